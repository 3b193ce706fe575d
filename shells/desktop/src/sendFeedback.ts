import type { ShellAPI } from '@orrery/types';
import { SUPPORT_EMAIL } from '@orrery/constants';
import { APP_TITLE, APP_VERSION, FEEDBACK_BROWSER } from './settings';

export const FEEDBACK_TITLE = 'Provide feedback to the Orrery team';
export const FEEDBACK_MESSAGE = `The Orrery team values your feedback. To provide your thoughts to the team, please email us at ${SUPPORT_EMAIL} with "${APP_TITLE}" in the subject line.`;
export const FEEDBACK_BUTTONS = ['Open in mail client', 'Copy email address', 'Cancel'];

/** The feedback page with the fields that tell it which program asks. */
export function feedbackAddress(feedbackUrl: string): string {
  const query = new URLSearchParams([
    ['browser', FEEDBACK_BROWSER],
    ['version', APP_VERSION],
  ]);
  return `${feedbackUrl}?${query.toString()}`;
}

/** The mail address with its subject; mail programs read the blanks as they are. */
export const FEEDBACK_MAILTO = `mailto:${SUPPORT_EMAIL}?subject=${APP_TITLE} v${APP_VERSION}`;

/**
 * Opens the feedback page the update check named; without one, offers to write to the
 * support address or to copy it.
 */
export async function sendFeedback(
  feedbackUrl: string,
  shell: Pick<ShellAPI, 'openExternalPage' | 'prompt'>,
  copyText: (text: string) => Promise<void>,
): Promise<void> {
  if (feedbackUrl) {
    await shell.openExternalPage(feedbackAddress(feedbackUrl));
    return;
  }
  const answer = await shell.prompt({
    type: 'question',
    title: FEEDBACK_TITLE,
    message: FEEDBACK_MESSAGE,
    buttons: FEEDBACK_BUTTONS,
  });
  if (answer === 0) await shell.openExternalPage(FEEDBACK_MAILTO);
  else if (answer === 1) await copyText(SUPPORT_EMAIL);
}
