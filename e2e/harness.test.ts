import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEFAULT_MOMENT, launchBrowser, newPhone, now, scrollTo, setMoment, tap } from './harness.ts';

// A page of its own for each case: a long scrolling list, a bar fixed over its bottom, and a button
// whose label is slotted into its shadow root as Ionic's are.
const fixture = `
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; }
  #list { height: 100vh; overflow-y: auto; }
  #list div { height: 120px; }
  .bar { position: fixed; left: 0; right: 0; bottom: 0; height: 80px; background: #eee; text-align: right; }
</style>
<div id="list">${Array.from({ length: 40 }, (_, i) => `<div><button id="b${i}">Linha ${i}</button></div>`).join('')}</div>
<div class="bar"><kit-button id="kit">Salvar</kit-button></div>
<script>
  customElements.define('kit-button', class extends HTMLElement {
    constructor() {
      super();
      this.attachShadow({ mode: 'open' }).innerHTML = '<button style="width:200px;height:60px"><slot></slot></button>';
    }
  });
  window.taps = [];
  document.addEventListener('click', (event) => taps.push(event.composedPath().find((node) => node.id)?.id), true);
</script>`;

describe('touch helpers', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  const taps = () => page.evaluate(() => (window as unknown as { taps: string[] }).taps);
  const open = async () => {
    await context?.close();
    ({ context, page } = await newPhone(browser));
    await page.setContent(fixture);
  };

  it('refuses a target below the fold or under a bar, and reaches it by scrolling', async () => {
    for (const using of ['wheel', 'touch'] as const) {
      await open();
      const far = page.locator('#b30');
      await assert.rejects(tap(far, { timeoutMs: 200 }), /outside the viewport/);
      await scrollTo(far, { using });
      await tap(far);
      assert.deepEqual(await taps(), ['b30'], using);
    }
    // The first row that starts under the bar: the bar would take the tap.
    await open();
    const height = page.viewportSize()?.height ?? 0;
    const covered = page.locator(`#b${Math.ceil((height - 80) / 120)}`);
    await assert.rejects(tap(covered, { timeoutMs: 200 }), /covered by div\.bar/);
    await scrollTo(covered, { using: 'touch' });
    await tap(covered);
    assert.equal((await taps()).length, 1);
  });

  it('taps a shadow-root button through its slotted label', async () => {
    await open();
    await tap(page.getByRole('button', { name: 'Salvar', exact: true }));
    assert.deepEqual(await taps(), ['kit']);
  });

  it('fails when the content stops moving before the target shows', async () => {
    await open();
    await page.evaluate(() => {
      const list = document.getElementById('list');
      if (list) list.style.overflowY = 'hidden';
    });
    await assert.rejects(scrollTo(page.locator('#b30'), { using: 'wheel' }), /stopped moving/);
  });
});

describe("the page's calendar", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    setMoment(DEFAULT_MOMENT);
    await browser?.close();
  });

  it("reads the journeys' clock in São Paulo and runs on with real time, other dates untouched", async () => {
    // 02:30 on 1 March in UTC, still 29 February in São Paulo.
    setMoment('2028-02-29T23:30:00-03:00');
    const { context, page } = await newPhone(browser);
    await page.setContent('<p>relógio</p>');
    const read = await page.evaluate(async () => {
      const first = Date.now();
      await new Promise((resolve) => setTimeout(resolve, 300));
      return {
        day: new Date().toLocaleDateString('en-CA'),
        first,
        moved: Date.now() - first,
        epoch: new Date(0).getTime(),
        utc: Date.UTC(2028, 1, 29),
        isDate: new Date() instanceof Date,
        text: typeof Date(),
      };
    });
    assert.equal(read.day, '2028-02-29');
    assert.ok(Math.abs(read.first - now().getTime()) < 5_000, `${new Date(read.first).toISOString()}`);
    assert.ok(read.moved >= 250, `${read.moved} ms passed`);
    assert.deepEqual(
      [read.epoch, read.utc, read.isDate, read.text],
      [0, Date.UTC(2028, 1, 29), true, 'string'],
    );
    await context.close();
  });
});
