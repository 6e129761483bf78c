import { exitApp, onBackButton } from '../platform/back-button';

/** One thing that back closes: a pushed page, a dialog or a sheet. */
export interface BackLayer {
  /** Closes the layer from inside (its own result or action): removes its history entry, without closing another. */
  close(): void;
}

interface Layer {
  onBack: () => void;
}

const STATE_KEY = 'tarovelBackStack';

interface EntryMark {
  session: string;
  depth: number;
}

/**
 * Pages, dialogs and sheets open on top of each other; back (the browser's, or the Android button in a
 * phone build) closes the top one. Each open layer owns one history entry whose state records how many
 * layers were open, so after any history move the stack is trimmed to the depth of the entry the browser
 * now shows. A layer that closes itself goes back over its own entry; the arriving history event then
 * finds the depths already equal and closes nothing more.
 */
class BackStack {
  private readonly layers: Layer[] = [];
  // Entries written by an earlier load of the page (before a reload) must not count as open layers.
  private readonly session = Math.random().toString(36).slice(2);
  private started = false;
  // History moves we started ourselves and whose popstate has not arrived yet. While any is on its way the
  // entry we land on may be an intermediate one, so it must not be taken for a forward move.
  private ownMoves = 0;
  // Layers at the top of the stack opened while one of our moves was on its way: they have no entry yet.
  private unwritten = 0;

  open(onBack: () => void): BackLayer {
    this.start();
    const layer: Layer = { onBack };
    this.layers.push(layer);
    // An entry pushed now would land under our own move still on its way back (a sheet that closes and
    // opens a dialog at once), and that move would then close the new layer. It is written once the move lands.
    if (this.ownMoves > 0) this.unwritten += 1;
    else this.writeEntry(this.layers.length);
    return { close: () => this.closeFromInside(layer) };
  }

  get depth(): number {
    return this.layers.length;
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    // The entry the app was opened on is the floor: depth 0 of this session.
    window.history.replaceState(this.markedState(window.history.state, 0), '');
    window.addEventListener('popstate', () => this.syncToHistory());
    onBackButton(() => {
      if (this.layers.length > 0) window.history.back();
      else exitApp();
    });
  }

  private markedState(state: unknown, depth: number): Record<string, unknown> {
    const base = state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
    const mark: EntryMark = { session: this.session, depth };
    return { ...base, [STATE_KEY]: mark };
  }

  private writeEntry(depth: number): void {
    window.history.pushState(this.markedState(null, depth), '');
  }

  private depthOf(state: unknown): number {
    const mark = (state as Record<string, unknown> | null)?.[STATE_KEY] as EntryMark | undefined;
    return mark?.session === this.session && Number.isInteger(mark.depth) ? mark.depth : 0;
  }

  private syncToHistory(): void {
    const target = this.depthOf(window.history.state);
    while (this.layers.length - this.unwritten > target) {
      this.layers.splice(this.layers.length - this.unwritten - 1, 1)[0]!.onBack();
    }
    if (this.ownMoves > 0) {
      this.ownMoves -= 1;
      if (this.ownMoves === 0) this.writeUnwritten();
      return;
    }
    // Forward onto an entry whose layer is already gone: step back to where the stack really is.
    if (this.layers.length < target) this.move(this.layers.length - target);
  }

  private writeUnwritten(): void {
    const written = this.layers.length - this.unwritten;
    for (let depth = written + 1; depth <= this.layers.length; depth += 1) this.writeEntry(depth);
    this.unwritten = 0;
  }

  private move(delta: number): void {
    this.ownMoves += 1;
    window.history.go(delta);
  }

  private closeFromInside(layer: Layer): void {
    const index = this.layers.indexOf(layer);
    if (index < 0) return;
    const written = this.layers.length - this.unwritten;
    const removed = this.layers.splice(index);
    const removedWritten = Math.max(0, written - index);
    this.unwritten -= removed.length - removedWritten;
    // Anything opened above it goes with it, as dismissed.
    for (const above of removed.slice(1).reverse()) above.onBack();
    if (removedWritten > 0) this.move(-removedWritten);
  }
}

export const backStack = new BackStack();
