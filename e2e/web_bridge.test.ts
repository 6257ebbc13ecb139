/*
 * Exercises the app's web page route and the bridge between the app and the framed page. One app
 * serves the whole suite, while each test takes its own phone context and closes it at the end. A
 * test reaches the route through the interface or pushes it through the hook on window, then works
 * inside the iframe and checks where the app lands afterwards. What a framed page learns depends
 * on its origin, so the same server is also addressed under a second host name. The tests that log
 * in post a reset to the server first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  openAndLogIn,
  openApp,
  screenshot,
  settled,
  startApp,
  submitSmsLogin,
  waitForPath,
  type AppUnderTest,
} from './harness';

describe('the web page and its bridge', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('a maker page gets the device facts; a page of another origin gets nothing and no login in its agent', async () => {
    const { context, page, errors } = await app.newPhone();
    // This request goes out through Playwright's own client, not from the page, and it runs before
    // the login so that the login starts from reset server state.
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    await openAndLogIn(page, app.baseUrl, '13800138000', { from: 'mine' });
    await page.getByText('林晓').waitFor();
    await page.getByText('会员中心').click();
    await waitForPath(page, '/Link');
    await settled(page);
    await page.getByTestId('web-title').getByText('会员中心').waitFor();
    // A frame locator is resolved again at each use, so this one keeps working after the frame
    // moves to the other origin and back.
    const frame = page.frameLocator('[data-testid="web-frame"]');
    // Every request to the other origin, with its headers as sent.
    const other = app.baseUrl.replace('127.0.0.1', 'localhost');
    const otherRequests: { url: string; headers: Record<string, string> }[] = [];
    page.on('request', (r) => {
      // The other address differs in host name alone, which is enough to make it another origin
      // for the browser. The added slash keeps a longer port from matching: port 808 is not taken
      // for 8080.
      if (r.url().startsWith(other + '/'))
        void r.allHeaders().then((headers) => otherRequests.push({ url: r.url(), headers }));
    });

    // (1) The maker's page: the answer of the call and the protocol's callback, the login in the agent.
    await frame.getByText('查询设备信息').click();
    await frame.getByText('会员ID：10001 已登录：是 渠道：official').waitFor();
    // The bridge answers in two ways, by the call's return and by a callback. Both are checked
    // here, so that their absence on the other origin means something.
    await frame.getByText('回调：deviceInfo 会员ID：10001').waitFor();
    // The page prints the user agent it sees. The pattern below needs a non-empty token at the
    // very end, which is later searched for in the other origin's headers.
    const makerUa = (await frame.locator('#ua').textContent()) ?? '';
    assert.match(
      makerUa,
      /CalyraOstrel\/1\.0 CalyraFr\/velmora_android CalyraVersion\/[\d.]+ CalyraMarket\/official CalyraMemberId\/10001 CalyraSyncLoginToken\/\S+$/,
    );
    await screenshot(page, 'web-maker-page');

    // (2) A link to a page of another origin, inside the frame.
    await frame.getByText('合作伙伴活动').click();
    await page.getByTestId('web-title').getByText('合作伙伴活动').waitFor();
    await frame.getByText('本页面来自合作伙伴网站。').waitFor();
    await frame.getByText('查询设备信息').click();
    // The page states that it got no answer, which gives the test a text to wait for where silence
    // alone would not.
    await frame.getByText('未获得应答').waitFor();
    const otherUa = (await frame.locator('#ua').textContent()) ?? '';
    // The field names stay in the agent but their values are empty: a space directly follows the
    // member field, and nothing follows the token field.
    assert.match(otherUa, /CalyraOstrel\/1\.0 .*CalyraMemberId\/ CalyraSyncLoginToken\/$/);
    assert.doesNotMatch(otherUa, /10001/);
    assert.equal(await frame.locator('#callback').textContent(), '');
    // Its requests (the document, its script) carry neither the login nor anything of the app's.
    const token = /CalyraSyncLoginToken\/(\S+)$/.exec(makerUa)?.[1] ?? '';
    // Any string contains the empty string, so an empty token would make the header check below
    // fail with a misleading message. This stops earlier with the real cause.
    assert.ok(token.length > 0);
    // The headers are read asynchronously, so entries may arrive out of request order; sorting
    // makes the comparison stable. The exact list also fails on an unexpected third request.
    assert.deepEqual(otherRequests.map((r) => new URL(r.url).pathname).sort(), [
      '/__standin/webview-bridge.js',
      '/partner/offer.html',
    ]);
    for (const { url, headers } of otherRequests) {
      // Turning the whole header object into one string covers names and values alike, whichever
      // header might carry the login.
      const sent = JSON.stringify(headers);
      assert.doesNotMatch(sent, /Calyra|10001/, url);
      assert.ok(!sent.includes(token), url);
    }
    // A close request needs no maker origin: back in the web history first, then out of the page.
    await page.getByTestId('web-back').click();
    // The first step back stays inside the web page and returns the frame to the member centre;
    // the close request after it leaves the route.
    await page.getByTestId('web-title').getByText('会员中心').waitFor();
    await frame.getByText('返回应用').click();
    await waitForPath(page, '/Home');
    await page.getByText('林晓').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the privacy dialog opens its legal pages in the web page, drawn above the dialog', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.goto(app.baseUrl);
    await page.getByTestId('privacy-agree').waitFor();
    // The text may occur more than once, and a locator with several matches would make the click
    // throw, so the first one is taken.
    await page.getByText('《隐私条款》').first().click();
    await waitForPath(page, '/Link');
    await settled(page);
    const frame = page.frameLocator('[data-testid="web-frame"]');
    await frame.getByText('本页面为开发环境示例内容。').waitFor();
    await page.getByTestId('web-back').click();
    // A click needs its target to be visible and uncovered, so this also shows that the dialog is
    // still there and usable once the web page is gone.
    await page.getByTestId('privacy-agree').click();
    await waitForPath(page, '/Home');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('loads only an absolute web address, and hands a chosen birth record back to its opener', async () => {
    const { context, page, errors } = await app.newPhone();
    await openApp(page, app.baseUrl);
    // A script address, an inline document and a path without a host: each has to end on the
    // invalid page with no iframe created.
    for (const url of ['javascript:alert(1)', 'data:text/html,<b>x</b>', '/member/center.html']) {
      await page.evaluate(
        (u) =>
          (window as never as { __velmora: { push(n: string, e: unknown): void } }).__velmora.push('Web', {
            url: u,
            title: '链接',
          }),
        url,
      );
      await page.getByTestId('web-invalid').waitFor();
      assert.equal(await page.locator('iframe').count(), 0);
      await page.getByTestId('web-invalid-back').click();
      // Being home again before the next push keeps the routes from stacking up, and each round
      // leaves one entry in the results checked at the end.
      await waitForPath(page, '/Home');
    }
    // The opener (the family analysis' member library) waits for the route's result.
    await page.evaluate(
      (u) =>
        (window as never as { __velmora: { push(n: string, e: unknown): void } }).__velmora.push('Web', {
          url: u,
          title: '档案',
        }),
      `${app.baseUrl}/member/center.html`,
    );
    await settled(page);
    const frame = page.frameLocator('[data-testid="web-frame"]');
    await frame.getByText('使用此档案').click();
    await waitForPath(page, '/Home');
    const results = await page.evaluate(
      () => (window as never as { __velmora: { results: unknown[] } }).__velmora.results,
    );
    // Results are listed in the order the routes closed: three backed out with no value, then the
    // chosen record. The strict comparison also tells a result of undefined from a missing key.
    assert.deepEqual(results, [
      { route: 'Web', result: undefined },
      { route: 'Web', result: undefined },
      { route: 'Web', result: undefined },
      {
        route: 'Web',
        result: { userString: '张三|男|公历|1990|1|1|8|0|否', birthPlace: '', trueSolarTimeStatus: 1 },
      },
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a login started from the page (OpenApp) reloads it with the member in its agent', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    await openApp(page, app.baseUrl);
    await page.getByTestId('home-tab-2').click();
    await page.getByText('会员中心').click();
    await waitForPath(page, '/Link');
    await settled(page);
    const frame = page.frameLocator('[data-testid="web-frame"]');
    await frame.getByText('查询设备信息').click();
    // This is the state before login, with member 0. Without it, the member found after the reload
    // could not be credited to the login.
    await frame.getByText('会员ID：0 已登录：否 渠道：official').waitFor();
    await frame.getByText('登录会员').click();
    await waitForPath(page, '/AppLogin');
    await submitSmsLogin(page, '13800138000');
    // The login returns to the web page it was started from, not to the home page.
    await waitForPath(page, '/Link');
    await settled(page);
    // The reloaded page starts empty, and now knows the member.
    await frame.getByText('查询设备信息').click();
    await frame.getByText('会员ID：10001 已登录：是 渠道：official').waitFor();
    // The space after the number makes sure the whole member id is compared, not the start of a
    // longer one.
    assert.match((await frame.locator('#ua').textContent()) ?? '', /CalyraMemberId\/10001 /);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a page that greets the frame many times adds no back steps', async () => {
    const { context, page, errors } = await app.newPhone();
    await openApp(page, app.baseUrl);
    const other = app.baseUrl.replace('127.0.0.1', 'localhost');
    await page.evaluate(
      (u) =>
        (window as never as { __velmora: { push(n: string, e: unknown): void } }).__velmora.push('Web', {
          url: u,
          title: '问候',
          allowHtmlTitle: false,
        }),
      `${other}/partner/greetings.html`,
    );
    await waitForPath(page, '/Link');
    await settled(page);
    const frame = page.frameLocator('[data-testid="web-frame"]');
    // The greetings must be finished before moving on, so that all 30 have had their chance to add
    // a step to the history.
    await frame.getByText('第一页：已问候 30 次').waitFor();
    await frame.getByText('下一页').click();
    await frame.getByText('第二页：已问候 30 次').waitFor();
    // Two documents, one step back each: 60 greetings change nothing.
    await page.getByTestId('web-back').click();
    await frame.getByText('第一页：已问候 30 次').waitFor();
    await page.getByTestId('web-back').click();
    // The second step back already leaves the route. If greetings counted as steps, the frame
    // would still be open here.
    await waitForPath(page, '/Home');
    await page.getByTestId('home-tab-2').waitFor();
    assert.equal(await page.locator('iframe').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
  it('the service tab opens customer service and the new-member gift as their own pages, not the app', async () => {
    const { context, page, errors } = await app.newPhone();
    await openApp(page, app.baseUrl);
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('ad-module-IndexModule2').waitFor();
    const frame = page.frameLocator('[data-testid="web-frame"]');
    // Each round ends on the home page with the module visible again, so the second label is
    // clicked from the same starting point as the first.
    for (const [label, line, shot] of [
      ['联系客服', '每天 9:00–21:00，节假日照常服务。', 'web-service-contact'],
      ['新人礼包', '户型风水报告立减券 20 元 ×1', 'web-service-gift'],
    ]) {
      await page.getByLabel(label, { exact: true }).click();
      await waitForPath(page, '/Link');
      await page.getByTestId('web-title').getByText(label, { exact: true }).waitFor();
      await frame.getByText(line).waitFor();
      // The page itself, with no app drawn inside the frame.
      assert.equal(await frame.locator('#root').count(), 0);
      // The frame must hold neither the app's root element nor its privacy notice. Either would
      // mean that the address had served the app itself in place of the page.
      assert.equal(await frame.getByText('隐私保护提示').count(), 0);
      await screenshot(page, shot);
      await page.getByTestId('web-back').click();
      await waitForPath(page, '/Home');
      await page.getByTestId('ad-module-IndexModule2').waitFor();
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
