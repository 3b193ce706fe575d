import { handleFetchError } from '@orrery/client';
import { FragmentsErrorType } from '@orrery/types';
import type {
  AppDispatch,
  DeferredAction,
  FragmentsSetReply,
  GetState,
  ShellAPI,
} from '@orrery/types';
import { serverAPI } from '../serverAPI';
import { peakFragmentsInfoUrlChanged, peakRangeSubmitted } from './peaks';
import {
  FRAGMENTS_BUG_REPORT_PREFIX,
  FRAGMENTS_FILE_FILTER,
  INCORRECT_FRAGMENTS_FILE,
  INCORRECT_FRAGMENTS_TITLE,
  INCORRECT_FRAGMENTS_URL,
  peakFragmentFilePathChanged,
} from './peaksRules';

type Source = 'file' | 'url';

/** What follows a refused fragments source: a choice for the user, or a bug report offer. */
async function fragmentsFailed(
  error: unknown,
  source: Source,
  dispatch: AppDispatch,
  getState: GetState,
  shell: ShellAPI,
): Promise<void> {
  const incorrect =
    error instanceof Error && error.message === FragmentsErrorType.SERVER_ERROR_INCORRECT_BED;
  await handleFetchError(() => undefined)(error);
  if (!incorrect) {
    await shell.promptBugReport(FRAGMENTS_BUG_REPORT_PREFIX);
    return;
  }
  if (source === 'file') {
    const choice = await shell.prompt({
      buttons: ['Reselect File', 'Cancel'],
      message: INCORRECT_FRAGMENTS_FILE,
      title: INCORRECT_FRAGMENTS_TITLE,
      type: 'question',
    });
    if (choice === 0) await dispatch(selectFragmentsFile());
    return;
  }
  await shell.prompt({
    buttons: ['OK'],
    message: INCORRECT_FRAGMENTS_URL,
    title: INCORRECT_FRAGMENTS_TITLE,
    type: 'error',
  });
  // The address accepted last, read now: a local file accepted meanwhile empties it.
  dispatch(peakFragmentsInfoUrlChanged(getState().peaks.peakFragmentsInfoLastSuccessfulUrlPath));
}

const handOver =
  (source: Source, request: () => Promise<FragmentsSetReply>): DeferredAction<Promise<void>> =>
  async (dispatch, getState, shell) => {
    let reply: FragmentsSetReply;
    try {
      reply = await request();
    } catch (error) {
      // The dialogs come after the action has ended: the caller does not wait for the user.
      void fragmentsFailed(error, source, dispatch, getState, shell).catch((failure: unknown) =>
        console.error(failure),
      );
      return;
    }
    dispatch(peakFragmentFilePathChanged(reply));
    // The cut sites of the new fragments; the caller does not wait for them.
    void dispatch(peakRangeSubmitted());
  };

/** Hands the server the local fragments file `fragmentPath` for the analysis file. */
export const loadFragmentsFile = (filePath: string, fragmentPath: string) =>
  handOver('file', () => serverAPI().peaksFragmentsSet(filePath, fragmentPath));

/** Hands the server the fragments address `fragmentPath` for the analysis file. */
export const loadFragmentsUrl = (filePath: string, fragmentPath: string) =>
  handOver('url', () => serverAPI().peaksFragmentsSetUrl(filePath, fragmentPath));

/** Asks for a local fragments file and hands it over. */
export const selectFragmentsFile =
  (): DeferredAction<Promise<void>> => async (dispatch, getState, shell) => {
    const filename = getState().run.info.filename ?? '';
    const [fragmentPath] = await shell.selectFile({
      buttonLabel: 'Load Fragments File',
      filters: [{ ...FRAGMENTS_FILE_FILTER, extensions: [...FRAGMENTS_FILE_FILTER.extensions] }],
    });
    if (!fragmentPath) return;
    await dispatch(loadFragmentsFile(filename, fragmentPath));
  };

/** Hands over the typed fragments address. */
export const fragmentsUrlSubmitted =
  (): DeferredAction<Promise<void>> => async (dispatch, getState) => {
    const state = getState();
    await dispatch(
      loadFragmentsUrl(state.run.info.filename ?? '', state.peaks.peakFragmentsInfoUrlPath),
    );
  };
