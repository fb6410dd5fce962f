/*
 * Tests the scanner that finds page actions a finger could not perform, then applies it to the
 * real journeys. The first two tests feed it made-up source text, to pin down what it flags and
 * which line it reports; the last reads the spec files, so a forbidden call fails here without a
 * browser.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { touchRuleBreaks } from './touchRules.ts';

describe('touch rules of the journeys', () => {
  it('flags what a finger cannot do and lets the helpers, the keyboard and comments pass', () => {
    // Each pair is a line and whether it must be flagged. The passing ones include near misses,
    // such as `force: true` in a file removal or `===` after `top`.
    const cases: [string, boolean][] = [
      ["await page.locator('footer').dispatchEvent('click');", true],
      ['await save.click({ force: true });', true],
      ['rmSync(folder, { recursive: true, force: true });', false],
      ['await row.evaluate((el) => el.scrollIntoView());', true],
      ["await page.getByRole('button', { name: 'Pagar' }).click();", true],
      ['await pill.tap();', true],
      ['await box.check();', true],
      ["await field.fill('Uber');", true],
      ["await field.pressSequentially('100000');", true],
      ["await day.selectOption('10');", true],
      ['await page.mouse.click(10, 20);', true],
      ['next.click();', true],
      ['scroller.scrollTop += 600;', true],
      ['await content.scrollToBottom();', true],
      ["await tap(button(page, 'Lançar'));", false],
      ['await click(save, { timeoutMs: 1_000 });', false],
      ["await typeInto(field(login, 'E-mail'), email);", false],
      ["await choose(field(sheet, 'Fecha no dia'), '10');", false],
      ["await scrollTo(row, { using: 'touch' });", false],
      ["await page.keyboard.type('uber');", false],
      ['await page.mouse.wheel(0, 3000);', false],
      ['if (top === 0) return;', false],
      ['// no .click() here: a tap', false],
      ['/* scrollIntoView would cheat */', false],
    ];
    for (const [line, breaks] of cases) {
      // Above zero rather than exactly one, since a line can break several rules: `save.click({
      // force: true })` breaks two.
      assert.equal(touchRuleBreaks(line).length > 0, breaks, line);
    }
  });

  it('names the line of a break, after a block comment too', () => {
    const source = '/**\n * A journey.\n */\nawait tap(pay);\nawait pay.click();\n';
    assert.deepEqual(
      touchRuleBreaks(source).map(({ line, instead }) => [line, instead]),
      [[5, 'tap(locator) or click(locator)']],
    );
  });

  it('holds in every journey', () => {
    const specs = join(import.meta.dirname, 'specs');
    // Lists the folder itself, not its subfolders. The harness sits one level up and is not
    // scanned, so its helpers may use the raw calls.
    const found = readdirSync(specs)
      .filter((name) => name.endsWith('.ts'))
      .flatMap((name) =>
        touchRuleBreaks(readFileSync(join(specs, name), 'utf8')).map(
          (b) => `${name}:${b.line}: ${b.text} (use ${b.instead})`,
        ),
      );
    assert.deepEqual(found, []);
  });
});
