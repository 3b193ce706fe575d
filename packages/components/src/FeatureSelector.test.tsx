/*
 * Tests the feature search box against a scripted HTTP server and the real client, so requests,
 * caching and the order of replies are all exercised. A test queues replies per typed text, types
 * into the input, waits until the rows or requests reach the expected state, then checks what was
 * shown, asked or cached. The server and the client are shared by the whole file; a fresh file
 * path and an emptied request log keep the tests apart.
 */
import { createOrreryAPI, getFeatureInfo, initOrreryAPI } from '@orrery/client';
import type { FeatureInfo, FeatureOption } from '@orrery/types';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { recordingShell } from '../../client/src/testing/recordingShell';
import {
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '../../client/src/testing/scriptedServer';
import { FeatureSelector, type FeatureSelectorProps } from './FeatureSelector';

vi.hoisted(() => {
  (globalThis as { SharedWorker?: unknown }).SharedWorker = class {};
});

const feature = (id: string, name: string, type = 'Gene Expression'): FeatureInfo => ({
  id,
  name,
  type: type as FeatureInfo['type'],
});
/**
 * The default reply; its four records are why the tests below wait for four rows.
 */
const CD3 = [
  feature('ENSG00000167286', 'CD3D'),
  feature('ENSG00000198851', 'CD3E'),
  feature('ENSG00000160654', 'CD3G'),
  feature('cd3-peak', 'chr11:118300000-118310000', ''),
];

let server: ScriptedServer;
// Per typed text: the reply the server gives next (the default is the CD3 options).
let replies: Record<string, ScriptedReply[]>;

beforeAll(async () => {
  // Each scripted reply is used once, in order; when a text's queue is empty or absent, the
  // default answers. A test can thus script a failure for the first request and let the second
  // succeed.
  server = await startScriptedServer(({ query }) => {
    const text = new URLSearchParams(query).get('feature') ?? '';
    return replies[text]?.shift() ?? { body: { options: CD3 } };
  });
  // Comes after the server has started, because its port is known only then.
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

let file = 0;
let filePath: string;
beforeEach(() => {
  // A new path for every test: the feature cache is looked up by path and id, so an entry left by
  // one test is not found by the next.
  file += 1;
  filePath = `/data/run ${file}.correry`;
  // Emptied in place, since the array belongs to the server and the tests read it from there.
  server.requests.length = 0;
  replies = {};
});
afterEach(cleanup);

function mount(props: Partial<FeatureSelectorProps> = {}) {
  const onChange = vi.fn<(chosen: FeatureOption | null) => void>();
  const view = render(<FeatureSelector filePath={filePath} onChange={onChange} {...props} />);
  const input = view.container.querySelector('input')!;
  return { onChange, input, view };
}

/**
 * The async act lets promise callbacks started by the change run before it returns; a reply over
 * the network may still be pending, hence the waits with until.
 */
async function type(input: HTMLInputElement, text: string) {
  await act(async () => {
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: text } });
  });
}

const optionRows = () =>
  Array.from(document.querySelectorAll('[data-x-locator="X-FeatureSelector-Option"]'));
/**
 * textContent joins the name and the detail with no space between them, which gives texts such as
 * "CD3DGene · …".
 */
const shownOptions = () => optionRows().map((row) => row.textContent);

/**
 * Polls up to 200 times at 5 ms, about a second at least, and then fails through the expectation.
 * Waiting inside act applies the state updates that replies cause.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  expect(check()).toBe(true);
}

describe('searching', () => {
  test('asks the server with the path, text and count, and shows its options in its order', async () => {
    const { input } = mount();
    await type(input, 'CD3');
    await until(() => optionRows().length === 4);
    expect(shownOptions()).toEqual([
      'CD3DGene · ENSG00000167286',
      'CD3EGene · ENSG00000198851',
      'CD3GGene · ENSG00000160654',
      // A feature of no type shows its id alone.
      'chr11:118300000-118310000cd3-peak',
    ]);
    // Typing the text once must cause exactly one request.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].path).toBe('/correry/genes/search');
    const query = new URLSearchParams(server.requests[0].query);
    expect([query.get('path'), query.get('feature'), query.get('numResults')]).toEqual([
      filePath,
      'CD3',
      '25',
    ]);
  });

  test.each([
    ['features', {}, '/correry/genes/search', '25'],
    [
      'peaks and genes only',
      { peaksAndGenesOnly: true, numResults: 7 },
      '/correry/peaks_genes/search',
      '7',
    ],
  ])('%s go to their own search', async (_what, props, path, count) => {
    const { input } = mount(props);
    await type(input, 'CD3');
    await until(() => server.requests.length === 1);
    // The flag changes the endpoint, while numResults travels in the query either way: 25 by
    // default, 7 when given.
    expect(server.requests[0].path).toBe(path);
    expect(new URLSearchParams(server.requests[0].query).get('numResults')).toBe(count);
  });

  test('a match the server found by something else than name or id is shown too', async () => {
    // The server searches more than the shown texts (an alias, say): nothing filters its reply.
    replies.T3 = [{ body: { options: [feature('ENSG00000167286', 'CD3D')] } }];
    const { input } = mount();
    await type(input, 'T3');
    await until(() => optionRows().length === 1);
    expect(shownOptions()).toEqual(['CD3DGene · ENSG00000167286']);
  });

  test('an emptied text offers nothing and asks nothing', async () => {
    const { input } = mount();
    await type(input, 'CD3');
    await until(() => optionRows().length === 4);
    // The count stays at the one request made for "CD3", so the empty text was not sent.
    await type(input, '');
    await until(() => optionRows().length === 0);
    expect(server.requests).toHaveLength(1);
  });

  test('a text found before is shown again without a request', async () => {
    const { input } = mount();
    await type(input, 'CD3');
    await until(() => optionRows().length === 4);
    // Another text in between makes the second "CD3" a real change of the input. Two requests in
    // total, for "CD3" and "CD", show that the third typing was answered from memory.
    await type(input, 'CD');
    await until(() => server.requests.length === 2);
    await type(input, 'CD3');
    await until(() => optionRows().length === 4);
    expect(server.requests).toHaveLength(2);
  });

  test('a failed search is asked again, so a passing fault never hides a feature', async () => {
    // Only the first request for "CD3" fails; the next one finds the queue empty and gets the
    // default options.
    replies.CD3 = [{ status: 400, body: { error: 'busy' } }];
    const { input } = mount();
    await type(input, 'CD3');
    await until(() => server.requests.length === 1);
    // The failure has to reach the component before typing goes on, otherwise the retry could
    // start while the first search is still pending.
    await until(() => document.body.textContent!.includes('No options'));
    await type(input, 'CD');
    await type(input, 'CD3');
    await until(() => optionRows().length === 4);
    expect(server.requests.map((r) => new URLSearchParams(r.query).get('feature'))).toEqual([
      'CD3',
      'CD',
      'CD3',
    ]);
  });

  test('only the reply to the latest text is shown', async () => {
    // The earlier text is answered later, so its reply arrives when "CD3" is already shown.
    replies.CD = [{ body: { options: [feature('slow', 'SLOW')] }, delayMs: 150 }];
    const { input } = mount();
    await type(input, 'CD');
    await type(input, 'CD3');
    await until(() => optionRows().length === 4);
    // 250 ms outlasts the 150 ms delay. Without this wait the checks would run before the late
    // reply could replace the four rows with the single "SLOW" one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(shownOptions()[0]).toBe('CD3DGene · ENSG00000167286');
    expect(shownOptions()).toHaveLength(4);
  });

  test('leaving the box without choosing keeps the typed text', async () => {
    const { input } = mount();
    await type(input, 'CD3');
    await act(async () => {
      fireEvent.blur(input);
    });
    // react-select reports an empty input on blur, so the component has to ignore that change for
    // the text to survive.
    expect(input.value).toBe('CD3');
  });
});

describe('choosing', () => {
  test('the record is in the feature cache before the caller hears of it', async () => {
    const seenInCache: Array<FeatureInfo | undefined> = [];
    // Reads the cache inside the callback: a look after the click would pass even if the record
    // were stored too late.
    const onChange = (chosen: FeatureOption | null) =>
      seenInCache.push(getFeatureInfo(filePath, chosen!.id));
    const { input } = mount({ onChange });
    await type(input, 'CD3');
    await until(() => optionRows().length === 4);
    await act(async () => {
      fireEvent.click(optionRows()[1]);
    });
    // The chosen option is the server's record plus a value equal to its id, and that is the form
    // stored in the cache.
    expect(seenInCache).toEqual([{ ...CD3[1], value: CD3[1].id }]);
    // The typed text is cleared by the choice.
    expect(input.value).toBe('');
  });

  test('choosing a cached feature again overwrites its entry and tells the caller again', async () => {
    const { input, onChange } = mount();
    for (const name of ['CD3E', 'CD3E renamed']) {
      // Same id under two names, so the second choice must replace the first entry rather than add
      // another.
      replies[name] = [{ body: { options: [feature('ENSG00000198851', name)] } }];
      await type(input, name);
      // Waiting for the name that was typed keeps the click off a row left from the previous
      // search.
      await until(() => shownOptions()[0]?.startsWith(name) ?? false);
      await act(async () => {
        fireEvent.click(optionRows()[0]);
      });
    }
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(getFeatureInfo(filePath, 'ENSG00000198851')?.name).toBe('CD3E renamed');
  });

  test('clearing a clearable value tells the caller null and leaves the cache alone', async () => {
    const { onChange, view } = mount({ clearable: true, feature: CD3[0] });
    expect(view.container.textContent).toContain('CD3D');
    const clear = view.container.querySelector('.react-select__clear-indicator')!;
    await act(async () => {
      // react-select clears on mouse down, not on click.
      fireEvent.mouseDown(clear, { button: 0 });
    });
    expect(onChange).toHaveBeenCalledWith(null);
    // The feature came in as a prop, which does not put it in the cache, and clearing must not add
    // it either.
    expect(getFeatureInfo(filePath, CD3[0].id)).toBeUndefined();
  });

  test('the value is shown while the list is closed and hidden behind the placeholder while open', async () => {
    const { input, view } = mount({ feature: CD3[0], placeholder: 'Select a Feature' });
    expect(view.container.textContent).toBe('CD3D');
    await act(async () => {
      fireEvent.focus(input);
      // Opens the menu without typing, so the value is hidden by the open list and not by a search
      // text.
      fireEvent.keyDown(input, { key: 'ArrowDown' });
    });
    expect(screen.getByText('Select a Feature')).toBeTruthy();
    expect(view.container.textContent).not.toContain('CD3D');
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Escape' });
    });
    expect(view.container.textContent).toContain('CD3D');
  });
});
