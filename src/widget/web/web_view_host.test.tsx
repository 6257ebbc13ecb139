import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { setLogSinkForTests } from '@/utils/app/log';
import { bridgeOrigins, isBridgeOrigin } from '@/utils/text/web_origins';
import { WebViewHost } from './web_view_host';
import type { WebViewHostHandle, WebViewHostProps } from './web_view_host_types';

/**
 * The Android web view as react-native-webview 13.16 drives it: props are applied after each
 * commit, the agent before the source; a source equal to the view's address is skipped; a
 * navigation asks JS with an event that has no "isTopFrame" and goes on by itself when the answer
 * is late; a programmatic load or a reload asks nothing.
 */
class FakeAndroidWebView {
  props: Record<string, unknown> = {};
  agent = '';
  url = '';
  sent: { url: string; agent: string; headers: Record<string, string> }[] = [];
  /** While set, loads start but never end (a slow page, or one that redirects first). */
  holdEnd = false;
  private lastSource = '';
  private history: string[] = [];

  apply(props: Record<string, unknown>) {
    this.props = props;
    this.agent = String(props.applicationNameForUserAgent ?? '');
    const source = props.source as { uri: string; headers?: Record<string, string> };
    const key = JSON.stringify(source);
    if (key === this.lastSource) return;
    this.lastSource = key;
    if (source.uri === this.url) return;
    this.load(source.uri, source.headers ?? {});
  }

  reload() {
    this.load(this.url, {});
  }

  /** A navigation the page starts (a link, a script, a server redirect). */
  navigate(url: string, answer: 'in time' | 'late') {
    const event = {
      target: 7,
      url,
      loading: true,
      title: '',
      canGoBack: this.history.length > 1,
      canGoForward: false,
      lockIdentifier: 1,
    };
    const ask = this.props.onShouldStartLoadWithRequest as (e: typeof event) => boolean;
    act(() => {
      if (answer === 'late') {
        // "Did not receive response to shouldOverrideUrlLoading in time, defaulting to allow loading."
        this.load(url, {});
        ask(event);
      } else if (ask(event)) this.load(url, {});
    });
  }

  private load(url: string, headers: Record<string, string>) {
    this.sent.push({ url, agent: this.agent, headers });
    this.url = url;
    this.history.push(url);
    const nativeEvent = { target: 7, url, loading: false, title: 't', canGoBack: this.history.length > 1, canGoForward: false };
    (this.props.onLoadStart as (e: unknown) => void)({ nativeEvent: { ...nativeEvent, loading: true } });
    (this.props.onNavigationStateChange as (e: unknown) => void)(nativeEvent);
    if (!this.holdEnd) (this.props.onLoadEnd as (e: unknown) => void)({ nativeEvent });
  }
}

let mockNative: FakeAndroidWebView;

jest.mock('react-native-webview', () => {
  const { forwardRef, useEffect, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    useImperativeHandle(ref, () => ({
      reload: () => mockNative.reload(),
      goBack: () => undefined,
      injectJavaScript: () => undefined,
    }));
    useEffect(() => mockNative.apply(props));
    return null;
  });
  return { WebView, default: WebView };
});

const MAKER = 'https://m.maker.example/member/center.html';
const MAKER_2 = 'https://m.maker.example/member/orders.html';
const PARTNER = 'https://partner.example/offer.html';
const PARTNER_2 = 'https://partner.example/more.html';
const LOGIN = 'CalyraOstrel/1.0 CalyraMemberId/10001 CalyraSyncLoginToken/tok';
const PLAIN = 'CalyraOstrel/1.0 CalyraMemberId/ CalyraSyncLoginToken/';
const allowed = bridgeOrigins('https://m.maker.example');

let mounted: { unmount(): void } | undefined;

function mount(url: string, extra: Partial<WebViewHostProps> = {}, holdEnd = false) {
  mounted?.unmount();
  mockNative = new FakeAndroidWebView();
  mockNative.holdEnd = holdEnd;
  const ref = createRef<WebViewHostHandle>();
  const props: WebViewHostProps = {
    url,
    headers: { 'X-Velmora-Channel': 'official' },
    suffixes: { maker: ' ' + LOGIN, other: ' ' + PLAIN },
    isMakerOrigin: (o) => isBridgeOrigin(o, allowed),
    reloadKey: 0,
    onCall: () => Promise.resolve(null),
    onProgress: () => undefined,
    onHistory: () => undefined,
    onLoadEnd: () => undefined,
    ...extra,
  };
  const view = render(<WebViewHost ref={ref} {...props} />);
  mounted = view;
  return { rerender: (p: Partial<WebViewHostProps>) => view.rerender(<WebViewHost ref={ref} {...props} {...p} />) };
}

/** No request to another site carries the login or the extra headers. */
function expectNoLoginOutside() {
  for (const request of mockNative.sent) {
    if (isBridgeOrigin(request.url, allowed)) continue;
    expect(request).toEqual({ url: request.url, agent: PLAIN, headers: {} });
  }
}

type Step = [url: string, answer: 'in time' | 'late'];

describe('the phone web view keeps the login on the maker origins', () => {
  it.each<[string, string, Step[], [string, string][]]>([
    ['a link to a partner', MAKER, [[PARTNER, 'in time']], [[MAKER, LOGIN], [PARTNER, PLAIN]]],
    ['a link to a partner answered late', MAKER, [[PARTNER, 'late']], [[MAKER, LOGIN], [PARTNER, PLAIN]]],
    [
      'a partner, then back on the maker origin, then a late partner',
      PARTNER,
      [
        [MAKER, 'in time'],
        [PARTNER_2, 'late'],
      ],
      [
        [PARTNER, PLAIN],
        [MAKER, LOGIN],
        [PARTNER_2, PLAIN],
      ],
    ],
    [
      'maker to maker keeps the login',
      MAKER,
      [
        [MAKER_2, 'in time'],
        [PARTNER, 'in time'],
      ],
      [
        [MAKER, LOGIN],
        [MAKER_2, LOGIN],
        [PARTNER, PLAIN],
      ],
    ],
    [
      'the same partner page twice',
      MAKER,
      [
        [PARTNER, 'in time'],
        [MAKER, 'in time'],
        [PARTNER, 'in time'],
      ],
      [
        [MAKER, LOGIN],
        [PARTNER, PLAIN],
        [MAKER, LOGIN],
        [PARTNER, PLAIN],
      ],
    ],
    [
      'an address that reads as the maker only to a careless parser',
      MAKER,
      [['https://partner.example\\@m.maker.example/x', 'in time']],
      [
        [MAKER, LOGIN],
        ['https://partner.example\\@m.maker.example/x', PLAIN],
      ],
    ],
  ])('%s', (_name, start, steps, expected) => {
    mount(start);
    for (const [url, answer] of steps) mockNative.navigate(url, answer);
    expectNoLoginOutside();
    const loads = mockNative.sent.map((r) => [r.url, r.agent]);
    // After a late answer the page may load twice (the library's request, then the app's).
    if (steps.some(([, answer]) => answer === 'late')) for (const row of expected) expect(loads).toContainEqual(row);
    else expect(loads).toEqual(expected);
  });

  it('sends the extra headers only with a first load of a maker origin', () => {
    mount(MAKER);
    expect(mockNative.sent[0]).toEqual({ url: MAKER, agent: LOGIN, headers: { 'X-Velmora-Channel': 'official' } });
    mount(PARTNER);
    expect(mockNative.sent[0]).toEqual({ url: PARTNER, agent: PLAIN, headers: {} });
  });

  it('a redirect of a maker load that has not ended goes on to a partner without the login', () => {
    mount(MAKER, {}, true);
    mockNative.navigate(MAKER_2, 'in time');
    mockNative.navigate(PARTNER, 'in time');
    expectNoLoginOutside();
    expect(mockNative.sent.map((r) => [r.url, r.agent])).toEqual([
      [MAKER, LOGIN],
      [MAKER_2, LOGIN],
      [PARTNER, PLAIN],
    ]);
  });

  it.each([
    ['a maker page reloads with the new login', MAKER, LOGIN],
    ['a partner page reloads without it', PARTNER, PLAIN],
  ])('%s', (_name, start, agent) => {
    const view = mount(start);
    mockNative.sent = [];
    view.rerender({ reloadKey: 1 });
    expect(mockNative.sent).toEqual([{ url: start, agent, headers: {} }]);
  });

  it('lets everything through while logged out: no agent carries a login', () => {
    mount(MAKER, { suffixes: { maker: ' ' + PLAIN, other: ' ' + PLAIN } });
    mockNative.navigate(PARTNER, 'in time');
    expect(mockNative.sent.map((r) => r.url)).toEqual([MAKER, PARTNER]);
    expectNoLoginOutside();
  });

  it('refuses other schemes', () => {
    const lines: string[] = [];
    setLogSinkForTests((_level, message) => lines.push(message));
    try {
      mount(MAKER);
      mockNative.navigate('intent://x#Intent;end', 'in time');
    } finally {
      setLogSinkForTests(null);
    }
    expect(mockNative.sent.map((r) => r.url)).toEqual([MAKER]);
    expect(lines).toEqual(['[WebPage] 已拦截: intent://x#Intent;end']);
  });
});
