/*
 * Exercises the binding without a store: a frozen registry and a stub dispatch show which names
 * get bound and what a bound call returns.
 */
import { bindActionNames } from './bindActionNames';

describe('bindActionNames', () => {
  const registry = Object.freeze({
    plain: (n: number) => ({ type: 'PLAIN', n }),
    notACreator: 42,
  });

  test.each([
    ['a creator the registry holds', ['plain'], ['plain']],
    ['a name it lacks', ['missing'], []],
    ['a member that is no function', ['notACreator'], []],
    ['an inherited object method', ['toString', 'hasOwnProperty'], []],
    ['names in any order, each once', ['missing', 'plain'], ['plain']],
  ])('%s', (_what, names, bound) => {
    expect(Object.keys(bindActionNames(registry, names, () => undefined))).toEqual(bound);
  });

  test('passes arguments through and returns what the dispatch returns', () => {
    const dispatch = vi.fn((action: never) => ({ dispatched: action }));
    const { plain } = bindActionNames(registry, ['plain'], dispatch);
    // `plain(3)` builds the action, the stub wraps it in `dispatched`, and the bound creator
    // returns that wrapper untouched.
    expect((plain as (n: number) => unknown)(3)).toEqual({ dispatched: { type: 'PLAIN', n: 3 } });
  });
});
