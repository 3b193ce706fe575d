import type { RootViewProps } from '@orrery/mounter';
import { Provider } from 'react-redux';
import { HistoryRouter } from 'redux-first-history/rr6';
import { CellRoutes } from './routes/CellRoutes';

/** The window's root view: the store, the router on the window's history, the shell view. */
export function Orrery({ history, shell: ShellView, store }: RootViewProps) {
  return (
    <Provider store={store}>
      <HistoryRouter history={history as never}>
        <ShellView>
          <CellRoutes />
        </ShellView>
      </HistoryRouter>
    </Provider>
  );
}
