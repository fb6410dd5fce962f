/*
 * Exercises LayerStack against a fake one-tab history, checking that open layers and history
 * entries stay in step whichever side moves first. Most tests open named layers through setUp,
 * close them by the stack, by history or by themselves, then compare the names in closed with the
 * depth stored in the current entry. Moves the stack makes itself land later, so tests await
 * settle before reading the history. The inert and tap tests use real elements in the shared
 * document and empty it when they finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { BASE_LAYER, type LayerKind, LayerStack } from './layers';

/** A browser history of one tab: entries, the current one, and popstate after each move, as browsers do. */
class FakeHistory {
  entries: unknown[];
  index: number;
  private readonly listeners: ((event: PopStateEvent) => void)[] = [];

  constructor(states: unknown[] = [null]) {
    this.entries = [...states];
    this.index = states.length - 1;
  }

  get state() {
    return this.entries[this.index];
  }

  pushState(state: unknown) {
    // A push discards the entries ahead of the current one, as a browser does when it navigates
    // after going back.
    this.entries.splice(this.index + 1, Infinity, state);
    this.index++;
  }

  go(delta: number) {
    // The move lands after the calling code has finished, as in a browser. This leaves a gap in
    // which the stack has asked for a move but has not yet had its popstate.
    queueMicrotask(() => this.move(delta));
  }

  /** The system back action. */
  back() {
    // Unlike go, this moves at once, so the stack has already handled the popstate when the call
    // returns and closed can be checked without waiting.
    this.move(-1);
  }

  private move(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    for (const listener of this.listeners) listener({ state: this.state } as PopStateEvent);
  }

  get window(): Window {
    // Holds just what LayerStack uses of a window. The event type is ignored because popstate is
    // the one event the stack registers there.
    return {
      history: this,
      addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => {
        this.listeners.push(listener);
      },
      removeEventListener: () => {},
    } as unknown as Window;
  }

  /** How many layer entries the current one stands on. */
  get depth() {
    return (this.state as { layers?: number } | null)?.layers ?? 0;
  }
}

/**
 * A zero timeout runs after the queued microtasks, so pending history moves and the promises
 * returned by dismiss have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(states?: unknown[]) {
  const history = new FakeHistory(states);
  const stack = new LayerStack(history.window);
  const closed: string[] = [];
  const open = (name: string, kind: LayerKind, element: Element | null = null) => {
    const layer = stack.add({
      kind,
      element: () => element,
      // back() takes the entry out before calling dismiss, so the remove call here finds nothing
      // left to do. Returning undefined counts as closed; an answer of false would put the layer
      // back.
      dismiss: () => {
        closed.push(name);
        layer.remove();
        return undefined;
      },
    });
    return layer;
  };
  return { history, stack, closed, open };
}

describe('LayerStack: the back action', () => {
  it.each<[string, [string, LayerKind][], string[]]>([
    [
      'a dialog over a sheet over a screen',
      [
        ['form', 'screen'],
        ['options', 'sheet'],
        ['question', 'dialog'],
      ],
      ['question', 'options', 'form'],
    ],
    [
      'a screen pushed while a sheet is open still lies under the sheet',
      [
        ['sheet', 'sheet'],
        ['screen', 'screen'],
      ],
      ['sheet', 'screen'],
    ],
    [
      'two screens, the later first',
      [
        ['profile', 'screen'],
        ['about', 'screen'],
      ],
      ['about', 'profile'],
    ],
  ])('closes one layer at a time, topmost first: %s', (_case, opened, order) => {
    const { stack, closed, open } = setUp();
    // Layers open in the listed order, so ids rise with it. In the second case the screen has the
    // later id, yet the sheet closes first because rank is compared before id.
    for (const [name, kind] of opened) open(name, kind);
    for (const name of order) {
      expect(stack.back()).toBe(true);
      expect(closed.at(-1)).toBe(name);
    }
    expect(closed).toEqual(order);
    // Nothing left: the caller leaves the app.
    expect(stack.back()).toBe(false);
    expect(stack.topId()).toBe(BASE_LAYER);
  });

  it('keeps a layer that refuses to close, with its history entry', async () => {
    const { history, stack } = setUp();
    const dismiss = vi.fn(async () => false);
    stack.add({ kind: 'dialog', element: () => null, dismiss });
    expect(history.depth).toBe(1);
    // The popstate brings the depth to 0 and the layer is taken out while dismiss is pending. Once
    // it answers false, the layer is added again and a new entry is pushed, which brings size and
    // depth back to 1.
    history.back();
    expect(dismiss).toHaveBeenCalledTimes(1);
    await settle();
    expect(stack.size).toBe(1);
    expect(history.depth).toBe(1);
  });
});

describe('LayerStack: history', () => {
  it('gives each layer one entry; browser back closes only the top one; a layer that closes itself takes its entry', async () => {
    const { history, stack, closed, open } = setUp();
    const form = open('form', 'screen');
    open('options', 'sheet');
    expect(history.depth).toBe(2);

    history.back();
    expect(closed).toEqual(['options']);
    expect(stack.size).toBe(1);
    await settle();
    expect(history.depth).toBe(1);

    // Here the layer goes first and the history follows: no layers against a depth of 1 makes the
    // stack call go(-1), which lands on the base entry.
    form.remove();
    await settle();
    expect(history.depth).toBe(0);
    expect(history.index).toBe(0);
  });

  it('closes as many layers as entries a jump back leaves', async () => {
    const { history, closed, open } = setUp();
    open('a', 'screen');
    open('b', 'screen');
    open('c', 'sheet');
    // Three layers are open and the jump lands on depth 1, so 3 - 1 = 2 layers close: the sheet by
    // rank, then b as the later of the two screens.
    history.go(-2);
    await settle();
    expect(closed).toEqual(['c', 'b']);
    expect(history.depth).toBe(1);
  });

  it('opens a layer only after its own move back has landed, so the entries stay one per layer', async () => {
    const { history, stack, open } = setUp();
    const first = open('first', 'sheet');
    first.remove();
    // The move back for the first layer is still under way, so no entry is pushed yet. When it
    // lands at depth 0, the stack sees one open layer and pushes its entry.
    open('second', 'sheet');
    await settle();
    expect(history.depth).toBe(1);
    expect(stack.size).toBe(1);
    history.back();
    await settle();
    expect(stack.size).toBe(0);
    expect(history.depth).toBe(0);
  });

  it('after a reload over an open screen, returns to the base entry, and a new screen closes for good', async () => {
    // The page was reloaded on the entry form's history entry: no layer survived it.
    const { history, stack, closed, open } = setUp([null, { layers: 1 }]);
    // The constructor reads depth 1 with no layer open and goes back one entry. That popstate
    // belongs to the stack's own move, so it dismisses nothing.
    await settle();
    expect(history.index).toBe(0);
    expect(closed).toEqual([]);

    const form = open('form', 'screen');
    expect(history.depth).toBe(1);
    form.remove();
    await settle();
    expect(history.depth).toBe(0);
    expect(stack.size).toBe(0);
  });
});

describe('LayerStack: inert marking', () => {
  it('marks the base and every covered layer inert, and frees each as the layers above it close', () => {
    const { stack, open } = setUp();
    const base = document.createElement('div');
    const screen = document.createElement('div');
    const sheet = document.createElement('div');
    const dialog = document.createElement('div');
    document.body.append(base, screen, sheet, dialog);
    stack.setBase(base);
    const inert = () => [base, screen, sheet, dialog].map((element) => element.hasAttribute('inert'));

    open('screen', 'screen', screen);
    open('sheet', 'sheet', sheet);
    open('dialog', 'dialog', dialog);
    expect(inert()).toEqual([true, true, true, false]);

    stack.back();
    // The dialog just closed is inert as well: a removed layer is marked so because it may still
    // be on the page while it slides away.
    expect(inert()).toEqual([true, true, false, true]);
    stack.back();
    expect(inert()).toEqual([true, false, true, true]);
    stack.back();
    expect(inert().slice(0, 1)).toEqual([false]);
    document.body.replaceChildren();
  });

  it('never makes inert a layer that holds the top one', () => {
    const { open } = setUp();
    const sheet = document.createElement('div');
    const inlineDialog = document.createElement('div');
    sheet.append(inlineDialog);
    document.body.append(sheet);
    open('sheet', 'sheet', sheet);
    open('dialog', 'dialog', inlineDialog);
    // Inertness covers everything inside an element, so marking the sheet would also disable the
    // dialog drawn within it.
    expect(sheet.hasAttribute('inert')).toBe(false);
    document.body.replaceChildren();
  });

  it('forgets a layer whose element left the page without closing', () => {
    const { stack, open } = setUp();
    const sheet = document.createElement('div');
    document.body.append(sheet);
    open('sheet', 'sheet', sheet);
    // This is the DOM's own remove, so the stack is not told. topId() notices that the element is
    // no longer connected and drops its layer.
    sheet.remove();
    expect(stack.topId()).toBe(BASE_LAYER);
    expect(stack.back()).toBe(false);
  });
});

describe('LayerStack: steps inside the top-level screen', () => {
  it('are closed by back only after every drawn layer, and leave the base free and the top to it', async () => {
    const { history, stack, closed, open } = setUp();
    const base = document.createElement('div');
    document.body.append(base);
    stack.setBase(base);
    open('tab', 'step');
    expect(history.depth).toBe(1);
    expect(base.hasAttribute('inert')).toBe(false);
    // A step counts towards the history but not among the drawn layers, so messages still belong
    // to the base.
    expect(stack.topId()).toBe(BASE_LAYER);

    open('form', 'screen');
    expect(base.hasAttribute('inert')).toBe(true);
    history.back();
    history.back();
    expect(closed).toEqual(['form', 'tab']);
    await settle();
    expect(history.depth).toBe(0);
    expect(stack.back()).toBe(false);
    document.body.replaceChildren();
  });
});

describe('LayerStack: taps through a closing layer', () => {
  it('drops a second tap on the spot of the one that closed a form within 400 ms, none elsewhere or later', () => {
    // Just the performance clock is faked, since the stack times taps with performance.now();
    // advancing the timers moves that clock by exact amounts.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      const { stack, open } = setUp();
      const base = document.createElement('div');
      const launch = document.createElement('button');
      base.append(launch);
      document.body.append(base);
      stack.setBase(base);
      const taps = vi.fn();
      launch.addEventListener('click', taps);
      const press = (x: number, y: number) =>
        document.dispatchEvent(new PointerEvent('pointerdown', { clientX: x, clientY: y }));
      const tapAt = (x: number, y: number) =>
        launch.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));

      // "Salvar" tapped at (200, 800) closes the form.
      press(200, 800);
      // Records the time and the place of the last press. Without this call, closing the form
      // would not hold back any tap.
      stack.dropTapsThrough();
      open('form', 'screen').remove();
      vi.advanceTimersByTime(399);
      // 399 ms is inside the 400 ms window, and an offset of 5 by 6 pixels is about 8, well under
      // the limit of 48, so the base's capture listener stops the click before it reaches the
      // button.
      tapAt(205, 806);
      expect(taps).not.toHaveBeenCalled();
      // Elsewhere, or later, it is a tap of its own.
      tapAt(60, 800);
      expect(taps).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      // At exactly 400 ms the window is over, so a tap on the very same spot gets through.
      tapAt(200, 800);
      expect(taps).toHaveBeenCalledTimes(2);

      // A layer that closes otherwise holds back nothing.
      press(200, 800);
      // Removing a layer does not restart the window; dropTapsThrough does, and it is not called
      // again here.
      open('sheet', 'sheet').remove();
      tapAt(200, 800);
      open('tab', 'step').remove();
      tapAt(200, 800);
      expect(taps).toHaveBeenCalledTimes(4);
    } finally {
      vi.useRealTimers();
      document.body.replaceChildren();
    }
  });
});
