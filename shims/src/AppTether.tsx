import { Children, cloneElement, isValidElement, useContext } from 'react';
import type { ReactElement, ReactNode, RefObject } from 'react';
import { Provider, ReactReduxContext } from 'react-redux';
import TetherComponent from 'react-tether';
import type { ComponentProps } from 'react';

type TetherProps = Omit<ComponentProps<typeof TetherComponent>, 'renderTarget' | 'renderElement'>;

export interface AppTetherProps extends TetherProps {
  /** The target, then the tethered popover. */
  children?: ReactNode;
}

type Store = Parameters<typeof Provider>[0]['store'];

/**
 * A popover tethered to a target. The popover is rendered outside the window's view tree,
 * so every child that is a view of the program gets a store provider for the window's
 * store; plain page elements pass unchanged.
 */
export function AppTether({ children, ...tetherProps }: AppTetherProps) {
  const store = useContext(ReactReduxContext)?.store as Store | undefined;
  const [target, popover] = Children.toArray(children);

  const provided = (child: ReactNode) =>
    store && isValidElement(child) && typeof child.type !== 'string' ? (
      <Provider store={store}>{child}</Provider>
    ) : (
      child
    );

  // The positioning needs the page elements themselves: a plain element takes the ref,
  // a view is placed in an element that does.
  const attach = (child: ReactNode, ref: RefObject<HTMLElement>) =>
    isValidElement(child) && typeof child.type === 'string' ? (
      cloneElement(child as ReactElement<{ ref?: RefObject<HTMLElement> }>, { ref })
    ) : (
      <div ref={ref as RefObject<HTMLDivElement>}>{provided(child)}</div>
    );

  return (
    <TetherComponent
      {...tetherProps}
      renderTarget={(ref: RefObject<HTMLElement>) => attach(target, ref)}
      renderElement={(ref: RefObject<HTMLElement>) =>
        popover === undefined ? null : attach(popover, ref)
      }
    />
  );
}
