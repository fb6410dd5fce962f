// Scripts run in the app's page before its own, for bench/app.ts: the timing of one interaction
// and the count of the components React redrew. Script texts rather than functions: the TypeScript
// loader would wrap named inner functions in a helper the page does not have.

import type { Locator, Page } from 'playwright-core';

/**
 * Times the interaction armed with `benchProbe.arm(drawn, usable)`: from the tap's input event (its
 * `timeStamp`) to the end of the first animation frame in which `drawn(gap, armed)` holds, and of the
 * first one after it in which `usable(gap, armed)` holds; `gap` is the time since the frame before, so
 * a test can ask for a main thread that answers again (no long task since the last frame), and
 * `armed.clicked` says the tap's click was dispatched. Long tasks are kept throughout, and the
 * keypad keys that clicks reached, whether or not the form took them, in `keysHit`.
 */
export const interactionProbe = `(() => {
  const probe = { tasks: [], armed: null, keysHit: [] };
  window.benchProbe = probe;
  new PerformanceObserver((found) => {
    for (const task of found.getEntries()) probe.tasks.push([task.startTime, task.startTime + task.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const touched = (event) => {
    const armed = probe.armed;
    if (armed && armed.tapAt === null) armed.tapAt = event.timeStamp;
  };
  window.addEventListener('touchstart', touched, { capture: true, passive: true });
  window.addEventListener('pointerdown', touched, { capture: true, passive: true });
  window.addEventListener('click', (event) => {
    if (probe.armed) probe.armed.clicked = true;
    const key = event.target.closest && event.target.closest('.entry-keypad__key');
    if (key) probe.keysHit.push(key.textContent);
  }, true);
  probe.arm = (drawn, usable) => {
    const armed = { tapAt: null, drawnAt: null, usableAt: null, clicked: false };
    probe.armed = armed;
    // A frame's timestamp is when it was due, long before a busy main thread reaches it: the clock
    // is read in the callback instead, and the frame counts as shown once its rendering is done,
    // when a message posted from the callback arrives.
    const shown = (mark) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { armed[mark] = performance.now(); };
      channel.port2.postMessage(null);
    };
    let last = performance.now();
    let drawnSeen = false;
    let usableSeen = false;
    const tick = () => {
      if (probe.armed !== armed) return;
      const now = performance.now();
      const gap = now - last;
      last = now;
      if (armed.tapAt !== null && now > armed.tapAt) {
        if (!drawnSeen && drawn(gap, armed)) {
          drawnSeen = true;
          shown('drawnAt');
        } else if (drawnSeen && usable(gap, armed)) {
          usableSeen = true;
          shown('usableAt');
        }
      }
      if (!usableSeen) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
})()`;

/**
 * React's DevTools hook, which production builds also call on every commit: while `counting`, adds
 * up the component fibers that rendered in each commit (mounted, or flagged as having performed
 * work), skipping the subtrees React bailed out of, as the DevTools' profiler does.
 */
export const renderCounter = `(() => {
  const counts = { counting: false, commits: 0, rendered: 0 };
  window.benchRenders = counts;
  // Function, class, forwardRef and simple memo components; a memo wrapper's inner component counts for it.
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const PERFORMED_WORK = 1;
  const renderedIn = (root) => {
    let rendered = 0;
    const pending = [root];
    while (pending.length > 0) {
      const fiber = pending.pop();
      const before = fiber.alternate;
      if (COMPONENT_TAGS.has(fiber.tag) && (before === null || (fiber.flags & PERFORMED_WORK) !== 0)) rendered++;
      if (before !== null && fiber.child === before.child) continue;
      for (let child = fiber.child; child; child = child.sibling) pending.push(child);
    }
    return rendered;
  };
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers,
    inject(renderer) {
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!counts.counting) return;
      counts.commits++;
      counts.rendered += renderedIn(root.current);
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
  };
})()`;

export interface Interaction {
  /** From the tap to the frame that first shows its answer. */
  firstMs: number;
  /** From the tap to the frame from which it can be used. */
  usableMs: number;
  /** The longest task from the tap until it settled (by default, a second after it was usable). */
  longestTaskMs: number;
}

/** What the page records for one armed interaction, read back once it is usable and settled. */
interface Armed {
  tapAt: number;
  drawnAt: number;
  usableAt: number;
}

/**
 * Arms the probe with the page-side tests `drawn` and `usable` (expressions over `gap`, the time since
 * the previous frame), runs `act` (which taps), waits until usable and then for `settled` (a second
 * unless told), and answers the times from the tap.
 */
export async function timeInteraction(
  page: Page,
  tests: { drawn: string; usable: string },
  act: () => Promise<void>,
  settled: () => Promise<unknown> = () => page.waitForTimeout(1000),
): Promise<Interaction> {
  await page.evaluate(
    `window.benchProbe.arm((gap, armed) => (${tests.drawn}), (gap, armed) => (${tests.usable}))`,
  );
  await act();
  await untilInPage(page, 'window.benchProbe.armed.usableAt !== null');
  await settled();
  const { armed, tasks } = (await page.evaluate(
    '({ armed: window.benchProbe.armed, tasks: window.benchProbe.tasks })',
  )) as { armed: Armed; tasks: [number, number][] };
  const during = tasks.filter(([, end]) => end > armed.tapAt);
  return {
    firstMs: armed.drawnAt - armed.tapAt,
    usableMs: armed.usableAt - armed.tapAt,
    longestTaskMs: Math.max(0, ...during.map(([start, end]) => end - start)),
  };
}

/**
 * Waits until the page-side expression `test` holds, checked every animation frame. Evaluated as
 * the page's own script (the page's CSP forbids `waitForFunction`'s `eval` of a text).
 */
export async function untilInPage(page: Page, test: string, timeoutMs = 30_000): Promise<void> {
  const held = await page.evaluate(`new Promise((done) => {
    const deadline = performance.now() + ${timeoutMs};
    const check = () => {
      if (${test}) done(true);
      else if (performance.now() > deadline) done(false);
      else requestAnimationFrame(check);
    };
    check();
  })`);
  if (!held) throw new Error(`the page never had ${test}`);
}

/** A page-side expression: the element `selector` is laid out inside the viewport. */
export function laidOut(selector: string): string {
  return `(() => {
    const element = document.querySelector(${JSON.stringify(selector)});
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  })()`;
}

/**
 * A page-side expression: a tap at the centre of `selector` lands on it, and the pushed screen
 * holding it has finished rising into place.
 */
export function touchable(selector: string): string {
  return `(() => {
    const element = document.querySelector(${JSON.stringify(selector)});
    if (!element) return false;
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || !element.contains(hit)) return false;
    const pushed = element.closest('.pushed-screen');
    return !pushed || pushed.getAnimations().every((animation) => animation.playState !== 'running');
  })()`;
}

/** The median of a few runs. */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The median of each figure over runs of one interaction. */
export function medianOf(runs: Interaction[]): Interaction {
  return {
    firstMs: median(runs.map((run) => run.firstMs)),
    usableMs: median(runs.map((run) => run.usableMs)),
    longestTaskMs: median(runs.map((run) => run.longestTaskMs)),
  };
}

/** The centre of `target` now, for a tap that does not wait for it to hold still. */
export async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not in the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
