/*
 * Drives the back button listener against a real `LayerStack`, with the Capacitor plugin replaced
 * by a mock that records the listener and counts exits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenToBackButton } from './backButton';
import { LayerStack } from './layers';

/**
 * `vi.mock` is hoisted above the imports, so the state its factory uses must be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  backButton: undefined as (() => void) | undefined,
  exitApp: vi.fn(async () => {}),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      // Runs before `addListener` first yields, so the test can press back without awaiting the
      // registration.
      if (event === 'backButton') plugin.backButton = listener;
      return { remove: async () => {} };
    }),
    exitApp: plugin.exitApp,
  },
}));

afterEach(() => {
  plugin.exitApp.mockClear();
});

describe("Android's back button", () => {
  it('closes the topmost layer, one per press, and leaves the app once none is open', async () => {
    const stack = new LayerStack(window);
    const stop = listenToBackButton(stack);
    const closed: string[] = [];
    for (const [name, kind] of [
      ['form', 'screen'],
      ['options', 'sheet'],
    ] as const) {
      const layer = stack.add({
        kind,
        element: () => null,
        dismiss: () => {
          closed.push(name);
          // Each layer takes itself off the stack, which lets the next press reach the one below.
          layer.remove();
          return undefined;
        },
      });
    }

    plugin.backButton?.();
    expect(closed).toEqual(['options']);
    plugin.backButton?.();
    expect(closed).toEqual(['options', 'form']);
    expect(plugin.exitApp).not.toHaveBeenCalled();

    plugin.backButton?.();
    expect(plugin.exitApp).toHaveBeenCalledTimes(1);
    stop();
    stack.dispose();
  });
});
