import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TabScaffold, useFirstContentShown, type TabSpec } from './tab-scaffold';

function FirstScreen({ ready }: { ready: boolean }) {
  const shown = useFirstContentShown();
  useEffect(() => {
    if (ready) shown();
  }, [ready, shown]);
  return <p>{ready ? 'cards' : 'loading'}</p>;
}

const tabs = (ready: boolean): TabSpec[] => [
  { label: 'Services', icon: null, selectedIcon: null, screen: <FirstScreen ready={ready} /> },
  { label: 'Track', icon: null, selectedIcon: null, screen: <p>track form</p> },
  { label: 'Login', icon: null, selectedIcon: null, screen: <p>login form</p> },
];

function Scaffold({
  ready,
  selected = 0,
  onFirstContentShown,
}: {
  ready: boolean;
  selected?: number;
  onFirstContentShown?: () => void;
}) {
  return (
    <TabScaffold
      tabs={tabs(ready)}
      selected={selected}
      onSelect={() => {}}
      hiddenTabsAfterFirstContent
      onFirstContentShown={onFirstContentShown}
    />
  );
}

describe('hidden tabs wait for the first tab’s first content', () => {
  it('draws them once the shown screen has drawn its first content', async () => {
    const { rerender } = render(<Scaffold ready={false} />);
    expect(screen.queryByText('track form')).toBeNull();
    rerender(<Scaffold ready />);
    expect(await screen.findByText('track form')).toBeInTheDocument();
    expect(screen.getByText('login form')).toBeInTheDocument();
  });

  it('draws a tab chosen before then at once, and the rest after a while at most', async () => {
    vi.useFakeTimers();
    try {
      const { rerender } = render(<Scaffold ready={false} />);
      rerender(<Scaffold ready={false} selected={2} />);
      expect(screen.getByText('login form')).toBeInTheDocument();
      expect(screen.queryByText('track form')).toBeNull();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(5000);
      });
      expect(screen.getByText('track form')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('tells the portal once, when the first content is drawn (not before, not again)', () => {
    const told = vi.fn();
    const { rerender } = render(<Scaffold ready={false} onFirstContentShown={told} />);
    expect(told).not.toHaveBeenCalled();
    rerender(<Scaffold ready onFirstContentShown={told} />);
    expect(screen.getByText('cards')).toBeInTheDocument();
    expect(told).toHaveBeenCalledTimes(1);
    rerender(<Scaffold ready={false} onFirstContentShown={told} />);
    rerender(<Scaffold ready onFirstContentShown={told} />);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('without the option, every tab is drawn with the portal', () => {
    render(<TabScaffold tabs={tabs(false)} selected={0} onSelect={() => {}} />);
    expect(screen.getByText('track form')).toBeInTheDocument();
  });
});
