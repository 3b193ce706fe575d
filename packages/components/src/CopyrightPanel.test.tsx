import { COPYRIGHT_PANEL_TOGGLED } from '@orrery/actions';
import { createOrreryAPI, initOrreryAPI } from '@orrery/client';
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import type { UnknownAction } from 'redux';
import type { ShellAPI } from '@orrery/types';
import { CopyrightPanel } from './CopyrightPanel';

// The window's shell slice, as far as the panel reads it.
const shell = (state = { copyrightPanelVisible: false }, action: UnknownAction) =>
  action.type === COPYRIGHT_PANEL_TOGGLED
    ? { copyrightPanelVisible: (action as UnknownAction & { visible: boolean }).visible }
    : state;

/**
 * Each mount has its own store, so visibility starts at false in every test; passing an element
 * lets a test set the panel's props.
 */
function mount(element = <CopyrightPanel />) {
  const store = createStore(combineReducers({ shell }));
  const view = render(<Provider store={store}>{element}</Provider>);
  const show = (visible: boolean) =>
    act(() => {
      store.dispatch({ type: COPYRIGHT_PANEL_TOGGLED, visible });
    });
  return { store, view, show };
}

/**
 * Null while the panel is hidden, so it is looked up anew after each toggle.
 */
const frame = () =>
  document.querySelector<HTMLIFrameElement>('[data-x-locator="copyright-notice"]');

// Has to run before the suite below, whose beforeAll installs a client for the rest of the file;
// after that the frame would get a src.
test('without a server client the notice frame has no address', () => {
  mount().show(true);
  expect(frame()?.hasAttribute('src')).toBe(false);
});

describe('CopyrightPanel', () => {
  beforeAll(() => {
    initOrreryAPI(
      createOrreryAPI({
        accessLog: '',
        consoleLog: '',
        errorLog: '',
        copyrightPath: '/opt/orrery/copyright.txt',
        port: 9,
      }),
      // The panel asks nothing of the shell.
      {} as ShellAPI,
    );
  });

  test('renders nothing until asked, then the titled notice, and its cross closes it', () => {
    const { store, view, show } = mount();
    expect(view.container.innerHTML).toBe('');
    show(true);
    const panel = document.querySelector('[data-x-locator="copyright-panel"]') as HTMLElement;
    expect(panel.textContent).toContain('Copyright Information');
    expect(panel.className).toMatch(/shadow8dp/);
    expect(frame()?.title).toBe('Copyright Notice');
    // The client's configured path, turned into a file URL.
    expect(frame()?.getAttribute('src')).toBe('file:///opt/orrery/copyright.txt');
    act(() =>
      document.querySelector<HTMLElement>('[data-x-locator="copyright-panel-close"]')?.click(),
    );
    // The store is checked as well as the page: the cross dispatches, the reducer stores false,
    // and the panel then renders nothing.
    expect(store.getState().shell.copyrightPanelVisible).toBe(false);
    expect(view.container.innerHTML).toBe('');
  });

  test('the shell may give the address the window can show', () => {
    const { show } = mount(<CopyrightPanel noticeAddress={() => 'http://app/copyright.txt'} />);
    show(true);
    expect(frame()?.getAttribute('src')).toBe('http://app/copyright.txt');
  });
});
