// The tether view's package ships declarations that its export map does not point to; this
// states the part the program uses.
declare module 'react-tether' {
  import type { Component, ReactNode, RefObject } from 'react';
  import type Tether from 'tether';

  export interface ReactTetherProps extends Omit<Tether.ITetherOptions, 'element' | 'target'> {
    renderTarget: (ref: RefObject<HTMLElement>) => ReactNode;
    renderElement?: (ref: RefObject<HTMLElement>) => ReactNode;
    renderElementTag?: string;
    renderElementTo?: string | HTMLElement;
    id?: string;
    className?: string;
    style?: Partial<CSSStyleDeclaration>;
    onUpdate?: () => void;
    onRepositioned?: () => void;
  }

  export default class ReactTether extends Component<ReactTetherProps> {
    position(): void;
  }
}
