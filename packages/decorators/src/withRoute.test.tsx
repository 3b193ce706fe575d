/*
 * Renders views wrapped by withRoute inside a redux Provider whose store starts at a given path,
 * then inspects the props the recorder saw last. The first cases check which pattern wins for a
 * path, the next how a found match combines with one passed from outside. The navigation case puts
 * a second view, wrapped by withPush, under the same store, so a push there must reach the routed
 * view through the shared state.
 */
import { act, render } from '@testing-library/react';
import { Component } from 'react';
import { Provider } from 'react-redux';
import { withPush } from './withPush';
import { withRoute } from './withRoute';
import { recorder } from './testing/recorder';
import { makeStore } from './testing/makeStore';

describe('withRoute', () => {
  // Order matters: '/' is a prefix of the other paths, so placed earlier it would win over the
  // longer patterns. '/align/start' fits none of the first four and falls through to it.
  const processorPatterns = ['/plot/gex', '/plot/atac', '/plot/joint-atac-gex', '/recluster', '/'];

  test.each([
    ['/plot/gex', processorPatterns, { path: '/plot/gex', url: '/plot/gex', isExact: true }],
    ['/align/start', processorPatterns, { path: '/', url: '/', isExact: false }],
    [
      '/recluster/review',
      processorPatterns,
      { path: '/recluster', url: '/recluster', isExact: false },
    ],
    ['/', processorPatterns, { path: '/', url: '/', isExact: true }],
    ['/plot/gex', [], { path: '', url: '', isExact: false }],
  ])('at %s with patterns %j', (path, patterns, expected) => {
    const { View, last } = recorder();
    const Bound = withRoute(...patterns)(View);
    render(
      <Provider store={makeStore(path)}>
        <Bound />
      </Provider>,
    );
    expect(last().match).toEqual({ ...expected, params: {} });
    expect((last().location as { pathname: string }).pathname).toBe(path);
  });

  test("lays the found match over an enclosing route's match", () => {
    const { View, last } = recorder();
    const Bound = withRoute()(View);
    const enclosing = { path: '/plot', url: '/plot', isExact: false, params: { from: 'route' } };
    render(
      <Provider store={makeStore('/plot/gex')}>
        <Bound match={enclosing} />
      </Provider>,
    );
    // The empty pattern supplies path, url and isExact, while the params of the enclosing match
    // survive because the found match brings none of its own.
    expect(last().match).toEqual({ path: '', url: '', isExact: false, params: { from: 'route' } });
  });

  test('parses the query and follows navigation made with push', () => {
    const { View, last } = recorder();
    let navigate: ((path: string) => void) | undefined;
    class Navigator extends Component<{ push?: (path: string) => void }> {
      render() {
        navigate = this.props.push;
        return null;
      }
    }
    const Bound = withRoute()(View);
    const Pushing = withPush(Navigator);
    render(
      <Provider store={makeStore('/plot?filePath=%2Fdata%2Fa.correry')}>
        <Bound />
        <Pushing />
      </Provider>,
    );
    expect(last().query).toEqual({ filePath: '/data/a.correry' });
    // The act call flushes the re-render, so the recorder holds the new location before the
    // assertions read it.
    act(() => navigate?.('/align/intro'));
    expect(last().location).toMatchObject({ pathname: '/align/intro', search: '' });
    expect(last().query).toEqual({});
  });

  test('keeps the statics and names the wrapper after the view', () => {
    const { View } = recorder();
    const Bound = withRoute()(View) as typeof View & {
      WrappedComponent?: { displayName?: string };
    };
    expect(Bound.locator).toBe('X-Recorder');
    expect(Bound.WrappedComponent?.displayName).toBe('WithRoute(Recorder)');
  });
});
