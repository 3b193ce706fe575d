// A threshold rule's row on its own, its writes fed back as the store does, with its feature
// box searching a scripted server: what each edit writes, and when the rule counts as
// complete (only a complete rule is evaluated, saved or exported).
import type { FilterPath } from '@orrery/actions';
import { createOrreryAPI, initOrreryAPI } from '@orrery/client';
import type { FeatureInfo, FilterRule } from '@orrery/types';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { recordingShell } from '../../../../../../../packages/client/src/testing/recordingShell';
import {
  startScriptedServer,
  type ScriptedServer,
} from '../../../../../../../packages/client/src/testing/scriptedServer';
import { LogicElement } from './LogicElement';

// vi.hoisted runs before this module's imports are evaluated, so a module that looks up
// SharedWorker while it loads finds a class there even where the test environment has none.
vi.hoisted(() => {
  (globalThis as { SharedWorker?: unknown }).SharedWorker = class {};
});

const NKG7: FeatureInfo = { id: 'ENSG00000105374', name: 'NKG7', type: 'Gene Expression' as never };
const PATH: FilterPath = ['and', 0, 'and', 0];

let server: ScriptedServer;
beforeAll(async () => {
  // Any request gets the same reply, one option holding NKG7, so the text typed into the feature
  // box does not affect what is offered.
  server = await startScriptedServer(() => ({ body: { options: [NKG7] } }));
  initOrreryAPI(
    createOrreryAPI({
      accessLog: '',
      consoleLog: '',
      errorLog: '',
      copyrightPath: '',
      port: server.port,
    }),
    recordingShell(1),
  );
});
afterAll(() => server.close());
afterEach(cleanup);

let file = 0;
/** Hands the row another rule, as an edit in a linked window does. */
let replaceRule: (rule: FilterRule) => void = () => undefined;
/** The row given `rule`; every write becomes its next rule, as a write through the store does. */
function mount(rule: FilterRule) {
  // Feature info is looked up by file path, so a new path per mount keeps a feature cached by one
  // test from being found in the next.
  file += 1;
  const written: FilterRule[] = [];
  function Row() {
    const [current, setCurrent] = useState(rule);
    // Set again at each render, so it reaches the row mounted last. A rule handed over this way
    // bypasses filterLeafUpdated and is therefore not recorded in `written`.
    replaceRule = setCurrent;
    return (
      <LogicElement
        filterItem={current}
        filterPath={PATH}
        filePath={`/data/logic ${file}.correry`}
        filterLeafUpdated={(path, next) => {
          expect(path).toEqual(PATH);
          written.push(next);
          // The new object comes back as `filterItem`, which is what makes the row treat its rule
          // as changed and derive its state again.
          setCurrent(next);
        }}
      />
    );
  }
  render(<Row />);
  return written;
}

const box = () => screen.getByPlaceholderText<HTMLInputElement>('Num');
const typeNumber = async (text: string) => {
  await act(async () => {
    fireEvent.change(box(), { target: { value: text } });
  });
};
/**
 * Picks NKG7 the way a user does: focus, type, wait for the server's option, click. The row must
 * already be mounted, since the input is looked up in the document.
 */
async function chooseFeature() {
  const input = document.querySelector<HTMLInputElement>(
    '[data-x-locator="X-FeatureSelector"] input',
  )!;
  await act(async () => {
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'NKG' } });
  });
  const option = () => document.querySelector('[data-x-locator="X-FeatureSelector-Option"]');
  // The reply comes over a real connection, so this polls: up to 200 waits of 5 ms, ending as soon
  // as an option is drawn. If none appears, the click below gets null and the test fails there.
  for (let i = 0; i < 200 && !option(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  await act(async () => {
    fireEvent.click(option()!);
  });
}

describe('a fresh threshold row (as the rule-type popover inserts it)', () => {
  // Columns: the name, the inserted rule, its operator, the selector before a feature is chosen,
  // and the selector after. The log case checks that `_: 'log2'` survives both edits.
  test.each([
    ['count', { '>': [{}, 0], complete: false }, '>', {}, { feature_id: NKG7.id }],
    [
      'log',
      { '<': [{ _: 'log2' }, 0], complete: false },
      '<',
      { _: 'log2' },
      { feature_id: NKG7.id, _: 'log2' },
    ],
  ] as const)(
    '%s: a number alone leaves it incomplete; the chosen feature completes it',
    async (_kind, template, operator, before, selector) => {
      const written = mount(template as unknown as FilterRule);
      expect(screen.getByText('Feature')).toBeTruthy();
      expect(box().value).toBe('0');
      // Without a feature the rule is no rule the server could evaluate.
      await typeNumber('2');
      expect(written.at(-1)).toEqual({
        [operator]: [before, 2],
        complete: false,
      });
      await chooseFeature();
      // The typed 2 is still there after the feature is chosen, because both edits write the whole
      // rule. toEqual ignores key order, hence the separate check of the keys.
      expect(written.at(-1)).toEqual({ [operator]: [selector, 2], complete: true });
      // The selector's keys in their stored order: the feature first.
      expect(Object.keys((written.at(-1) as Record<string, [object]>)[operator][0])).toEqual(
        Object.keys(selector),
      );
    },
  );

  test("choosing the feature first writes the popover's 0 as a complete rule", async () => {
    const written = mount({ '>': [{}, 0], complete: false } as unknown as FilterRule);
    await chooseFeature();
    // The whole list is compared, so this also proves a single write. The box's "0" parses to the
    // number 0, which counts as a threshold; only null would leave the rule incomplete.
    expect(written).toEqual([{ '>': [{ feature_id: NKG7.id }, 0], complete: true }]);
  });
});

test('another operator rewrites the rule with it, keeping feature and number', async () => {
  const written = mount({ '>': [{ feature_id: NKG7.id }, 1], complete: true } as FilterRule);
  // react-select opens its menu on a primary-button mouse down on the control, not on a click.
  await act(async () => {
    fireEvent.mouseDown(document.querySelector('.filter-threshold-op__control')!, { button: 0 });
  });
  await act(async () => {
    fireEvent.click(screen.getByText('≤'));
  });
  expect(written).toEqual([{ '<=': [{ feature_id: NKG7.id }, 1], complete: true }]);
});

// After "≤" the row's state holds '<=' and the old feature. The replacement is a different object,
// so both must give way to '==' and 'ENSG1'; typing 4 then shows which operator and feature the
// row really writes.
test('a rule changed elsewhere replaces the operator and feature the row chose', async () => {
  const written = mount({ '>': [{ feature_id: NKG7.id }, 1], complete: true } as FilterRule);
  await act(async () => {
    fireEvent.mouseDown(document.querySelector('.filter-threshold-op__control')!, { button: 0 });
  });
  await act(async () => {
    fireEvent.click(screen.getByText('≤'));
  });
  await act(async () => {
    replaceRule({ '==': [{ feature_id: 'ENSG1' }, 3], complete: true } as FilterRule);
  });
  expect(box().value).toBe('3');
  await typeNumber('4');
  expect(written.at(-1)).toEqual({ '==': [{ feature_id: 'ENSG1' }, 4], complete: true });
});
