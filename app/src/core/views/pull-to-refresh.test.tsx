import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefresh } from './pull-to-refresh';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(onRefresh: () => Promise<void>, onRowClick = vi.fn()) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <button onClick={onRowClick}>row</button>
    </PullToRefresh>,
  );
  const row = screen.getByRole('button', { name: 'row' });
  return { area: row.parentElement!, row, onRowClick };
}

function touchPull(area: HTMLElement, distance: number) {
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('PullToRefresh', () => {
  it('refreshes on a long enough pull from the top and spins until the refresh settles', async () => {
    const pending = deferred();
    const onRefresh = vi.fn(() => pending.promise);
    const { area } = setup(onRefresh);

    touchPull(area, 60); // 30 after damping: not far enough
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    touchPull(area, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();

    touchPull(area, 200); // a pull while refreshing starts nothing more
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('leaves a pull alone while the area is scrolled down', () => {
    const onRefresh = vi.fn(async () => {});
    const { area } = setup(onRefresh);
    Object.defineProperty(area, 'scrollTop', { value: 50, configurable: true });
    touchPull(area, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('stops spinning when the refresh fails', async () => {
    const { area } = setup(async () => {
      throw new Error('offline');
    });
    touchPull(area, 200);
    await act(async () => {});
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('refreshes on a mouse drag without counting it as a tap on the row it ends on', async () => {
    const onRefresh = vi.fn(async () => {});
    const { row, onRowClick } = setup(onRefresh);
    fireEvent.mouseDown(row, { button: 0, clientY: 10 });
    fireEvent.mouseMove(window, { clientY: 80 });
    expect(screen.getByRole('progressbar', { name: 'Pull to refresh' })).toBeInTheDocument();
    fireEvent.mouseMove(window, { clientY: 250 });
    fireEvent.mouseUp(window, { clientY: 250 });
    fireEvent.click(row);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onRowClick).not.toHaveBeenCalled();
    await act(async () => {});

    fireEvent.mouseDown(row, { button: 0, clientY: 10 });
    fireEvent.mouseUp(window, { clientY: 10 });
    fireEvent.click(row);
    expect(onRowClick).toHaveBeenCalledTimes(1);
  });
});
