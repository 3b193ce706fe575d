// The load completion without a server: replies the window cannot open take the load-failure
// path, and once the file is in, a failing step does not cancel the ones after it. (The
// completion per file kind against the real server is in server/test/loadCompletion.test.ts.)
import type { LoadResponse } from '@orrery/types';
import { push } from 'redux-first-history';
import { FILE, loadReply } from '../testing/fixtures';
import { recordingShell, settle, windowHarness } from '../testing/windowHarness';

/**
 * The type must match exactly, as loadAfter returns at once for other actions. The reply sits
 * under payload.json next to its path, and the parameter is unknown so that a malformed reply can
 * be passed as well.
 */
function loadingResources(json: unknown) {
  return { type: 'FILE_LOADING_RESOURCES', payload: { filePath: FILE, json } };
}

function withoutDefaultAnalysis(): LoadResponse {
  const reply = loadReply();
  reply.run.analyses[0].default = false;
  return reply;
}

function withoutTsne(): LoadResponse {
  const reply = loadReply();
  reply.run.analyses[0].projections = {};
  return reply;
}

// Both replies are built while the table is read, before either test runs, so each row owns its
// reply. The last column is a fragment of the message that the user must be shown.
test.each([
  ['no default analysis', withoutDefaultAnalysis(), 'The file has no default analysis.'],
  ['a default analysis without its projection', withoutTsne(), 'no projection "tsne"'],
])('a reply with %s is a failed load, not a crash', async (_what, reply, reason) => {
  const window = windowHarness({ path: '/plot' });
  await window.dispatch(loadingResources(reply));
  // openFile starts the file's own sequence without awaiting it, so the end of the dispatch does
  // not mean the end of the load. Checking without this wait could miss actions that are still to
  // come.
  await settle();
  expect(window.reduced()).toContain('FILE_LOAD_FAILED');
  expect(window.reduced()).not.toContain('FILE_LOADED');
  // The window started on /plot, so this path proves that the failure moved it away.
  expect(window.getState().router.location?.pathname).toBe('/');
  const calls = window.shell.calls;
  expect(calls).toContainEqual(['removeFromRecentFiles', FILE]);
  // A recorded call is an array with the method name first, so index 1 is the title and index 2
  // the message. The optional chaining turns a missing notice into a failed expectation instead of
  // a thrown error.
  const told = calls.find((call) => call[0] === 'notifyError');
  expect(told?.[1]).toBe('File Cannot Be Opened');
  expect(String(told?.[2])).toContain(reason);
});

test('after the file is in, a failing step is logged and the later steps still run', async () => {
  const shell = recordingShell();
  shell.fileAccessed = async () => {
    throw new Error('the settings store is gone');
  };
  const window = windowHarness({ path: '/plot', shell });
  const reply = loadReply({ name: 'Newer' });
  reply.run.info.readOnly = true;
  reply.run.info.readOnlyReason = 'version';
  const errors: unknown[] = [];
  // Each entry is the whole argument list of one console.error call. String() on such an array
  // joins its items with commas, so the check at the end finds the text whichever argument holds
  // it.
  const spy = vi.spyOn(console, 'error').mockImplementation((...args) => errors.push(args));
  try {
    await window.dispatch(loadingResources(reply));
    await settle(20);
  } finally {
    // Restored in finally, so that a throwing dispatch does not leave console.error silenced for
    // the tests that follow.
    spy.mockRestore();
  }
  expect(window.reduced()).toContain('FILE_LOADED');
  expect(window.reduced()).not.toContain('FILE_LOAD_FAILED');
  // The read-only notice and the title come after the recent-file record that failed.
  expect(shell.calls.find((call) => call[0] === 'prompt')?.[1]).toMatchObject({
    title: 'Read-Only Mode',
    buttons: ['OK'],
  });
  expect(document.title).toBe('Orrery Browser 5.0.0 - Newer');
  expect(String(errors[0])).toContain('recent files');
});

test('the route is the plot page of the file kind before the reducers take the file in', async () => {
  const window = windowHarness({ path: '/plot' });
  await window.dispatch(loadingResources(loadReply()));
  await settle();
  // findIndex gives -1 when nothing matches. As routed is first shown to be 0 or more, the second
  // comparison also fails when the file was never loaded: 0 is not less than -1.
  const loaded = window.actions.findIndex((a) => a.type === 'FILE_LOADED');
  const routed = window.actions.findIndex(
    (a) =>
      a.type === '@@router/LOCATION_CHANGE' &&
      (a.payload as { location: { pathname: string } }).location.pathname === '/plot/gex',
  );
  expect(routed).toBeGreaterThan(-1);
  expect(routed).toBeLessThan(loaded);
});

describe('the features of the saved filters', () => {
  function withFilters(featureIds: string[]): LoadResponse {
    const reply = loadReply();
    reply.boolFilterInfo = {
      boolFilters: featureIds.map((id, i) => ({
        name: `f${i}`,
        logic: { and: [{ and: [{ '>': [{ feature_id: id, _: 'log2' }, 1] }] }] },
      })),
    } as never;
    return reply;
  }

  // The columns are the title, the feature ids in the filters, the request paths that fail, and
  // whether a lookup is expected. With no ids, lookUpFilterFeatures returns before it sends
  // anything.
  test.each([
    ['are looked up before the file opens', ['G1', 'G2'], [], true],
    [
      'a filter record without filters asks nothing, and the filters are still applied',
      [],
      [],
      false,
    ],
    ['a failed lookup does not keep the file from opening', ['G1'], ['/correry/genes/byid'], true],
  ])('%s', async (_what, ids, failing, looked) => {
    const { startRequestRecorder } = await import('../testing/requestRecorder');
    const recorder = await startRequestRecorder({}, failing);
    try {
      const shell = recordingShell();
      recorder.install(shell);
      const window = windowHarness({ path: '/plot', shell });
      // A failed lookup is caught and reported with console.warn, which the third row provokes on
      // purpose.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        await window.dispatch(loadingResources(withFilters(ids)));
        await settle(20);
      } finally {
        warn.mockRestore();
        error.mockRestore();
      }
      const paths = recorder.paths();
      expect(paths.includes('/correry/genes/byid')).toBe(looked);
      expect(window.reduced()).toContain('FILE_LOADED');
      expect(window.reduced()).not.toContain('FILE_LOAD_FAILED');
      // The lookup comes first, the filter's evaluation after the file is in.
      if (looked) expect(paths.indexOf('/correry/genes/byid')).toBe(0);
      expect(paths).toContain('/correry/filter/logic');
    } finally {
      await recorder.close();
    }
  });
});

test('a file left while its notice is open sends none of its later requests', async () => {
  const shell = recordingShell();
  // A placeholder until the notice opens; the prompt below replaces it with the resolver of its
  // promise. Calling it earlier would do nothing and leave the notice open for good.
  let readNotice = () => undefined as void;
  shell.prompt = async (options) => {
    // This override replaces the recording version, so it has to record the call itself for
    // names() to list it.
    shell.calls.push(['prompt', options]);
    await new Promise<void>((resolve) => (readNotice = resolve));
    return 0;
  };
  const window = windowHarness({ path: '/plot', shell });
  const reply = loadReply({ name: 'Newer' });
  reply.run.info.readOnly = true;
  reply.run.info.readOnlyReason = 'version';
  await window.dispatch(loadingResources(reply));
  await settle();
  // Confirms that the sequence is held at the notice. Without this, the final check could pass
  // merely because the load had not got that far.
  expect(shell.names()).toContain('prompt');
  // Another file is asked for while the notice is still open.
  await window.dispatch({ type: 'FILE_LOADING', name: '/data/other.correry' });
  await window.dispatch(push(`/plot?filePath=${encodeURIComponent('/data/other.correry')}`));
  readNotice();
  await settle(20);
  expect(window.reduced()).not.toContain('DIFF_EXP_IN_PROGRESS');
});
