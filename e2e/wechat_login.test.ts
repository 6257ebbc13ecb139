/*
 * Drives the app in a browser page through the `__velmora` object on `window`: a test starts a
 * login or a share there, waits for the outcome to show up in `results` or on screen, and compares
 * whole entries. Both tests use one running app, started before them and closed after, but each
 * opens its own phone context. The login test also records requests and console output from
 * outside the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { readSettings } from '../app.config';
import { devWechatUser } from '../dev/api-server/wechat_oauth';
import { screenshot, startApp, type AppUnderTest } from './harness';

type Velmora = {
  results: Record<string, unknown>[];
  wechat: { auth: string; share: string; calls: { method: string }[] };
  wechatAuthorize(): void;
  share(data: Record<string, string>): void;
};

describe('WeChat login through the simulated WeChat', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('authorises, exchanges the code at the OAuth stand-in and yields the profile; a cancel ends silently', async () => {
    const { context, page, errors } = await app.newPhone();
    const consoleLines: string[] = [];
    // Both listeners are attached before `goto`, so output and requests from the page's start-up
    // are recorded too.
    page.on('console', (m) => consoleLines.push(m.text()));
    const oauthPaths: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Only the path is kept, in sending order; the query string is dropped, so the later
      // comparison covers which calls went out and when, not their parameters.
      if (url.pathname.startsWith('/sns/')) oauthPaths.push(url.pathname);
    });
    await page.goto(app.baseUrl);
    await page.waitForFunction(() => '__velmora' in window);

    await page.evaluate(() => (window as unknown as { __velmora: Velmora }).__velmora.wechatAuthorize());
    // `wechatAuthorize` returns nothing to await, so the growth of `results` is the signal that
    // the login has ended.
    await page.waitForFunction(
      () => (window as unknown as { __velmora: Velmora }).__velmora.results.length === 1,
    );
    const [first] = await page.evaluate(
      () => (window as unknown as { __velmora: Velmora }).__velmora.results,
    );
    // The strict comparison also fails on an extra field, so nothing beyond these four profile
    // values may appear in the result.
    assert.deepEqual(first, {
      wechatProfile: {
        openid: devWechatUser.openid,
        nickname: devWechatUser.nickname,
        unionid: devWechatUser.unionid,
        headimgurl: devWechatUser.headimgurl,
      },
    });
    assert.deepEqual(oauthPaths, ['/sns/oauth2/access_token', '/sns/userinfo']);
    const methods = await page.evaluate(() =>
      (window as unknown as { __velmora: Velmora }).__velmora.wechat.calls.map((c) => c.method),
    );
    assert.deepEqual(methods, ['registerApp', 'handleInitialWXReq', 'isInstalled', 'auth']);

    await page.evaluate(() => {
      const v = (window as unknown as { __velmora: Velmora }).__velmora;
      v.wechat.auth = 'cancel';
      v.wechatAuthorize();
    });
    // `results` is not cleared between attempts: the cancelled login becomes the second entry, at
    // index 1.
    await page.waitForFunction(
      () => (window as unknown as { __velmora: Velmora }).__velmora.results.length === 2,
    );
    const second = await page.evaluate(
      () => (window as unknown as { __velmora: Velmora }).__velmora.results[1],
    );
    assert.deepEqual(second, { wechatError: '微信登录已取消', kind: 'WechatLoginCancelled' });
    // Still the two requests of the first login, so the cancelled one never reached the code
    // exchange.
    assert.deepEqual(oauthPaths.length, 2);

    const log = consoleLines.join('\n');
    assert.ok(!log.includes(readSettings().wechatAppSecret), 'the application secret reached the console');
    assert.ok(!log.includes('devcode_'), 'an authorisation code reached the console');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shares from the share sheet and closes it on success', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.goto(app.baseUrl);
    // A fresh profile asks for consent first; the sheet opens over the home page after it.
    await page.getByTestId('privacy-agree').click();
    await page.waitForFunction(() => '__velmora' in window);
    await page.evaluate(() =>
      (window as unknown as { __velmora: Velmora }).__velmora.share({
        shareUrl: 'https://velmora.example/share',
        shareTitle: 'Velmora 家居风水',
        shareDescn: '看看我家的风水报告',
      }),
    );
    await page.getByText('分享APP').waitFor();
    await screenshot(page, 'wechat-share-sheet');
    await page.getByText('朋友圈', { exact: true }).click();
    await page.getByText('分享成功').waitFor();
    // The success message can appear while the sheet is still mounted, so its removal is awaited
    // before `results` is read.
    await page.getByText('分享APP').waitFor({ state: 'detached' });
    const results = await page.evaluate(
      () => (window as unknown as { __velmora: Velmora }).__velmora.results,
    );
    assert.deepEqual(results, [{ shareSheetClosed: true }]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
