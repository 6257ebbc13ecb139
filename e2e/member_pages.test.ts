/*
 * Walks through the pages reached from the mine tab: settings with logout, the profile editor and
 * the about page. The tests share one running app, so those that log in first post a reset to its
 * server and then use a phone number of their own. Each test has its own browser context and ends
 * by checking that the page collected no errors.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  failNext,
  openAndLogIn,
  openApp,
  screenshot,
  startApp,
  waitForPath,
  type AppUnderTest,
} from './harness';

// A 2 × 2 PNG, the picture picked from the "gallery" (the page's file chooser).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DwHwyBNAMDEwMDAwAtLwP9l8YuWQAAAABJRU5ErkJggg==',
  'base64',
);

describe('settings, profile and about', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('settings: the legal links, then logout; the home page and a restart are logged out', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    await openAndLogIn(page, app.baseUrl, '13800138000', { from: 'mine' });
    await page.getByText('林晓').waitFor();
    await page.getByTestId('mine-settings').click();
    await waitForPath(page, '/Settings');
    for (const t of ['隐私条款', '用户协议', '注销账户']) await page.getByText(t, { exact: true }).waitFor();
    await page.getByTestId('settings-privacy').click();
    await waitForPath(page, '/Link');
    await page.getByTestId('web-title').getByText('隐私条款').waitFor();
    await page.getByTestId('web-back').click();
    await waitForPath(page, '/Settings');
    // A cancelled confirmation changes nothing.
    await page.getByTestId('settings-logout').click();
    await page.getByText('确定要退出当前账号吗？').waitFor();
    await page.getByTestId('confirm-dialog-cancel').click();
    // The logoff row is still there after the cancel, which shows the user is still logged in; the
    // logged-out settings page further down lacks it.
    await page.getByTestId('settings-logoff').waitFor();
    await page.getByTestId('settings-logout').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByText('已退出登录').waitFor();
    await waitForPath(page, '/Home');
    await page.getByText('未登录').waitFor();
    await page.getByText('登录后查看房屋与报告').waitFor();
    await screenshot(page, 'settings-logged-out');
    // The reload shows that the logout was stored and did not just clear the state in memory.
    await page.reload();
    await waitForPath(page, '/Home');
    await page.getByTestId('home-tab-2').click();
    await page.getByText('未登录').waitFor();
    await page.getByTestId('mine-settings').click();
    await waitForPath(page, '/Settings');
    await page.getByText('用户协议', { exact: true }).waitFor();
    // count() answers at once without waiting, so the wait for 用户协议 above has to come first. On a
    // page not drawn yet, zero would prove nothing.
    assert.equal(await page.getByTestId('settings-logout').count(), 0);
    assert.equal(await page.getByTestId('settings-logoff').count(), 0);
    // The member row of a logged-out user leads to the login page.
    await page.getByTestId('settings-back').click();
    await page.getByTestId('mine-member-row').click();
    await waitForPath(page, '/AppLogin');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('profile: a new name and avatar show on the mine tab; a failed save keeps what was typed', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    await openAndLogIn(page, app.baseUrl, '13900139000', { from: 'mine' });
    await page.getByTestId('mine-member-row').click();
    await waitForPath(page, '/UserInfo');
    await page.getByText('编辑资料').waitFor();
    await page.getByText(/^ID： \d+$/).waitFor();

    // The avatar: picked, uploaded and saved at once; the page stays.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser was started before this tap because the event is heard only by
    // a listener already in place. It is awaited on the next line, after the tap; awaiting it
    // earlier would block forever.
    await page.getByTestId('user-avatar-change').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText('保存成功').waitFor();
    await waitForPath(page, '/UserInfo');
    // The success message alone does not show which picture is displayed. An image address
    // containing /uploads/ shows that the avatar now comes from the server and not from the picked
    // file's local data.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="user-avatar-image-image"] img')].some((i) =>
        (i as HTMLImageElement).src.includes('/uploads/'),
      ),
    );

    // The save fails once: the server's answer is shown, the typed name stays, a second tap saves.
    await page.getByTestId('user-name').fill('  王小明 ');
    await page.getByTestId('user-sex-男').click();
    // Ordered only after the avatar has been saved, so that the failure falls on the tap that
    // follows and not on an earlier request.
    await failNext(app, '/Member/MemberInfoUpdate');
    await page.getByTestId('user-save').click();
    await page.getByText('Internal Server Error').waitFor();
    // The field still holds two blanks before the name and one after it, so the failed save
    // neither cleared nor trimmed what was typed.
    assert.equal(await page.getByTestId('user-name').inputValue(), '  王小明 ');
    // A blank inside the name is refused with a message of its own, while the blanks around the
    // name above did not stop that save from reaching the server.
    await page.getByTestId('user-name').fill('王 小明');
    await page.getByTestId('user-save').click();
    await page.getByText('用户名不能包含空格或竖线').waitFor();
    await page.getByTestId('user-name').fill('王小明');
    await page.getByTestId('user-save').click();
    await page.getByText('保存成功').waitFor();
    // Saving the form leaves for the home page, unlike the avatar save above, which stays on the
    // profile.
    await waitForPath(page, '/Home');
    await page.getByText('王小明').waitFor();
    // The mine tab draws the avatar with its own image element, so the new picture is checked here
    // again.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="mine-avatar-image"] img')].some((i) =>
        (i as HTMLImageElement).src.includes('/uploads/'),
      ),
    );
    await screenshot(page, 'profile-saved');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('about: version, introduction and filing rows; a filing link opens in the web page', async () => {
    const { context, page, errors } = await app.newPhone();
    await openApp(page, app.baseUrl);
    await page.getByTestId('home-tab-2').click();

    // "给个好评": a browser has no app market, so the store's web page of the app opens (answered here).
    const storePage = 'https://play.google.com/store/apps/details?id=com.calyra.tessavo';
    // The route is set on the context and not on the page, because the store opens in a new page
    // that a route on this page would not cover. It must be in place before the tap, or the popup
    // would load from the network.
    await context.route('https://play.google.com/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    );
    // Started before the tap, since a popup that opens before anyone listens would be missed.
    const popup = context.waitForEvent('page');
    await page.getByText('给个好评').click();
    const store = await popup;
    await store.waitForURL(storePage);
    await store.close();

    await page.getByText('关于我们').click();
    await waitForPath(page, '/AboutUs');
    await page.getByText('我们的使命').waitFor();
    // The browser does not tell the installed version: the build's own, as in the user agent.
    await page.getByText('当前版本：1.0.0', { exact: true }).waitFor();
    // Both filing numbers must be found in one text. Playwright treats a line break as ordinary
    // white space when matching, so this does not prove that they stand on separate lines.
    await page.getByText('粤公网安备 44000000000001号\n增值电信业务经营许可证：粤B2-00000000').waitFor();
    await page.getByText('ICP备案号：粤ICP备00000000号-1A').click();
    await waitForPath(page, '/Link');
    await page.getByTestId('web-title').getByText('备案信息').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
