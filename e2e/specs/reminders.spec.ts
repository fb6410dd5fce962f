/*
 * Drives the reminders screen in Chromium to check that a daily time typed there is stored and
 * comes back after a reload. The small locator helpers start from the page, so they serve equally
 * before and after the reload. `openReminders` is the route to the screen, walked once for each
 * half of the test. The suite hook supplies the server and browser, while the test opens and
 * closes its own context.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  button,
  openSignedIn,
  readStore,
  screenOf,
  scrollTo,
  shoot,
  type TestServer,
  tap,
  typeInto,
  useSuite,
} from '../harness.ts';

const remindersScreen = (page: Page) => screenOf(page, 'RemindersScreen');
const dailySwitch = (page: Page) =>
  remindersScreen(page).locator('ion-toggle', { hasText: 'Registrar os gastos do dia' });
const timeShown = (page: Page) => remindersScreen(page).locator('.reminders-time__value');

/** From the home's avatar: the profile, then its row "Lembretes". */
async function openReminders(page: Page, shot?: string): Promise<void> {
  await tap(button(screenOf(page, 'HomeScreen'), 'Perfil e ajustes'));
  const entry = button(screenOf(page, 'ProfileScreen'), 'Lembretes');
  await scrollTo(entry, { using: 'touch' });
  if (shot) await shoot(page, 'reminders', shot);
  await tap(entry);
  // The caller counts elements right after this returns, and `count()` does not wait, so the
  // screen's own text has to be drawn first.
  await remindersScreen(page).getByText('Contas a vencer', { exact: true }).waitFor();
}

describe('reminders', () => {
  let server: TestServer;
  let browser: Browser;
  useSuite((suite) => ({ server, browser } = suite));

  it('saves a daily reminder time and shows it after a restart', async () => {
    const { context, page, failures } = await openSignedIn(browser, server);
    // The browser's own scheduler asks the page for permission to notify, as the phone asks the user.
    await context.grantPermissions(['notifications']);
    await openReminders(page, 'profile-row');
    assert.equal(await remindersScreen(page).getByText('Horário', { exact: true }).count(), 0);
    await shoot(page, 'reminders', 'off');

    await tap(dailySwitch(page));
    await timeShown(page).getByText('20:00', { exact: true }).waitFor();
    // Headless Chromium draws the picker with AM/PM: hours, minutes, then "A" for the morning.
    await typeInto(remindersScreen(page).getByLabel('Horário', { exact: true }), '0730A');
    await timeShown(page).getByText('07:30', { exact: true }).waitFor();
    // The store drops the hour's leading zero: 07:30 on screen is kept as 7:30. Switches are kept
    // as 1 or 0, and the bills one stays 0 because only the daily one was tapped.
    assert.equal(await readStore(page, 'reminder_time'), '7:30');
    assert.equal(await readStore(page, 'reminder_daily'), '1');
    assert.equal(await readStore(page, 'reminder_bills'), '0');
    await shoot(page, 'reminders', 'daily-on');

    await page.reload();
    await screenOf(page, 'HomeScreen').waitFor();
    await openReminders(page);
    await timeShown(page).getByText('07:30', { exact: true }).waitFor();
    // `checked` is read as a property of the toggle element itself.
    assert.equal(
      await dailySwitch(page).evaluate((toggle) => (toggle as HTMLElement & { checked: boolean }).checked),
      true,
    );
    assert.deepEqual(failures, []);
    await context.close();
  });
});
