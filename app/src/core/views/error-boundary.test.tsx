import { useState } from 'react';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInFrame } from '../../../test/support/frame';
import { TabScaffold } from '../navigation/tab-scaffold';

interface Fault {
  on: boolean;
}

function Flaky({ fault }: { fault: Fault }) {
  if (fault.on) throw new Error('Cannot read the request list.');
  return <p>requests drawn</p>;
}

function Portal({ fault }: { fault: Fault }) {
  const [selected, setSelected] = useState(0);
  return (
    <TabScaffold
      selected={selected}
      onSelect={setSelected}
      tabs={[
        { label: 'Home', icon: <i />, selectedIcon: <i />, screen: <input aria-label="note" /> },
        { label: 'Requests', icon: <i />, selectedIcon: <i />, screen: <Flaky fault={fault} /> },
      ]}
    />
  );
}

describe('a tab that fails while drawing', () => {
  it('shows a retry view in its place, leaves the other tabs working, and draws anew on Retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    const fault = { on: true };
    renderInFrame(<Portal fault={fault} />);

    await user.type(screen.getByRole('textbox', { name: 'note' }), 'kept');
    await user.click(screen.getByRole('tab', { name: 'Requests' }));
    expect(screen.getByText('Cannot read the request list.')).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'Home' }));
    expect(screen.getByRole('textbox', { name: 'note' })).toHaveValue('kept');

    await user.click(screen.getByRole('tab', { name: 'Requests' }));
    fault.on = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('requests drawn')).toBeInTheDocument();
  });
});
