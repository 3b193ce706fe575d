import type { PromptOptions } from '@orrery/types';

/** A failure the caller shows in an error box with its own title. */
export class NotifyError extends Error {
  readonly title: string;
  readonly content: string;

  constructor(title: string, content: string) {
    super(content);
    this.name = 'NotifyError';
    this.title = title;
    this.content = content;
  }

  /** The arguments of the shell API's `notifyError`. */
  shellNotifyArgs(): [string, string] {
    return [this.title, this.content];
  }
}

/** A failure the caller turns into a question; the answer decides whether to repeat. */
export class PromptError extends Error {
  readonly options: PromptOptions;

  constructor(options: PromptOptions) {
    super(options.message);
    this.name = 'PromptError';
    this.options = options;
  }

  /** The argument of the shell API's `prompt`. */
  shellPromptArgs(): PromptOptions {
    return this.options;
  }
}

/** A request superseded by a newer one of its kind (or cancelled); callers ignore it. */
export class StaleRequestError extends Error {
  constructor() {
    super();
    this.name = 'StaleRequestError';
  }
}
