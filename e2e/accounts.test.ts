/*
 * Drives the app in a browser page through its login roads, which are SMS code, one-click, WeChat
 * and password, and through a refused code and the look of the login form. The tests share one
 * started app, but each takes its own context and page from newPhone and closes the context at the
 * end. Results are checked on two sides: the text the user sees, and the login state read from
 * window.__velmora. That state is read without waiting, so a test first waits for a visible sign
 * that the step is done.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, openLoginFromHome, screenshot, startApp, waitForPath, type AppUnderTest } from './harness';

type AuthView = { loggedIn: boolean; memberId: number; name: string };

/**
 * Takes one snapshot and does not poll. The result crosses from the browser as a plain copy, so a
 * value read before a reload can still be compared after it. The cast to AuthView is not checked
 * at run time.
 */
const auth = (page: Page) => page.evaluate(() => (window as any).__velmora.auth() as AuthView);

/** The login page opens the one-click authorisation page by itself; the user closes it. */
async function closeOneClickPage(page: Page): Promise<void> {
  await page.getByTestId('one-click-auth-close').click();
  // Waits until the element has left the DOM, so the next step on the form cannot run while the
  // authorisation page is still up.
  await page.getByTestId('one-click-auth-page').waitFor({ state: 'detached' });
}

/** A reload is a restart: the launch page with the stored consent, then home. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await waitForPath(page, '/Home');
  // The path can be right before the app has set its window object, and auth() would throw if it
  // ran in that gap.
  await page.waitForFunction(() => '__velmora' in window);
}

describe('accounts', () => {
  let app: AppUnderTest;
  // One start serves the whole suite, so what one test changes on the server is still there for
  // the next.
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('logs in by SMS code, keeps the login across a restart, and logs out', async () => {
    const { context, page, errors } = await app.newPhone();
    await openApp(page, app.baseUrl);
    assert.equal((await auth(page)).loggedIn, false);

    // A page that needs a member sends a logged-out user to the login page.
    await page.evaluate(() => (window as any).__velmora.push('HouseCollection'));
    await waitForPath(page, '/AppLogin');
    await page.getByText('登录注册').waitFor();
    await closeOneClickPage(page);

    await page.getByTestId('login-phone').fill('13800138000');
    await page.getByTestId('login-code-button').click();
    await page.getByText('验证码已发送').waitFor();
    // Two values are accepted because the countdown may tick once between the sending and the
    // first look at the button.
    await page.getByText(/^(60|59)s$/).waitFor();
    await screenshot(page, 'accounts-countdown');

    await page.getByTestId('login-code').fill('123456');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
    await page.getByText('登录成功！').waitFor();
    // The success toast does not prove that the login page has gone, so the change of address is
    // awaited separately.
    await page.waitForFunction(() => window.location.pathname !== '/AppLogin');
    const member = await auth(page);
    assert.equal(member.loggedIn, true);
    assert.ok(member.memberId > 0);
    assert.notEqual(member.name, '');

    // A restart (a reload of the web page) keeps the login.
    await restart(page);
    // Compares the whole snapshot, so the id and the name must survive the reload as well as the
    // flag.
    assert.deepEqual(await auth(page), member);
    // The same push that led to the login page above must now reach its target.
    await page.evaluate(() => (window as any).__velmora.push('HouseCollection'));
    await waitForPath(page, '/HouseCollection');

    await page.evaluate(() => (window as any).__velmora.logout());
    await page.waitForFunction(() => !(window as any).__velmora.auth().loggedIn);
    await page.evaluate(() => (window as any).__velmora.push('HouseCollection'));
    await waitForPath(page, '/AppLogin');
    // After the logout a restart must not bring the stored login back.
    await restart(page);
    assert.equal((await auth(page)).loggedIn, false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the refusal of a wrong code and keeps the input', async () => {
    const { context, page } = await app.newPhone();
    await openApp(page, app.baseUrl);
    await openLoginFromHome(page);
    await closeOneClickPage(page);
    await page.getByTestId('login-phone').fill('13800138001');
    // No code is requested here. The wrong one is typed straight in and refused on submit.
    await page.getByTestId('login-code').fill('000000');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
    await page.getByText('验证码错误').waitFor();
    // The phone number must still be in its field after the refusal, so the user need only correct
    // the code.
    assert.equal(await page.getByTestId('login-phone').inputValue(), '13800138001');
    assert.equal((await auth(page)).loggedIn, false);
    await context.close();
  });

  it('logs in with the one-click login, which the app-init data switch on', async () => {
    const { context, page, errors } = await app.newPhone();
    await openApp(page, app.baseUrl);
    await openLoginFromHome(page);
    // The login page starts the one-click login by itself; the SDK shows its authorisation page.
    const authPage = page.getByTestId('one-click-auth-page');
    await authPage.waitFor();
    // The number is shown masked, with the first three and last four digits left: 13800138000
    // becomes 138****8000.
    await page.getByText('138****8000').waitFor();
    await screenshot(page, 'accounts-one-click');
    // The first tap comes before the tick and must only bring the prompt. The authorisation page
    // stays up, so the tick and the second tap follow on the same page.
    await page.getByTestId('one-click-auth-login').click();
    await page.getByText('请先阅读并同意服务条款').waitFor();
    await page.getByTestId('one-click-auth-check').click();
    await page.getByTestId('one-click-auth-login').click();
    await page.getByText('登录成功！').waitFor();
    await authPage.waitFor({ state: 'detached' });
    await page.waitForFunction(() => window.location.pathname !== '/AppLogin');
    // This is the same member that the SMS login of 13800138000 gives in back_roads.test.ts.
    assert.deepEqual(await auth(page), { loggedIn: true, memberId: 10001, name: '林晓' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('switches from the authorisation page to the mode sheet and logs in with WeChat', async () => {
    const { context, page, errors } = await app.newPhone();
    await openApp(page, app.baseUrl);
    await openLoginFromHome(page);
    await page.getByTestId('one-click-auth-change').click();
    await page.getByTestId('one-click-auth-page').waitFor({ state: 'detached' });

    await page.getByTestId('login-switch').click();
    await page.getByText('选择其他登录方式').waitFor();
    // An exact match is needed because getByText otherwise accepts any element whose text merely
    // contains these words.
    await page.getByText('一键登录', { exact: true }).waitFor();
    await screenshot(page, 'accounts-mode-sheet');
    // WeChat needs the tick; the tick given in the sheet holds on the page.
    await page.getByTestId('login-mode-wechat').click();
    await page.getByText('请勾选并同意用户协议').waitFor();
    // The refused attempt leaves the user on the login page, so the sheet is opened a second time
    // to give the tick there.
    await page.getByTestId('login-switch').click();
    await page.getByTestId('login-mode-sheet-agree').click();
    await page.getByTestId('login-mode-wechat').click();
    await page.getByText('登录成功！').waitFor();
    // Read straight after the toast, so the login state must already be set when the success text
    // appears.
    const member = await auth(page);
    assert.equal(member.loggedIn, true);
    assert.notEqual(member.name, '');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('logs in by password from the mode sheet; white space never enters the password', async () => {
    const { context, page } = await app.newPhone();
    await openApp(page, app.baseUrl);
    await openLoginFromHome(page);
    await closeOneClickPage(page);
    await page.getByTestId('login-phone').fill('13900139000');
    await page.getByTestId('login-switch').click();
    await page.getByTestId('login-mode-password').click();
    await page.getByText('密码登录', { exact: true }).waitFor();
    // The account field of the password form is filled explicitly, so the test does not depend on
    // whether the number typed in the SMS form is carried over.
    await page.getByTestId('login-account').fill('13900139000');
    // fill sets the whole text at once, as a paste would, so the space has to be removed from the
    // value itself: "123 456" must read back as "123456".
    await page.getByTestId('login-password').fill('123 456');
    assert.equal(await page.getByTestId('login-password').inputValue(), '123456');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
    await page.getByText('登录成功！').waitFor();
    assert.deepEqual(await auth(page), { loggedIn: true, memberId: 10002, name: '陈建国' });
    await context.close();
  });

  it('in the browser: a Chinese page, the app’s own focus on the pills, 44-point targets, a tick box that says its state', async () => {
    const { context, page } = await app.newPhone();
    await openApp(page, app.baseUrl);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    await openLoginFromHome(page);
    await closeOneClickPage(page);

    await page.getByTestId('login-phone').focus();
    const ring = await page.getByTestId('login-phone').evaluate((el) => {
      const s = getComputedStyle(el);
      return { style: s.outlineStyle, width: s.outlineWidth };
    });
    // Either condition is enough, since an outline with no style or no width draws nothing.
    assert.ok(ring.style === 'none' || ring.width === '0px', JSON.stringify(ring));
    const border = () =>
      page.getByTestId('login-phone-field').evaluate((el) => getComputedStyle(el).borderTopColor);
    // The colour is read once without polling, so the gold must be there as soon as the field has
    // focus.
    assert.equal(await border(), 'rgb(181, 122, 25)', 'the focused pill draws its gold border');

    for (const id of [
      'login-agree',
      'login-agreement-link',
      'login-privacy-link',
      'login-code-button',
      'login-switch',
    ]) {
      // boundingBox gives null for an element that is not visible, and the test then fails on
      // reading its width.
      const box = (await page.getByTestId(id).boundingBox())!;
      assert.ok(box.width >= 44 && box.height >= 44, `${id}: ${box.width}×${box.height}`);
    }

    // Found by role, as assistive technology would find it. The click also needs exactly one
    // checkbox on the page, because a locator that matches several is refused.
    const tick = page.getByRole('checkbox');
    // The attribute must be present and say "false", since a missing one would read as null.
    assert.equal(await tick.getAttribute('aria-checked'), 'false');
    await tick.click();
    assert.equal(await tick.getAttribute('aria-checked'), 'true');
    await screenshot(page, 'accounts-login-focus');
    await context.close();
  });
});
