/*
 * Drives the inline editor through its form and buttons. The helper records callbacks in one
 * ordered list, so a test can check both what was called and what was not.
 */
import { fireEvent, render } from '@testing-library/react';
import { InlineEditor } from './InlineEditor';

function editor(canSubmit: boolean) {
  const calls: string[] = [];
  const view = render(
    <InlineEditor
      defaultValue="Cluster 1"
      canSubmit={canSubmit}
      onChange={(e) => calls.push(`change ${e.target.value}`)}
      onSubmit={(e) => calls.push(`submit prevented=${e.defaultPrevented}`)}
      onCancel={() => calls.push('cancel')}
    />,
  );
  const input = view.container.querySelector('input') as HTMLInputElement;
  const submitButton = view.getByLabelText('Confirm') as HTMLButtonElement;
  return { view, calls, input, submitButton };
}

describe('InlineEditor', () => {
  test('focuses its input, reports edits, confirms with the check and with Enter', () => {
    const { calls, input, submitButton } = editor(true);
    expect(document.activeElement).toBe(input);
    // The change event must come first: its entry heads the expected list, followed by one submit
    // from the button click and one from the event sent straight to the form.
    fireEvent.change(input, { target: { value: 'T cells' } });
    fireEvent.click(submitButton);
    fireEvent.submit(input.form as HTMLFormElement);
    expect(calls).toEqual(['change T cells', 'submit prevented=true', 'submit prevented=true']);
  });

  test('while it may not submit, neither the check nor Enter submits; the cross still cancels', () => {
    const { view, calls, input, submitButton } = editor(false);
    expect(submitButton.disabled).toBe(true);
    // `fireEvent` returns false when a handler prevented the default. So the browser's own submit
    // is stopped even here, where `onSubmit` is not called.
    const submitted = fireEvent.submit(input.form as HTMLFormElement);
    expect(submitted).toBe(false);
    fireEvent.click(view.getByLabelText('Cancel'));
    expect(calls).toEqual(['cancel']);
  });

  test('keeps its own text when defaultValue changes', () => {
    const { view, input } = editor(true);
    fireEvent.change(input, { target: { value: 'typed' } });
    // The same component in the same place keeps its input element, and React reads `defaultValue`
    // for the text only at mounting.
    view.rerender(<InlineEditor defaultValue="other" />);
    expect((view.container.querySelector('input') as HTMLInputElement).value).toBe('typed');
  });
});
