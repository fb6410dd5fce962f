/*
 * Measures the layout of the drawn page: whether texts are cut, how far an icon stands from its
 * label and whether a picture starts inside its container. Each test brings a screen into the
 * state in question, compares element sizes or boxes and takes a picture. `useSuite` hands over
 * the server and browser the tests share.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Locator } from 'playwright-core';
import {
  button,
  createAccount,
  newPhone,
  newUser,
  openSignedIn,
  screenOf,
  scrollTo,
  shoot,
  type TestServer,
  useSuite,
} from '../harness.ts';

/** Whether every character of `element`'s text is drawn: nothing cut by an ellipsis or a line clamp. */
const wholeText = (element: Locator) =>
  element.evaluate((e) => e.scrollWidth <= e.clientWidth + 1 && e.scrollHeight <= e.clientHeight + 1);

describe('how things look on a phone', () => {
  let server: TestServer;
  let browser: Browser;
  useSuite((suite) => ({ server, browser } = suite));

  for (const theme of ['light', 'dark'] as const) {
    it(`keeps a long name and long account names whole, and icons apart from their labels (${theme})`, async () => {
      const user = await newUser(server);
      await createAccount(server, user.token, {
        name: 'Cartão de crédito Nubank Ultravioleta',
        kind: 'CreditCard',
        creditLimit: 5000,
        closingDay: 5,
        dueDay: 12,
      });
      // The phone is given a longer name than the user was made with, to put the greeting's width
      // to the test.
      const { page } = await openSignedIn(browser, server, {
        user: { token: user.token, name: 'Maximiliana Albuquerque' },
        theme,
      });
      const home = screenOf(page, 'HomeScreen');
      const greeting = home.locator('ion-title .kit-fit__line');
      await greeting.getByText(/^(Bom dia|Boa tarde|Boa noite), Maximiliana$/).waitFor();
      // `wholeText` compares the content's size with the visible size. One pixel of difference is
      // allowed, because these sizes are rounded to whole numbers.
      assert.ok(await wholeText(greeting), 'the greeting is cut');

      const card = home.locator('.dash-row__title', { hasText: 'Cartão de crédito Nubank Ultravioleta' });
      await scrollTo(card, { using: 'touch' });
      assert.ok(await wholeText(card), 'the card name is cut');
      await shoot(page, 'looks', `home-${theme}`);

      // A failed load: the retry button's icon keeps its distance from "Tentar de novo".
      await page.route('**/api/dashboard**', (route) => route.abort('connectionrefused'));
      // The dashboard has already loaded; the reload makes it ask again, and this time the route
      // aborts the request.
      await page.reload();
      const retry = button(screenOf(page, 'DashboardScreen'), 'Tentar de novo');
      await retry.waitFor();
      const gap = await retry.evaluate((element) => {
        // The role lands on the native button inside ion-button's shadow; the icon and label are the host's.
        const host = element.closest('ion-button') ?? (element.getRootNode() as ShadowRoot).host;
        const icon = host.querySelector('svg');
        const label = [...host.childNodes].find(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        // A missing icon or label gives -1, which fails the check of at least 6 below.
        if (!icon || !label) return -1;
        // A text node has no box of its own, so a range around it supplies one. The gap runs from
        // the icon's right edge to the left edge of the text.
        const range = document.createRange();
        range.selectNodeContents(label);
        return range.getBoundingClientRect().left - icon.getBoundingClientRect().right;
      });
      assert.ok(gap >= 6, `icon and label ${gap}px apart`);
      await shoot(page, 'looks', `retry-${theme}`);
    });
  }

  it('shows the whole circle and the waving arm of the first onboarding page', async () => {
    const { page } = await newPhone(browser);
    await page.goto(server.url);
    const onboarding = screenOf(page, 'OnboardingScreen');
    await onboarding.getByRole('heading', { name: 'Oi! Eu sou o Zurorovo 👋' }).waitFor();
    // The boxes are in the same page coordinates, so their top edges can be compared directly.
    const [circle, pager] = await Promise.all([
      onboarding.locator('.onboarding__circle').first().boundingBox(),
      onboarding.locator('.onboarding__pager').boundingBox(),
    ]);
    // `boundingBox` gives null for an element that is not visible.
    assert.ok(circle && pager);
    assert.ok(circle.y >= pager.y, `the circle starts ${pager.y - circle.y}px above its pager`);
    await shoot(page, 'looks', 'onboarding');
  });
});
