/*
 * Checks the bare app shell in a real browser: where a fresh profile lands, how logged-out
 * navigation is redirected, and how toasts and confirm dialogs come and go. One server and one
 * browser, started before the first test, serve the suite, while each test takes its own profile
 * from `newPhone` and closes it at the end. The last two tests drive the app through the
 * `__velmora` hook on `window`, so they must wait for the hook before calling it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { screenshot, startApp, waitForPath, type AppUnderTest } from './harness';

describe('app shell', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('opens on /Launch from a fresh profile, whatever the address', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.goto(`${app.baseUrl}/HouseCollection`);
    await waitForPath(page, '/Launch');
    assert.equal(await page.title(), 'Velmora');
    await screenshot(page, 'foundation-launch');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('sends a logged-out push of a login route to /AppLogin, and not of an open route', async () => {
    const { context, page } = await app.newPhone();
    await page.goto(app.baseUrl);
    // Pushed the moment the hook exists, before the navigator may be ready: it waits, it is not lost.
    await page.waitForFunction(() => '__velmora' in window);
    await page.evaluate(() => (window as any).__velmora.push('HouseCollection'));
    await page.getByText('登录注册').waitFor();
    await waitForPath(page, '/AppLogin');
    await page.evaluate(() => (window as any).__velmora.push('Settings'));
    await waitForPath(page, '/Settings');
    // Going back from Settings must land on the login page, which shows that the open route was
    // stacked on top of it and was not itself redirected.
    await page.goBack();
    await page.getByText('登录注册').waitFor();
    await waitForPath(page, '/AppLogin');
    await context.close();
  });

  it('shows a toast for 2 s and a confirm dialog that only its buttons close', async () => {
    const { context, page } = await app.newPhone();
    await page.goto(app.baseUrl);
    await page.waitForFunction(() => '__velmora' in window);
    await page.evaluate(() => (window as any).__velmora.toast('已保存'));
    const toast = page.getByText('已保存');
    await toast.waitFor();
    await screenshot(page, 'foundation-toast');
    // The 3500 ms limit is what checks the display time: a 2 s toast leaves about 1.5 s of slack,
    // while Playwright's default of 30 s would let a lingering toast pass.
    await toast.waitFor({ state: 'detached', timeout: 3500 });

    await page.evaluate(() =>
      (window as any).__velmora.confirm('退出登录', '确定要退出当前账号吗？', '退出'),
    );
    await page.getByText('确定要退出当前账号吗？').waitFor();
    await screenshot(page, 'foundation-confirm');
    await page.mouse.click(20, 20); // the barrier does not close it
    // `count()` reads once without waiting, so the pause gives a wrongly triggered close time to
    // take effect.
    await page.waitForTimeout(200);
    assert.equal(await page.getByText('确定要退出当前账号吗？').count(), 1);
    await page.getByText('退出', { exact: true }).click();
    await page.getByText('确定要退出当前账号吗？').waitFor({ state: 'detached' });
    assert.deepEqual(await page.evaluate(() => (window as any).__velmora.results), [{ confirm: true }]);
    await context.close();
  });
});
