// The phone's bridge script in a real page: Playwright's init scripts run at document start, as the
// web view's "before content loaded" script does, and a fake `ReactNativeWebView` plays the app.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { bridgeScript } from '../src/widget/web/bridge_script';

/**
 * Must differ from the token fakeNative puts on its forged answer, or the forged text would count
 * as a proper one.
 */
const TOKEN = '0123456789abcdef0123456789abcdef';

/** The app's side: records every message and answers each call with its name and arguments. */
const fakeNative = `
  window.__sent = [];
  window.ReactNativeWebView = {
    postMessage: function (text) {
      var m = JSON.parse(text);
      window.__sent.push(m);
      setTimeout(function () {
        // An answer under another token is ignored; the right one resolves the call.
        window.__velmoraBridgeAnswer('ffffffffffffffffffffffffffffffff', m.id, JSON.stringify('forged'));
        window.__velmoraBridgeAnswer(m.token, m.id, JSON.stringify({ name: m.name, args: m.args }));
      }, 0);
    }
  };
`;

/**
 * The inline script runs after the init scripts, so its listener is too late for a ready event
 * fired while they run. With withWebkit the `||` keeps a webkit object that is already there; the
 * page's `own` handler is set only when none exists.
 */
const pageHtml = (withWebkit: boolean) => `<!doctype html><html><head><script>
  window.__events = [];
  ${withWebkit ? 'window.webkit = window.webkit || { messageHandlers: { own: { postMessage: function () { return "own"; } } } };' : ''}
  document.addEventListener('WebViewJavascriptBridgeReady', function () { window.__events.push('late:' + document.readyState); });
</script></head><body>页面</body></html>`;

// The tests share one browser, but each opens its own page, so init scripts and window state do
// not carry over.
describe('the injected bridge script', () => {
  let browser: Browser;
  before(async () => {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
  });
  after(async () => {
    await browser.close();
  });

  // Sets up everything before the navigation, because init scripts, the route and the console
  // listener only affect what happens after they are added. The caller closes the page.
  async function open(withWebkit: boolean): Promise<{ page: Page; warnings: string[] }> {
    const page = await browser.newPage();
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    // Answers every request to this host from memory, so the page gets a real https address
    // without a server.
    await page.route('https://maker.test/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: pageHtml(withWebkit) }),
    );
    // Has to be there before the page's inline script, which then leaves it alone. Its empty
    // messageHandlers means that any handler that answers later was supplied by the bridge script.
    if (withWebkit) await page.addInitScript('window.webkit = { messageHandlers: {} };');
    await page.addInitScript(fakeNative);
    // Queued before the script and a listener already present when it runs.
    await page.addInitScript(`
      window.__early = [];
      window.WVJBCallbacks = [function (b) { window.__early.push('queued:' + typeof b.callHandler); }, function () { throw new Error('x'); }, function () { window.__early.push('second'); }];
      document.addEventListener('WebViewJavascriptBridgeReady', function (e) { window.__early.push('ready:' + (e.bridge === window.WebViewJavascriptBridge)); });
    `);
    // Added last: it needs the fake app, the callback queue and the early listener in place when
    // it runs.
    await page.addInitScript(bridgeScript('native', TOKEN));
    await page.goto('https://maker.test/page.html');
    await page.getByText('页面').waitFor();
    return { page, warnings };
  }

  it('offers the old bridge: queued callbacks once, the ready event at once and at DOMContentLoaded', async () => {
    const { page } = await open(false);
    const state = await page.evaluate(() => ({
      early: (window as never as { __early: string[] }).__early,
      late: (window as never as { __events: string[] }).__events,
      queue: (window as never as { WVJBCallbacks: unknown }).WVJBCallbacks,
      webkit: typeof (window as never as { webkit: unknown }).webkit,
    }));
    // The second queued callback throws, and 'second' still follows, so one failing callback must
    // not stop the rest. The two 'ready:true' entries are the event fired at once and the one
    // repeated at DOMContentLoaded.
    assert.deepEqual(state.early, ['queued:function', 'second', 'ready:true', 'ready:true']);
    // The page's own listener missed the first event and records just the repeat, when the
    // document is 'interactive'.
    assert.deepEqual(state.late, ['late:interactive']);
    // The queue is gone once it has been run, so its callbacks cannot be run a second time.
    assert.equal(state.queue, undefined);
    // Without a WebKit object of its own the page still has none.
    assert.equal(state.webkit, 'undefined');
    await page.close();
  });

  it('carries every interface over one call with the load token, and ignores a forged answer', async () => {
    const { page, warnings } = await open(true);
    const answers = await page.evaluate(async () => {
      const w = window as never as {
        NativeBridge: {
          getDeviceInfo(): Promise<unknown>;
          OpenApp(r: unknown, e: unknown): Promise<unknown>;
        };
        WebViewJavascriptBridge: { callHandler(n: string, d: unknown, cb: (a: unknown) => void): void };
        webkit: { messageHandlers: Record<string, { postMessage(p: unknown): unknown }> };
        CalyraBridge: { postMessage(m: unknown): void };
      };
      // callHandler reports through a callback, so a promise wraps it. Its single data value, 1,
      // arrives as the argument list [1].
      const viaHandler = await new Promise((ok) =>
        w.WebViewJavascriptBridge.callHandler('getDeviceInfo', 1, ok),
      );
      // An object is refused with a console warning, while the same kind of request as JSON text
      // is passed on. Neither call returns a result; both are checked through __sent and the
      // warnings.
      w.CalyraBridge.postMessage({ name: 'getDeviceInfo' });
      w.CalyraBridge.postMessage(JSON.stringify({ name: 'getDeviceInfo', callbackType: 'c' }));
      // A payload with a `data` field is unwrapped, so { data: { a: 1 } } arrives as { a: 1 },
      // while { b: 2 } arrives whole. `anyName` is declared nowhere, so handlers must exist for
      // names not known beforehand.
      return {
        device: await w.NativeBridge.getDeviceInfo(),
        open: await w.NativeBridge.OpenApp({ Type: 'AboutUs' }, 'x'),
        viaHandler,
        goBackData: await w.webkit.messageHandlers.GoBack.postMessage({ data: { a: 1 } }),
        goBackWhole: await w.webkit.messageHandlers.GoBack.postMessage({ b: 2 }),
        other: await w.webkit.messageHandlers.anyName.postMessage('p'),
      };
    });
    // fakeNative echoes the name and arguments, so these checks show what crossed the bridge. It
    // sends the forged answer first: a bridge that accepted it would resolve to 'forged' and fail
    // here.
    assert.deepEqual(answers.device, { name: 'getDeviceInfo', args: [] });
    assert.deepEqual(answers.open, { name: 'OpenApp', args: [{ Type: 'AboutUs' }, 'x'] });
    assert.deepEqual(answers.viaHandler, { name: 'getDeviceInfo', args: [1] });
    assert.deepEqual(answers.goBackData, { name: 'GoBack', args: [{ a: 1 }] });
    assert.deepEqual(answers.goBackWhole, { name: 'GoBack', args: [{ b: 2 }] });
    assert.deepEqual(answers.other, { name: 'anyName', args: ['p'] });
    const sent = await page.evaluate(
      () => (window as never as { __sent: { token: string; name: string; args: unknown[] }[] }).__sent,
    );
    // Covers the calls of all the interfaces used above, since every message to the fake app lands
    // in __sent.
    assert.ok(sent.every((m) => m.token === TOKEN));
    // The object was refused by CalyraBridge; the JSON text went through.
    assert.deepEqual(
      sent.filter((m) => m.name === 'CalyraBridge').map((m) => m.args),
      [[JSON.stringify({ name: 'getDeviceInfo', callbackType: 'c' })]],
    );
    assert.ok(warnings.includes('[CalyraBridge] postMessage requires a JSON string'));
    await page.close();
  });
});
