/*
 * Shares the app from two places in the interface and checks what was handed to WeChat. The
 * evidence is the call log on window.__velmora.wechat, filtered to "shareWebpage", so the test
 * sees the address and scene that were passed on and not just the success text. Both shares run on
 * one page and add to the same log.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, startApp, type AppUnderTest } from './harness';

type Velmora = { wechat: { calls: { method: string; args: Record<string, unknown> | null }[] } };

/** The addresses the app handed to WeChat's "shareWebpage", oldest first, with their scene. */
const shared = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __velmora: Velmora }).__velmora.wechat.calls
      .filter((c) => c.method === 'shareWebpage')
      .map((c) => ({ url: c.args?.webpageUrl, scene: c.args?.scene })),
  );

/** The share sheet opened by a module: "微信" shares, the sheet closes with "分享成功". */
async function shareToChat(page: Page, module: string): Promise<void> {
  await page.getByRole('button', { name: module, exact: true }).click();
  await page.getByText('分享APP').waitFor();
  await page.getByText('微信', { exact: true }).click();
  await page.getByText('分享成功').waitFor();
  // The second share waits for the same title, so a sheet still closing could be taken for the new
  // one.
  await page.getByText('分享APP').waitFor({ state: 'detached' });
}

describe('sharing the app', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('"分享好友" on the service tab and "邀请好友" in the member centre share the app to a WeChat chat', async () => {
    const { context, page, errors } = await app.newPhone();
    await openApp(page, app.baseUrl);
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('ad-module-IndexModule2').waitFor();
    await shareToChat(page, '分享好友');
    await page.getByTestId('home-tab-2').click();
    await shareToChat(page, '邀请好友');
    await screenshot(page, 'app-shared');
    const url = 'https://m.velmora.example/share/app.html';
    // The exact list also catches a share sent twice, which would give three entries.
    assert.deepEqual(await shared(page), [
      { url, scene: 0 },
      { url, scene: 0 },
    ]);
    // Checked after both shares, because count does not wait.
    assert.equal(await page.getByText('分享链接格式不正确').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
