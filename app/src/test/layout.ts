import { afterEach, beforeEach, type MockInstance, vi } from 'vitest';

/**
 * jsdom lays nothing out, so a virtual list sees a viewport of no height and draws no row. For the
 * tests of the file that calls it, this gives every box the viewport's height and every drawn item
 * a row's height, so the list draws what a phone would: the rows near the top, in order.
 */
export function giveBoxesHeight(viewport = 900, row = 64): void {
  const spies: MockInstance[] = [];
  beforeEach(() => {
    spies.push(
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(viewport),
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(row),
    );
  });
  afterEach(() => {
    for (const spy of spies.splice(0)) spy.mockRestore();
  });
}
