import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DialogForm } from './dialog-form';

function renderForm(busy: boolean) {
  const onSubmit = vi.fn();
  const onCancel = vi.fn();
  render(
    <DialogForm title="Set Rate" confirm="Save" onCancel={onCancel} onSubmit={onSubmit} busy={busy}>
      <input aria-label="Rate" />
    </DialogForm>,
  );
  return { onSubmit, onCancel, user: userEvent.setup() };
}

describe('DialogForm', () => {
  it('submits from its button and from Enter in a field, and Cancel submits nothing', async () => {
    const { onSubmit, onCancel, user } = renderForm(false);
    await user.type(screen.getByRole('textbox', { name: 'Rate' }), '5{Enter}');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSubmit).toHaveBeenCalledTimes(2);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('while a submit runs, keeps both buttons disabled, the submit button named, and Enter does nothing', async () => {
    const { onSubmit, user } = renderForm(true);
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    expect(within(save).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await user.type(screen.getByRole('textbox', { name: 'Rate' }), '{Enter}');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
