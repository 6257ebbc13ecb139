import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, startApp, waitForPath, type AppUnderTest } from './harness';

type AuthView = { loggedIn: boolean; memberId: number; name: string };

const auth = (page: Page) => page.evaluate(() => (window as any).__velmora.auth() as AuthView);

async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.waitForFunction(() => '__velmora' in window);
  // The privacy consent, as the launch page stores it.
  await page.evaluate(() => (window as any).__velmora.agreePrivacy());
}

describe('accounts', () => {
  let app: AppUnderTest;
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

    await page.getByTestId('login-phone').fill('13800138000');
    await page.getByTestId('login-code-button').click();
    await page.getByText('验证码已发送').waitFor();
    await page.getByText(/^(60|59)s$/).waitFor();
    await screenshot(page, 'accounts-countdown');

    await page.getByTestId('login-code').fill('123456');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
    await page.getByText('登录成功！').waitFor();
    await page.waitForFunction(() => window.location.pathname !== '/AppLogin');
    const member = await auth(page);
    assert.equal(member.loggedIn, true);
    assert.ok(member.memberId > 0);
    assert.notEqual(member.name, '');

    // A restart (a reload of the web page) keeps the login.
    await page.reload();
    await page.waitForFunction(() => '__velmora' in window);
    assert.deepEqual(await auth(page), member);
    await page.evaluate(() => (window as any).__velmora.push('HouseCollection'));
    await waitForPath(page, '/HouseCollection');

    await page.evaluate(() => (window as any).__velmora.logout());
    await page.waitForFunction(() => !(window as any).__velmora.auth().loggedIn);
    await page.evaluate(() => (window as any).__velmora.push('HouseCollection'));
    await waitForPath(page, '/AppLogin');
    await page.reload();
    await page.waitForFunction(() => '__velmora' in window);
    assert.equal((await auth(page)).loggedIn, false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the refusal of a wrong code and keeps the input', async () => {
    const { context, page } = await app.newPhone();
    await openApp(page, app.baseUrl);
    await page.evaluate(() => (window as any).__velmora.push('AppLogin'));
    await page.getByTestId('login-phone').fill('13800138001');
    await page.getByTestId('login-code').fill('000000');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
    await page.getByText('验证码错误').waitFor();
    assert.equal(await page.getByTestId('login-phone').inputValue(), '13800138001');
    assert.equal((await auth(page)).loggedIn, false);
    await context.close();
  });
});
