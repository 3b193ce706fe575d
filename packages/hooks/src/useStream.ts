import { useEffect, useRef } from 'react';
import { Subject, share, startWith } from 'rxjs';
import type { Observable } from 'rxjs';
import { useDeepRef } from './useDeepRef';

/**
 * Feeds `input` into a stream. After the first commit `stream` is called once with a
 * shared stream that starts with the first input and then carries every input that is
 * not deeply equal to the one before; the stream completes when the component unmounts.
 * A different `stream` function given at a later render is ignored.
 */
export function useStream<T>(input: T, stream: (inputs: Observable<T>) => void): void {
  const kept = useDeepRef(input);
  const latest = useRef(kept);
  const firstStream = useRef(stream);
  const source = useRef<Subject<T> | null>(null);

  useEffect(() => {
    const subject = new Subject<T>();
    source.current = subject;
    latest.current = kept;
    firstStream.current(subject.pipe(startWith(kept), share()));
    return () => {
      source.current = null;
      subject.complete();
    };
    // Made once per mount; later inputs travel through the effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per mount
  }, []);

  useEffect(() => {
    // The first input (or one already delivered) is not sent again.
    if (source.current && latest.current !== kept) {
      latest.current = kept;
      source.current.next(kept);
    }
  }, [kept]);
}
