// The statuses that single operations handle themselves, and the questions they raise.
import { FragmentsErrorType } from '@orrery/types';
import type { PromptOptions } from '@orrery/types';
import { NotifyError, StaleRequestError } from './errors';
import { readErrorText } from './fetchLayer';

export const LARGE_IMAGE_PROMPT = {
  buttons: ['Load Image', 'Cancel'],
  message:
    'This image file requires a significant amount of memory to load, and may cause Orrery Browser to slow or potentially crash.  Do you want to proceed?',
  title: 'Large Image File',
  type: 'question',
} as const satisfies PromptOptions;

export const CLONOTYPE_OVERLAP_PROMPT = {
  buttons: ['Cancel', 'Continue Loading VDJ'],
  message:
    'The VDJ file may not be related to this gene expression dataset.  Do you want to try loading it anyway?',
  title: 'Clonotype Loading Error',
  type: 'question',
} as const satisfies PromptOptions;

/** The size of the picture the alignment wizard shows, in pixels. */
export const IMAGE_OUTPUT_SIZE = '800';

/** Runs before the common handling: the fragments statuses are the caller's to explain. */
export function handleFragmentsErrors(reply: Response): void {
  if (reply.status === 404) throw new Error(FragmentsErrorType.SERVER_ERROR_BED_NOT_FOUND);
  if (reply.status === 400) throw new Error(FragmentsErrorType.SERVER_ERROR_INCORRECT_BED);
}

/** Runs before the common handling: a refused range gets its own box, titled by the refusal. */
export async function handlePeakRangeErrors(reply: Response): Promise<void> {
  if (reply.status === 416) {
    throw new NotifyError('Selected Region Too Wide', await readErrorText(reply));
  }
  if (reply.status === 400) throw new NotifyError('Invalid Region', await readErrorText(reply));
}

/** The server knows no running job of that uuid (404) or it has already ended (409). */
export function nothingToCancel(reply: Response): void {
  if (reply.status === 404 || reply.status === 409) throw new StaleRequestError();
}
