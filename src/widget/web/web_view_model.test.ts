/*
 * Checks four pieces of the web page: argument equality, the copying of its UI state, the view
 * model family, and the address rules for loading, maker origins and navigation. The family case
 * reads through the shared `appStore()`, where the page key separates one open page's state from
 * another's. The address cases are tables of an input and its expected result, and touch no state.
 */
import { appStore } from '@/utils/app/state';
import {
  bridgeOrigins,
  isBridgeOrigin,
  loadableWebUrl,
  navigationAllowed,
  originKeyOf,
} from '@/utils/text/web_origins';
import { WebPageArgs, WebUiState, webViewModelOf } from './web_view_model';

describe('WebPageArgs', () => {
  it('equality leaves the headers out', () => {
    const a = new WebPageArgs('https://a', 'T', true, { x: '1' });
    // Other headers still compare equal; the next two lines change the bar flag and then the
    // title, and either one breaks equality.
    expect(a.equals(new WebPageArgs('https://a', 'T', true, { y: '2' }))).toBe(true);
    expect(a.equals(new WebPageArgs('https://a', 'T', false))).toBe(false);
    expect(a.equals(new WebPageArgs('https://a', null))).toBe(false);
  });
});

describe('WebUiState.copyWith', () => {
  it('tells a title not given from a title set to none', () => {
    const s = new WebUiState('T', false, 0.5, true);
    // Leaving `title` out falls back to the marker symbol and keeps 'T', while the explicit null
    // on the next line is a value and clears it.
    expect(s.copyWith({ progress: 1 })).toEqual(new WebUiState('T', false, 1, true));
    expect(s.copyWith({ title: null })).toEqual(new WebUiState(null, false, 0.5, true));
    expect(s.copyWith({ canGoBack: false, title: 'U' })).toEqual(new WebUiState('U', false, 0.5, false));
  });
});

describe('the view model family', () => {
  it('gives each open page its own state, even with equal arguments', () => {
    const args = new WebPageArgs('https://a', 'T');
    const first = webViewModelOf(args, 'page-1').read(appStore());
    // A new argument object with other headers has the same `key`, so together with 'page-1' it
    // reaches the view model that already exists.
    const same = webViewModelOf(new WebPageArgs('https://a', 'T', true, { h: '1' }), 'page-1').read(
      appStore(),
    );
    const second = webViewModelOf(args, 'page-2').read(appStore());
    expect(same).toBe(first);
    first.setTitle('文档');
    first.setProgress(0.4);
    expect([second.state.title, second.state.progress]).toEqual(['T', 0]);
    expect(first.state).toEqual(new WebUiState('文档', true, 0.4, false));
  });
});

describe('web addresses', () => {
  // Outer blanks are trimmed and the scheme's case is kept as typed. A blank or line break inside,
  // a missing host, a relative address and a value that is no string give undefined.
  it.each([
    ['  https://m.velmora.example/a?b#c ', 'https://m.velmora.example/a?b#c'],
    ['HTTP://127.0.0.1:8787/x', 'HTTP://127.0.0.1:8787/x'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['/legal/privacy.html', undefined],
    ['//evil.example/x', undefined],
    ['https://', undefined],
    ['https://a b.example/', undefined],
    ['https://a.example/\nx', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j loads as %j', (text, expected) => {
    expect(loadableWebUrl(text)).toBe(expected);
  });

  // Host case, the default port 443 and a user name do not change the origin; the scheme, another
  // port or a longer host does.
  it.each([
    ['https://m.velmora.example/a', true],
    ['https://M.Velmora.example:443/b', true],
    ['http://m.velmora.example/a', false],
    ['https://m.velmora.example:8443/a', false],
    ['https://m.velmora.example.evil.example/', false],
    ['https://evil.example/?https://m.velmora.example', false],
    ['https://user@m.velmora.example/', true],
    [undefined, false],
  ])('%s is a maker origin: %s', (url, expected) => {
    expect(
      isBridgeOrigin(url, bridgeOrigins(' https://m.velmora.example , https://h5.velmora.example')),
    ).toBe(expected);
  });

  it('keys origins by scheme, host and port', () => {
    // The default port is written out, so an http address without one is keyed with ":80".
    expect(originKeyOf('http://127.0.0.1/a')).toBe('http://127.0.0.1:80');
    expect(originKeyOf('https://[::1]:8443/')).toBe('https://[::1]:8443');
  });

  it.each([
    ['https://a', true],
    ['http://a', true],
    [undefined, true],
    ['about:blank', false],
    ['tel:10086', false],
    ['mailto:a@b', false],
    ['weixin://dl', false],
    ['market://details?id=x', false],
    ['intent://x#Intent;end', false],
  ])('a navigation to %s goes on: %s', (url, expected) => {
    expect(navigationAllowed(url)).toBe(expected);
  });
});
