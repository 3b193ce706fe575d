// The close veto of one window: every close is held back and the window is asked; it closes
// on the window's answer, after "Confirm Close" when it holds unsaved changes.
import { APP_REQUEST_CLOSE, APPLICATION_REQUEST_CHANNEL } from '@orrery/constants';
import type { AppWindow, CancellableEvent, Disposable } from '@orrery/platform';

export interface CloseVetoOptions {
  /** How long the window may take to answer before the user is asked. */
  answerWaitMs: number;
  /** Whether the window runs the logic that answers (it has had the server information). */
  answers(): boolean;
}

export class CloseVeto implements Disposable {
  /** Set when the window may close; the next close goes ahead unasked. */
  allowClose = false;
  // A close question is out, or its "Confirm Close" box is open: a further close (the user's
  // second click, the quit) asks nothing more meanwhile.
  private inProgress = false;
  // Counts close questions, so that a late answer to the user's own box is recognised.
  private round = 0;
  private timer: NodeJS.Timeout | undefined;
  private readonly subscription: Disposable;

  constructor(
    private readonly window: AppWindow,
    private readonly options: CloseVetoOptions,
  ) {
    this.subscription = window.on('close', (event) => this.onClose(event));
  }

  private onClose(event: CancellableEvent): void {
    if (this.allowClose) return;
    // A window without the server information has no file and nothing that could answer.
    if (!this.options.answers()) {
      this.allowClose = true;
      return;
    }
    event.preventDefault();
    if (this.inProgress) return;
    this.inProgress = true;
    const round = ++this.round;
    this.window.sendMessage(APPLICATION_REQUEST_CHANNEL, APP_REQUEST_CLOSE);
    this.clearTimer();
    this.timer = setTimeout(() => void this.askUser(round), this.options.answerWaitMs);
  }

  /** The window's answer to the close question. */
  async onAnswer(shouldSave: boolean): Promise<void> {
    if (this.window.isDestroyed()) return;
    this.clearTimer();
    this.round++; // the user's box, if open, no longer decides
    this.inProgress = true;
    let allow = true;
    if (shouldSave) {
      const { response } = await this.window.showMessageBox({
        type: 'question',
        title: 'Confirm Close',
        message: 'Are you sure you want to close this file without saving?',
        buttons: ['Return to File', 'Close'],
        defaultId: 0,
        cancelId: 0,
      });
      allow = response === 1;
    }
    this.inProgress = false;
    if (allow) this.closeNow();
  }

  /** The window did not answer in time: the user decides whether it closes. */
  private async askUser(round: number): Promise<void> {
    if (this.window.isDestroyed() || round !== this.round) return;
    const { response } = await this.window.showMessageBox({
      type: 'warning',
      title: 'Close Window',
      message: 'This window does not answer.',
      detail: 'It may still be busy. Close it anyway? Changes it has not saved will be lost.',
      buttons: ['Wait', 'Close'],
      defaultId: 0,
      cancelId: 0,
    });
    // The window answered while the box was open: its answer decides.
    if (round !== this.round) return;
    this.inProgress = false;
    if (response === 1) this.closeNow();
  }

  private closeNow(): void {
    this.allowClose = true;
    this.window.close();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.clearTimer();
    this.subscription.dispose();
  }
}
