// The platform's file dialogs as a user drives them in a real window.
import type { AppWindow } from '@orrery/platform';
import { until } from './until';

/** Types `folder` into the open file dialog's location, presses Enter and waits until it shows it. */
export async function goToFolder(window: AppWindow, folder: string): Promise<void> {
  await window.evaluate(`(() => {
    const field = document.querySelector('[data-x-locator="X-FileDialog-Location"]');
    field.value = ${JSON.stringify(folder)};
    field.focus();
  })()`);
  await window.sendKey('Enter');
  await until(
    () =>
      window.evaluate(`document.querySelector('[data-x-locator="X-FileDialog"]')?.dataset.folder`),
    (shown) => shown === folder,
  );
}
