import { useState } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TabScaffold } from './tab-scaffold';

function Scaffold() {
  const [selected, setSelected] = useState(0);
  const tab = (label: string) => ({
    label,
    icon: <span />,
    selectedIcon: <span />,
    // A heading, which a switch by click would focus: the arrow keys must leave focus on the tabs.
    screen: <h1 tabIndex={-1}>{label} screen</h1>,
  });
  return (
    <TabScaffold
      tabs={[tab('Home'), tab('Track'), tab('Login')]}
      selected={selected}
      onSelect={setSelected}
    />
  );
}

describe('TabScaffold', () => {
  it('is a tab list in a navigation landmark over the main screen, and the arrow keys move the selection', async () => {
    const user = userEvent.setup();
    render(<Scaffold />);
    const selected = () => screen.getByRole('tab', { selected: true });
    expect(screen.getByRole('navigation', { name: 'Portal tabs' })).toContainElement(
      screen.getByRole('tablist'),
    );
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('tabpanel', { name: 'Home' }));
    expect(selected()).toHaveAccessibleName('Home');
    expect(selected()).toHaveAttribute('aria-controls', screen.getByRole('tabpanel').id);

    // The portal starts with focus on its screen's heading; from there Tab reaches the selected tab, the only
    // one in the tab order, and the arrows step round, Home and End jump.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Home screen' })).toHaveFocus());
    await user.tab();
    expect(selected()).toHaveFocus();
    for (const [key, name] of [
      ['{ArrowLeft}', 'Login'],
      ['{ArrowRight}', 'Home'],
      ['{ArrowRight}', 'Track'],
      ['{End}', 'Login'],
      ['{Home}', 'Home'],
    ] as const) {
      await user.keyboard(key);
      expect(selected()).toHaveAccessibleName(name);
      expect(selected()).toHaveFocus();
      expect(screen.getByRole('tabpanel')).toHaveAccessibleName(name);
    }
    // Enter takes the keyboard into the selected tab's screen.
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Home screen' })).toHaveFocus());
  });
});
