/*
 * Compares where a double tap ends with where a single tap ends, on a phone with a touch screen.
 * Each case describes how to reach a button, what it opens and which marks make up the result; the
 * loop runs it once with one tap and once with two, each on a new phone and reset server data.
 * Requests that look like payments are collected on the side and must stay empty. The last test
 * applies the same comparison to two ways of closing the one-click login page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { logInFromHome, openApp, settled, startApp, waitForPath, type AppUnderTest } from './harness';

// A small phone with a touch screen: a second tap that comes while what the first one opened is still
// moving in lands nowhere, so a double tap ends where a single tap does.

const FIRST_MEMBER = '13800138000';

/**
 * Builds its own browser context because page.touchscreen needs hasTouch. The errors array fills
 * while the test runs with uncaught exceptions of the page, so callers check it at the end.
 */
async function touchPhone(
  app: AppUnderTest,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await app.browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 3,
    locale: 'zh-CN',
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

/** The user's finger: one tap, or two taps 80 ms apart on the same spot. */
async function tap(page: Page, target: Locator, times: 1 | 2): Promise<void> {
  // A touchscreen tap takes bare viewport coordinates and neither waits nor scrolls, so both are
  // done here before the box is measured.
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box, 'the target is on the screen');
  // The centre is computed once and used for both taps. The second one thus hits whatever lies at
  // that point by then, as a finger would, instead of looking for the button again.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  if (times === 2) {
    // The pause between the two taps of the user's double tap (the input, not a wait for a result).
    await page.waitForTimeout(80);
    await page.touchscreen.tap(x, y);
  }
}

/**
 * Two of these are compared with deepEqual, so the order of shown counts; it follows the order of
 * the case's marks.
 */
interface EndState {
  path: string;
  shown: string[];
}

/** What the user sees of the case's marks once everything settled. */
async function endState(page: Page, marks: readonly string[]): Promise<EndState> {
  await settled(page);
  const shown: string[] = [];
  // isVisible answers at once, hence the settling before it. It doesn't notice that an element is
  // covered: the unlock button still counts as shown beneath the pay sheet.
  for (const id of marks) if (await page.getByTestId(id).isVisible()) shown.push(id);
  return { path: await page.evaluate(() => window.location.pathname), shown };
}

interface TapCase {
  name: string;
  /** From a fresh phone to the page with the button. */
  reach(page: Page): Promise<void>;
  /**
   * A function, since each pass has its own page and the locator must belong to it.
   */
  target(page: Page): Locator;
  /** What the single tap opens, once it shows. */
  opened(page: Page): Promise<void>;
  /** The marks whose presence makes the end state. */
  marks: readonly string[];
  /**
   * The expected result of one tap, written out by hand; the double tap is measured against the
   * actual single-tap run.
   */
  single: EndState;
}

/**
 * Waiting for the house name makes sure the home page has its data before a case starts to tap on
 * it.
 */
async function loggedIn(page: Page, baseUrl: string): Promise<void> {
  await openApp(page, baseUrl);
  await logInFromHome(page, FIRST_MEMBER);
  await page.getByTestId('home-house-name').getByText('滨江花园的家').waitFor();
}

const cases: TapCase[] = [
  {
    name: 'the unlock button of a locked report opens the pay sheet and pays nothing',
    async reach(page) {
      await page.getByTestId('home-eval-0').click();
      await waitForPath(page, '/HouseLiteAnalysisIndex');
      await page.getByText('八方位格局总览').waitFor();
    },
    target: (page) => page.getByTestId('report-unlock'),
    opened: (page) => page.getByTestId('family-pay-sheet').waitFor(),
    marks: ['family-pay-sheet', 'report-unlock'],
    single: { path: '/HouseLiteAnalysisIndex', shown: ['family-pay-sheet', 'report-unlock'] },
  },
  {
    name: 'the switch-house button opens its sheet, which stays open',
    // Nothing to do: the button is on the home page, where every case starts.
    async reach() {},
    target: (page) => page.getByTestId('home-switch-house'),
    opened: (page) => page.getByText('当前房屋').waitFor(),
    marks: ['house-switch-sheet'],
    single: { path: '/Home', shown: ['house-switch-sheet'] },
  },
  {
    name: 'the manage entry opens the house list and no house',
    // The entry lies inside the switch sheet, so the sheet is opened with an ordinary click; the
    // tap under test is the one on the entry.
    async reach(page) {
      await page.getByTestId('home-switch-house').click();
      await page.getByText('当前房屋').waitFor();
    },
    target: (page) => page.getByText('管理', { exact: true }),
    // A second tap that fell through to a house in the list would move on from this path, and the
    // end state would differ.
    opened: (page) => waitForPath(page, '/HouseCollection'),
    marks: ['house-collect-add'],
    single: { path: '/HouseCollection', shown: ['house-collect-add'] },
  },
  {
    name: 'the back arrow of the search results goes one page back',
    // Builds a history of several pages: home, house list, add page, search results. One step back
    // is the add page; a second tap that also went back would end on the house list.
    async reach(page) {
      await page.getByTestId('home-switch-house').click();
      await page.getByText('管理', { exact: true }).click();
      await waitForPath(page, '/HouseCollection');
      await page.getByTestId('house-collect-add').click();
      await waitForPath(page, '/AddHome');
      await page.getByTestId('add-home-search').fill('天河');
      await page.getByTestId('add-home-search').press('Enter');
      await waitForPath(page, '/HouseSearch');
      await page.getByTestId('plan-KJL3003').waitFor();
    },
    target: (page) => page.getByTestId('search-back'),
    opened: (page) => waitForPath(page, '/AddHome'),
    marks: ['add-home-search'],
    single: { path: '/AddHome', shown: ['add-home-search'] },
  },
];

describe('double taps on a touch screen', () => {
  let app: AppUnderTest;
  // Filled by the observer for any endpoint containing "pay" or "order" in either letter case.
  const paid: string[] = [];
  before(async () => {
    app = await startApp({
      observe: (r) => {
        if (/pay|order/i.test(r.endpoint)) paid.push(r.endpoint);
      },
    });
  });
  after(async () => {
    await app.close();
  });

  for (const c of cases) {
    it(`${c.name}, with one tap as with two`, async () => {
      const ends: EndState[] = [];
      // The order matters: ends[0] is the single tap and ends[1] the double tap.
      for (const times of [1, 2] as const) {
        // Sent from the test process, as there is no page yet.
        await fetch(`${app.baseUrl}/__standin/reset`, { method: 'POST' });
        const { context, page, errors } = await touchPhone(app);
        await loggedIn(page, app.baseUrl);
        await c.reach(page);
        // The tap measures the button's position, so anything that reach set moving has to come to
        // rest first.
        await settled(page);
        // Emptied in place because the observer holds this same array, and only now, so that
        // requests made on the way to the button don't count.
        paid.length = 0;
        await tap(page, c.target(page), times);
        await c.opened(page);
        // opened can already be satisfied by the first tap; endState settles the page again, which
        // gives an effect of the second tap time to show.
        ends.push(await endState(page, c.marks));
        assert.deepEqual(paid, [], `${times} tap(s) sent no payment`);
        assert.equal(await page.getByText('支付成功').count(), 0);
        assert.deepEqual(errors, []);
        await context.close();
      }
      // First the single tap against the written expectation, then the double tap against the
      // single one, so a failure tells which of the two went astray.
      assert.deepEqual(ends[0], c.single);
      assert.deepEqual(ends[1], ends[0]);
    });
  }

  it('the back key on the one-click login page closes it as its close icon does', async () => {
    const ends: { path: string; phoneField: boolean }[] = [];
    // Each way of closing gets its own phone, so the second pass starts logged out like the first.
    for (const close of ['icon', 'back'] as const) {
      const { context, page, errors } = await touchPhone(app);
      await openApp(page, app.baseUrl);
      await page.getByText('还没有添加房屋').waitFor();
      await page.getByTestId('home-add-house').click();
      await waitForPath(page, '/AppLogin');
      const authPage = page.getByTestId('one-click-auth-page');
      await authPage.waitFor();
      await page.getByText('138****8000').waitFor();
      // With "commit" the back step doesn't wait for a page load; the wait for the login overlay
      // to detach decides when it is done.
      if (close === 'icon') await page.getByTestId('one-click-auth-close').click();
      else await page.goBack({ waitUntil: 'commit' });
      await authPage.waitFor({ state: 'detached' });
      await page.getByTestId('login-phone').waitFor();
      // The path has to remain /AppLogin: closing takes away the overlay and leaves the login page
      // with its phone field. A back step that left the login page as well would show up here.
      ends.push({
        path: await page.evaluate(() => window.location.pathname),
        phoneField: await page.getByTestId('login-phone').isVisible(),
      });
      // The SMS login goes on from there.
      await page.getByTestId('login-phone').fill(FIRST_MEMBER);
      // Completing the login proves that the form works after either way of closing, beyond merely
      // being visible.
      await page.getByTestId('login-code').fill('123456');
      await page.getByTestId('login-agree').click();
      await page.getByTestId('login-submit').click();
      await page.getByText('登录成功！').waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    }
    assert.deepEqual(ends, [
      { path: '/AppLogin', phoneField: true },
      { path: '/AppLogin', phoneField: true },
    ]);
  });
});
