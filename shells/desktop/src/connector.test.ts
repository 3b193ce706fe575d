/*
 * Exercises the shell slice's reducer and the store enhancer apart from the rest of the app.
 * Reducer cases compare the slice before and after an action, by content and by identity; the last
 * test wraps a small counter reducer to watch the stream on getState.
 */
import { Actions } from '@orrery/actions';
import { legacy_createStore as createStore } from 'redux';
import { connector, shellReducer } from './connector';
import type { GetStateWithStream } from './connector';

const { copyrightPanelToggled, versionUpdated } = Actions;

describe('the shell slice', () => {
  // The rows bracket APP_VERSION: 5.0.0 must not count as newer while 5.0.1 must, so raising that
  // setting means changing them.
  test.each([
    ['5.0.1', true],
    ['5.10.0', true],
    ['5.0.0', false],
    ['4.9.9', false],
    ['', false],
    [undefined, false],
    ['not a version', false],
  ])('an update notice of version %s: update available %s', (version, available) => {
    const next = shellReducer(
      undefined,
      versionUpdated(version as string, 'https://orrery.example/get', 'https://orrery.example/new'),
    );
    // The version is stored as it came, even when unusable; just the flag depends on parsing it.
    expect(next).toMatchObject({
      updateAvailable: available,
      updateVersion: version,
      updateURL: 'https://orrery.example/get',
      updateWhatsNew: 'https://orrery.example/new',
    });
  });

  test('the copyright toggle keeps the other fields and the same resize stream', () => {
    const start = shellReducer(undefined, versionUpdated('5.1.0', 'u', 'w'));
    const shown = shellReducer(start, copyrightPanelToggled(true));
    expect(shown).toEqual({ ...start, copyrightPanelVisible: true });
    // Identity matters here: a new subject would strand those subscribed to the old one.
    expect(shown.windowResized$).toBe(start.windowResized$);
  });

  test('any other action returns the slice itself', () => {
    const start = connector.getInitialState();
    expect(shellReducer(start, { type: 'FILE_LOADING' })).toBe(start);
    expect(connector.getInitialState().windowResized$).not.toBe(start.windowResized$);
  });
});

test("the store's read operation streams each new state, and none on subscribing", () => {
  const store = connector.enhancer(createStore)(
    (state: number | undefined, action: { type: string }) =>
      action.type === 'ADD' ? (state ?? 0) + 1 : (state ?? 0),
  );
  const seen: number[] = [];
  const subscription = (store.getState as GetStateWithStream<number>).$?.subscribe((value) =>
    seen.push(value),
  );
  expect(seen).toEqual([]);
  store.dispatch({ type: 'ADD' });
  store.dispatch({ type: 'ADD' });
  subscription?.unsubscribe();
  store.dispatch({ type: 'ADD' });
  // The counter starts at 0 and goes to 1, 2 and 3; the last step comes after unsubscribing.
  expect(seen).toEqual([1, 2]);
});
