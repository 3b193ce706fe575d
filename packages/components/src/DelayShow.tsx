import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

export interface DelayShowProps {
  children?: ReactNode;
  /** Milliseconds; only the value at the first showing counts. */
  delay?: number;
}

/** Shows its content only after a delay, so that the indicator of a short wait never flashes. */
export function DelayShow({ children, delay = 250 }: DelayShowProps) {
  const [shown, setShown] = useState(false);
  const firstDelay = useRef(delay);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), firstDelay.current);
    return () => clearTimeout(timer);
  }, []);
  return shown ? <>{children}</> : null;
}
