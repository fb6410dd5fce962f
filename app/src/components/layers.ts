/**
 * The layers open over the top-level screen: pushed screens, sheets and dialogs. Each open layer owns
 * one browser-history entry, so the system back action (a browser's back button, or Android's, which
 * `back()` serves) closes the topmost layer and only that one. What lies under the topmost layer is
 * inert: it takes no taps and leaves the accessibility tree until the layer above it closes.
 *
 * Layers close themselves (a sheet swiped away, a screen saved) or are closed by the back action; either
 * way the history follows the layers, never the other way round, so a history left behind by a reload
 * cannot keep a screen open.
 */

/**
 * A `step` is no layer drawn over the screen but a place inside it that back returns from (a tab other
 * than the first, a later slide or wizard step): it owns a history entry, covers nothing and takes no
 * messages, and goes only after every drawn layer.
 */
export type LayerKind = 'step' | 'screen' | 'sheet' | 'dialog';

/** Dialogs stand over sheets, sheets over pushed screens, whatever the order they were opened in. */
const RANK: Record<LayerKind, number> = { step: -1, screen: 0, sheet: 1, dialog: 2 };

/**
 * A tap this soon after a layer closed, this near the tap that closed it, was the second of a double
 * tap on the layer's button: it must not reach what lay under the button.
 */
export const TAP_THROUGH_MS = 400;
const TAP_THROUGH_PX = 48;

export interface LayerSpec {
  readonly kind: LayerKind;
  /** The element that holds the layer; none while it is not drawn yet. */
  readonly element: () => Element | null;
  /** Closes the layer for the back action; answering false means it refused to close. */
  readonly dismiss: () => Promise<boolean> | undefined;
}

export interface Layer {
  readonly id: number;
  /** Tells the stack that the layer has gone (or is going) by itself. */
  remove(): void;
}

interface Entry extends LayerSpec {
  readonly id: number;
}

/** The id `topId()` answers when no layer is open: the top-level screen. */
export const BASE_LAYER = 0;

const depthOf = (state: unknown): number => {
  const layers = (state as { layers?: unknown } | null)?.layers;
  return typeof layers === 'number' && layers > 0 ? layers : 0;
};

/** Highest first: the order in which the back action closes the layers. */
const byHeight = (a: Entry, b: Entry) => RANK[b.kind] - RANK[a.kind] || b.id - a.id;

export class LayerStack {
  private open: Entry[] = [];
  private nextId = 1;
  /** How many of our entries the current history entry stands on. */
  private depth: number;
  /** A history move of our own is under way; its popstate is not a back action. */
  private moving = false;
  /** Closing several layers for one history move: the history is brought in line once, after. */
  private batching = false;
  private base: Element | null = null;
  private readonly listeners = new Set<() => void>();
  /** When a drawn layer last closed, on the `performance.now()` clock, and where the tap closing it was. */
  private closedAt = Number.NEGATIVE_INFINITY;
  private closedWhere: { x: number; y: number } | null = null;
  private lastPress: { x: number; y: number; at: number } | null = null;

  constructor(private readonly win: Window = window) {
    this.depth = depthOf(win.history.state);
    win.addEventListener('popstate', this.onPopState);
    // Entries left from before a reload stand for layers that did not survive it: back to the base one.
    this.sync();
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.listeners.clear();
  }

  /** Registers a layer that has just opened, on top of the others of its kind. */
  add(spec: LayerSpec): Layer {
    const entry: Entry = { ...spec, id: this.nextId++ };
    this.open.push(entry);
    this.changed();
    return { id: entry.id, remove: () => this.removeEntry(entry) };
  }

  /** Closes the topmost layer; false when none is open (on the home, the back action leaves the app). */
  back(): boolean {
    this.prune();
    const top = this.ordered()[0];
    if (!top) return false;
    this.removeEntry(top);
    void Promise.resolve(top.dismiss()).then((closed) => {
      if (closed !== false) return;
      // It would not close (a dialog that must be answered): it stays, with its history entry.
      this.open.push(top);
      this.changed();
    });
    return true;
  }

  /**
   * A form is closing after the tap on its button: a second tap of a double tap there must not reach
   * what lies under the button (the launch button under "Salvar despesa").
   */
  dropTapsThrough(): void {
    const now = performance.now();
    const press = this.lastPress;
    this.closedAt = now;
    this.closedWhere = press && now - press.at < TAP_THROUGH_MS * 4 ? press : null;
  }

  /** Closes every layer: the top-level screen under them changed (a sign-in, a sign-out). */
  closeAll(): void {
    this.batching = true;
    while (this.back()) {
      // Each round closes the topmost layer.
    }
    this.batching = false;
    this.sync();
  }

  /** The id of the topmost drawn layer, or `BASE_LAYER` when none is open (steps belong to the base). */
  topId(): number {
    this.prune();
    return this.drawn()[0]?.id ?? BASE_LAYER;
  }

  isOpen(id: number): boolean {
    return id === BASE_LAYER || this.open.some((entry) => entry.id === id);
  }

  /** The element of a layer, or of the top-level screen for `BASE_LAYER`. */
  elementOf(id: number): Element | null {
    if (id === BASE_LAYER) return this.base;
    return this.open.find((entry) => entry.id === id)?.element() ?? null;
  }

  get size(): number {
    return this.open.length;
  }

  /**
   * The element holding the top-level screen, inert while any layer is open. It drops the taps that
   * reach it just after a layer closed: they were meant for the layer, not for what lay under it.
   */
  setBase(element: Element | null): void {
    this.base?.removeEventListener('click', this.dropTapThrough, true);
    this.base?.ownerDocument.removeEventListener('pointerdown', this.notePress, true);
    if (element !== this.base) this.closedAt = Number.NEGATIVE_INFINITY;
    this.base = element;
    element?.addEventListener('click', this.dropTapThrough, true);
    element?.ownerDocument.addEventListener('pointerdown', this.notePress, true);
    this.markInert();
  }

  /** Marks again what is covered, once the layers' elements are drawn. */
  refresh(): void {
    this.markInert();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Forgets layers whose element was taken out of the page without closing (an unmounted owner). */
  private prune(): void {
    const gone = this.open.filter((entry) => entry.element()?.isConnected === false);
    for (const entry of gone) this.removeEntry(entry);
  }

  private ordered(): Entry[] {
    return [...this.open].sort(byHeight);
  }

  private drawn(): Entry[] {
    return this.ordered().filter((entry) => entry.kind !== 'step');
  }

  private readonly notePress = (event: Event) => {
    const { clientX, clientY } = event as PointerEvent;
    this.lastPress = { x: clientX, y: clientY, at: performance.now() };
  };

  private readonly dropTapThrough = (tap: Event) => {
    const event = tap as MouseEvent;
    const where = this.closedWhere;
    if (!where || performance.now() - this.closedAt >= TAP_THROUGH_MS) return;
    if (Math.hypot(event.clientX - where.x, event.clientY - where.y) > TAP_THROUGH_PX) return;
    event.stopPropagation();
    event.preventDefault();
  };

  private removeEntry(entry: Entry): void {
    const index = this.open.indexOf(entry);
    if (index < 0) return;
    this.open.splice(index, 1);
    // Still drawn while it slides away: it takes no more taps.
    entry.element()?.setAttribute('inert', '');
    this.changed();
  }

  private changed(): void {
    this.markInert();
    if (!this.batching) this.sync();
    for (const listener of this.listeners) listener();
  }

  private markInert(): void {
    const [top, ...covered] = this.drawn();
    const topElement = top?.element() ?? null;
    const mark = (element: Element | null, inert: boolean) => {
      // A layer drawn inside another (an inline dialog in a sheet) must not take its parent's inertness.
      if (!element || (inert && topElement && element.contains(topElement))) return;
      element.toggleAttribute('inert', inert);
    };
    mark(topElement, false);
    for (const entry of covered) mark(entry.element(), true);
    mark(this.base, top !== undefined);
  }

  /** Brings the history to one entry per open layer; waits for a move of ours to land first. */
  private sync(): void {
    if (this.moving) return;
    const wanted = this.open.length;
    if (wanted > this.depth) {
      for (let depth = this.depth + 1; depth <= wanted; depth++) {
        this.win.history.pushState({ layers: depth }, '');
      }
      this.depth = wanted;
    } else if (wanted < this.depth) {
      this.moving = true;
      this.win.history.go(wanted - this.depth);
    }
  }

  private readonly onPopState = (event: PopStateEvent) => {
    const ours = this.moving;
    this.moving = false;
    this.depth = depthOf(event.state);
    if (!ours) {
      // The system back action (or forward): close as many layers as entries were left, topmost first.
      this.batching = true;
      for (let excess = this.open.length - this.depth; excess > 0; excess--) this.back();
      this.batching = false;
    }
    this.sync();
  };
}

let current: LayerStack | null = null;

/** The stack the app's navigation host runs, for pieces opened from anywhere (sheets, messages). */
export function currentLayers(): LayerStack | null {
  return current;
}

export function setCurrentLayers(stack: LayerStack | null): void {
  current = stack;
}
