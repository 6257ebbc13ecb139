import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { setLogSinkForTests } from '@/utils/app/log';
import { bridgeOrigins, isBridgeOrigin, originKeyOf } from '@/utils/text/web_origins';
import { BRIDGE_TAG } from './bridge_script';
import { WebViewHost } from './web_view_host';
import type { WebViewHostHandle, WebViewHostProps } from './web_view_host_types';

const BLANK = 'about:blank';

type Answer = 'in time' | 'late' | 'not asked';
type Sent = { url: string; agent: string; headers: Record<string, string>; by?: string };
type Doc = { url: string; token: string | undefined; title: string };
type Pending = { url: string; headers: Record<string, string>; byApp: boolean; entry?: number; reload?: boolean };

/**
 * The Android web view as react-native-webview 13.16 drives it. Props are applied after each commit,
 * the agent before the source; a source equal to the view's address is skipped (the address is that
 * of a load the app started, else the document's). A load is sent, then its answer commits a new
 * document, then it ends; until the commit the old document stays and goes on sending requests, and
 * it sends one more when it is unloaded. Every request goes out with the agent in force when it is
 * sent. `onLoadStart` comes at the commit and for each same-document change; a page's navigation
 * asks JS with an event that has no "isTopFrame" and goes on by itself when the answer is late; a
 * load of the app, a reload, a history step and a form POST ask nothing. A document keeps the bridge
 * script that was set when it started.
 */
class FakeAndroidWebView {
  props: Record<string, unknown> = {};
  agent = '';
  sent: Sent[] = [];
  docs: Doc[] = [];
  /** The bridge calls answered in the document shown, by call id. */
  answered: string[] = [];
  /** Loads to matching addresses are sent but not answered (a slow server) until released. */
  holdCommit: (url: string) => boolean = () => false;
  /** Documents at matching addresses commit but do not end loading until released. */
  holdEnd: (url: string) => boolean = () => false;
  private lastSource = '';
  private entries: { url: string; doc: Doc }[] = [];
  private index = -1;
  private pending: Pending | null = null;
  private loading: Doc | null = null;

  get doc(): Doc | undefined {
    return this.entries[this.index]?.doc;
  }

  get shownUrl(): string {
    return this.entries[this.index]?.url ?? '';
  }

  private get address(): string {
    return this.pending?.byApp ? this.pending.url : this.shownUrl;
  }

  apply(props: Record<string, unknown>) {
    this.props = props;
    this.agent = String(props.applicationNameForUserAgent ?? '');
    const source = props.source as { uri: string; headers?: Record<string, string> };
    const key = JSON.stringify(source);
    if (key === this.lastSource) return;
    this.lastSource = key;
    if (source.uri === this.address) return;
    this.send({ url: source.uri, headers: source.headers ?? {}, byApp: true });
  }

  reload() {
    if (this.index >= 0) this.send({ url: this.shownUrl, headers: {}, byApp: true, reload: true });
  }

  goBack() {
    const i = this.index - 1;
    if (i < 0) return;
    const target = this.entries[i];
    if (target.doc !== this.doc) {
      this.send({ url: target.url, headers: {}, byApp: true, entry: i });
      return;
    }
    this.pending = null;
    this.index = i;
    this.started(target.url, this.loading === target.doc);
  }

  inject(script: string) {
    const m = /__velmoraBridgeAnswer\("([0-9a-f]+)", "([^"]*)"/.exec(script);
    if (m && m[1] === this.doc?.token) this.answered.push(m[2]);
  }

  /** A navigation the page starts (a link, a script, a server redirect, a form). */
  navigate(url: string, answer: Answer) {
    const event = { target: 7, url, loading: this.loading !== null, title: this.doc?.title ?? '', canGoBack: this.index > 0, canGoForward: false, lockIdentifier: 1 };
    const ask = this.props.onShouldStartLoadWithRequest as (e: typeof event) => boolean;
    act(() => {
      if (answer === 'in time') {
        if (ask(event)) this.send({ url, headers: {}, byApp: false });
        return;
      }
      // "Did not receive response to shouldOverrideUrlLoading in time, defaulting to allow loading."
      this.send({ url, headers: {}, byApp: false });
      if (answer === 'late') ask(event);
    });
    this.settle();
  }

  /** `history.pushState` (or a link to a fragment): a new entry of the same document. */
  pushState(url: string) {
    const doc = this.doc as Doc;
    this.entries.splice(this.index + 1);
    this.entries.push({ url, doc });
    this.index += 1;
    act(() => this.started(url, this.loading === doc));
    this.settle();
  }

  /** A request of the document shown (`fetch`, `sendBeacon`). */
  pageRequest(doc: Doc | undefined = this.doc) {
    if (doc && /^https?:/.test(doc.url)) this.sent.push({ url: doc.url, agent: this.agent, headers: {}, by: doc.url });
  }

  /** A bridge message of a document (the one shown unless told), as the bridge script sends it. */
  post(name: string, doc: Doc | undefined = this.doc) {
    const data = JSON.stringify({ tag: BRIDGE_TAG, token: doc?.token, id: name, name, args: [] });
    act(() => (this.props.onMessage as (e: unknown) => void)({ nativeEvent: { data, url: this.address } }));
  }

  /** Answers what is held: loads commit, and end unless `holdEnd` is set. */
  settle() {
    for (let step = 0; step < 50; step++) {
      let moved = false;
      act(() => {
        if (this.pending && !this.holdCommit(this.pending.url)) {
          moved = true;
          this.commit(this.pending);
        } else if (this.loading && !this.holdEnd(this.loading.url)) {
          moved = true;
          this.end();
        }
      });
      if (!moved) return;
    }
    throw new Error('the web view never settles');
  }

  private send(load: Pending) {
    this.sent.push({ url: load.url, agent: this.agent, headers: load.headers });
    // A new load cancels the one in flight.
    this.pending = load;
    this.emit('onLoadProgress', { progress: 0.1 });
  }

  private commit(load: Pending) {
    this.pending = null;
    // "pagehide": the leaving document's last request goes out with the agent in force now.
    this.pageRequest();
    const script = String(this.props.injectedJavaScriptBeforeContentLoaded ?? '');
    const doc: Doc = {
      url: load.url,
      token: /var TOKEN = "([0-9a-f]{32})"/.exec(script)?.[1],
      title: load.url === BLANK ? BLANK : 'title of ' + load.url,
    };
    this.docs.push(doc);
    if (load.entry !== undefined) this.index = load.entry;
    else if (!load.reload || this.index < 0) {
      this.entries.splice(this.index + 1);
      this.index += 1;
    }
    this.entries[this.index] = { url: load.url, doc };
    this.loading = doc;
    this.started(load.url, true);
    this.emit('onLoadProgress', { progress: 0.5 });
  }

  private end() {
    this.loading = null;
    this.emit('onLoadProgress', { progress: 1 });
    const event = this.event(this.shownUrl, false);
    (this.props.onLoadEnd as (e: unknown) => void)({ nativeEvent: event });
    (this.props.onNavigationStateChange as (e: unknown) => void)(event);
  }

  private started(url: string, loading: boolean) {
    const event = this.event(url, loading);
    (this.props.onLoadStart as (e: unknown) => void)({ nativeEvent: event });
    (this.props.onNavigationStateChange as (e: unknown) => void)(event);
  }

  private event(url: string, loading: boolean) {
    return { target: 7, url, loading, title: this.doc?.title ?? '', canGoBack: this.index > 0, canGoForward: this.index < this.entries.length - 1 };
  }

  private emit(name: string, extra: Record<string, unknown>) {
    const handler = this.props[name] as ((e: unknown) => void) | undefined;
    handler?.({ nativeEvent: { ...this.event(this.address, true), ...extra } });
  }
}

let mockNative: FakeAndroidWebView;

jest.mock('react-native-webview', () => {
  const { forwardRef, useEffect, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    useImperativeHandle(ref, () => ({
      reload: () => mockNative.reload(),
      goBack: () => mockNative.goBack(),
      injectJavaScript: (script: string) => mockNative.inject(script),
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
const LOGIN_2 = 'CalyraOstrel/1.0 CalyraMemberId/10002 CalyraSyncLoginToken/tok2';
const PLAIN = 'CalyraOstrel/1.0 CalyraMemberId/ CalyraSyncLoginToken/';
const MAKER_ORIGIN = originKeyOf(MAKER);
const PARTNER_ORIGIN = originKeyOf(PARTNER);
const allowed = bridgeOrigins('https://m.maker.example');

let mounted: { unmount(): void } | undefined;

function mount(url: string, extra: Partial<WebViewHostProps> = {}, before?: () => void) {
  mounted?.unmount();
  mockNative = new FakeAndroidWebView();
  before?.();
  const ref = createRef<WebViewHostHandle>();
  const calls: [string, string | undefined][] = [];
  const titles: (string | undefined)[] = [];
  const progress: number[] = [];
  const props: WebViewHostProps = {
    url,
    headers: { 'X-Velmora-Channel': 'official' },
    suffixes: { maker: ' ' + LOGIN, other: ' ' + PLAIN },
    isMakerOrigin: (o) => isBridgeOrigin(o, allowed),
    reloadKey: 0,
    onCall: (name, _args, origin) => {
      calls.push([name, origin]);
      return Promise.resolve(null);
    },
    onProgress: (p) => progress.push(p),
    onHistory: () => undefined,
    onLoadEnd: (title) => titles.push(title),
    ...extra,
  };
  let current = props;
  const view = render(<WebViewHost ref={ref} {...props} />);
  mounted = view;
  mockNative.settle();
  return {
    ref,
    calls,
    titles,
    progress,
    rerender(p: Partial<WebViewHostProps>) {
      current = { ...current, ...p };
      view.rerender(<WebViewHost ref={ref} {...current} />);
      mockNative.settle();
    },
  };
}

/** The loads the web view sent, without the documents' own requests. */
function loads() {
  return mockNative.sent.filter((r) => r.by === undefined).map((r) => [r.url, r.agent]);
}

/**
 * No request of a document of another site, and no load of another site, carries a login or the
 * extra headers (the empty document between pages sends nothing of its own).
 */
function expectNoLoginOutside() {
  for (const request of mockNative.sent) {
    const from = request.by ?? request.url;
    if (isBridgeOrigin(from, allowed)) continue;
    expect(request).toEqual({ ...request, agent: PLAIN, headers: {} });
  }
}

/**
 * One thing that happens to the page: the first load is held (only as the first step); the page
 * navigates (a link, a script, a redirect); loads to an address ("*": all) are held before their
 * answer or before their end, and released; the document shown sends a request; the app steps back;
 * the member logs in again (new agent texts, reload); `pushState`; a bridge call of the document
 * shown, or a late one of an earlier document (by its number).
 */
type Step =
  | ['first load held']
  | ['link', string, Answer?]
  | ['hold', string]
  | ['hold end', string]
  | ['release']
  | ['fetch']
  | ['back']
  | ['login']
  | ['push', string]
  | ['call', string]
  | ['late call', number, string];

type Expected = {
  loads?: [string, string][];
  shown?: string;
  calls?: [string, string | undefined][];
};

describe('the phone web view keeps the login on the maker origins', () => {
  it.each<[string, string, Step[], Expected]>([
    ['a link to a partner', MAKER, [['link', PARTNER]], { loads: [[MAKER, LOGIN], [PARTNER, PLAIN]] }],
    [
      'a link to a partner answered late',
      MAKER,
      [['link', PARTNER, 'late']],
      // The library's own request, then the app's.
      { loads: [[MAKER, LOGIN], [PARTNER, PLAIN], [PARTNER, PLAIN]], shown: PARTNER },
    ],
    [
      'a partner, then back on the maker origin, then a late partner',
      PARTNER,
      [
        ['link', MAKER],
        ['link', PARTNER_2, 'late'],
      ],
      {
        loads: [[PARTNER, PLAIN], [BLANK, PLAIN], [MAKER, LOGIN], [PARTNER_2, PLAIN], [PARTNER_2, PLAIN]],
        shown: PARTNER_2,
      },
    ],
    [
      'maker to maker keeps the login',
      MAKER,
      [
        ['link', MAKER_2],
        ['link', PARTNER],
      ],
      { loads: [[MAKER, LOGIN], [MAKER_2, LOGIN], [PARTNER, PLAIN]] },
    ],
    [
      'the same partner page twice',
      MAKER,
      [
        ['link', PARTNER],
        ['link', MAKER],
        ['link', PARTNER],
      ],
      { loads: [[MAKER, LOGIN], [PARTNER, PLAIN], [BLANK, PLAIN], [MAKER, LOGIN], [PARTNER, PLAIN]] },
    ],
    [
      'an address that reads as the maker only to a careless parser',
      MAKER,
      [['link', 'https://partner.example\\@m.maker.example/x']],
      { loads: [[MAKER, LOGIN], ['https://partner.example\\@m.maker.example/x', PLAIN]] },
    ],
    [
      'a redirect of a maker load that has not answered goes on to a partner without the login',
      MAKER,
      [['link', PARTNER], ['hold', '*'], ['link', MAKER_2], ['release']],
      { loads: [[MAKER, LOGIN], [PARTNER, PLAIN], [BLANK, PLAIN], [MAKER_2, LOGIN]], shown: MAKER_2 },
    ],
    [
      'a redirect of a maker load that has not ended goes on to a partner without the login',
      MAKER,
      [['hold end', '*'], ['link', MAKER_2], ['link', PARTNER], ['release']],
      { loads: [[MAKER, LOGIN], [MAKER_2, LOGIN], [PARTNER, PLAIN]], shown: PARTNER },
    ],
    [
      'a partner page that goes to the maker keeps sending requests until the answer: none has the login',
      MAKER,
      [['link', PARTNER], ['hold', '*'], ['link', MAKER_2], ['fetch'], ['fetch'], ['release'], ['fetch']],
      { loads: [[MAKER, LOGIN], [PARTNER, PLAIN], [BLANK, PLAIN], [MAKER_2, LOGIN]], shown: MAKER_2 },
    ],
    [
      'a partner page that goes to the maker, answered late',
      PARTNER,
      [['hold', '*'], ['link', MAKER, 'late'], ['fetch'], ['release']],
      { loads: [[PARTNER, PLAIN], [MAKER, PLAIN], [BLANK, PLAIN], [MAKER, LOGIN]], shown: MAKER },
    ],
    [
      'a first load that a partner redirects to the maker: no page to leave, nothing to go back to',
      PARTNER,
      [['first load held'], ['link', MAKER], ['release'], ['back']],
      { loads: [[PARTNER, PLAIN], [MAKER, LOGIN]], shown: MAKER },
    ],
    [
      'back while the maker page from a partner page is loading',
      MAKER,
      [['link', PARTNER], ['hold end', MAKER_2], ['link', MAKER_2], ['back'], ['release']],
      {
        loads: [[MAKER, LOGIN], [PARTNER, PLAIN], [BLANK, PLAIN], [MAKER_2, LOGIN], [BLANK, PLAIN], [PARTNER, PLAIN]],
        shown: PARTNER,
      },
    ],
    [
      'back before the maker page from a partner page has answered',
      MAKER,
      [['link', PARTNER], ['hold', MAKER_2], ['link', MAKER_2], ['back'], ['release']],
      { loads: [[MAKER, LOGIN], [PARTNER, PLAIN], [BLANK, PLAIN], [MAKER_2, LOGIN], [PARTNER, PLAIN]], shown: PARTNER },
    ],
    [
      'back from a maker page reached from a partner page skips the empty step',
      MAKER,
      [['link', PARTNER], ['link', MAKER_2], ['back'], ['back']],
      {
        loads: [
          [MAKER, LOGIN],
          [PARTNER, PLAIN],
          [BLANK, PLAIN],
          [MAKER_2, LOGIN],
          [BLANK, PLAIN],
          [PARTNER, PLAIN],
          // A maker page reached by back has the plain agent.
          [MAKER, PLAIN],
        ],
        shown: MAKER,
      },
    ],
    [
      'a new login while the partner page is still shown',
      MAKER,
      [['link', PARTNER], ['hold', '*'], ['link', MAKER_2], ['login'], ['fetch'], ['release']],
      { loads: [[MAKER, LOGIN], [PARTNER, PLAIN], [BLANK, PLAIN], [MAKER_2, LOGIN_2]], shown: MAKER_2 },
    ],
    [
      'a new login while the maker page from a partner page has not answered',
      MAKER,
      [['link', PARTNER], ['hold', MAKER_2], ['link', MAKER_2], ['login'], ['release']],
      {
        loads: [[MAKER, LOGIN], [PARTNER, PLAIN], [BLANK, PLAIN], [MAKER_2, LOGIN], [MAKER_2, LOGIN_2]],
        shown: MAKER_2,
      },
    ],
    [
      'bridge calls after in-page navigations of a loaded page',
      MAKER,
      [['call', 'a'], ['push', MAKER + '?tab=orders'], ['call', 'b'], ['push', MAKER + '?tab=orders#list'], ['call', 'c']],
      { calls: [['a', MAKER_ORIGIN], ['b', MAKER_ORIGIN], ['c', MAKER_ORIGIN]] },
    ],
    [
      'bridge calls after an in-page navigation while the page loads',
      MAKER,
      [['hold end', '*'], ['link', MAKER_2], ['push', MAKER_2 + '?view=list'], ['call', 'a'], ['release'], ['call', 'b']],
      { calls: [['a', MAKER_ORIGIN], ['b', MAKER_ORIGIN]] },
    ],
    [
      'a late message of the maker page is refused once a partner page is shown',
      MAKER,
      [['push', MAKER + '#top'], ['link', PARTNER], ['late call', 0, 'old'], ['call', 'new']],
      { calls: [['new', PARTNER_ORIGIN]] },
    ],
    [
      'a late message of the previous maker page is refused on the next one',
      MAKER,
      [['link', MAKER_2], ['late call', 0, 'old'], ['call', 'new']],
      { calls: [['new', MAKER_ORIGIN]] },
    ],
    [
      "a form's answer page, which the web view does not announce, gets the bridge",
      MAKER,
      [['link', MAKER_2, 'not asked'], ['call', 'new'], ['late call', 0, 'old']],
      { calls: [['new', MAKER_ORIGIN]] },
    ],
  ])('%s', async (_name, start, steps, expected) => {
    const view = mount(start, {}, () => {
      if (steps[0][0] === 'first load held') mockNative.holdCommit = () => true;
    });
    for (const step of steps) {
      runStep(step);
      await act(async () => undefined);
    }
    function runStep(step: Step) {
      switch (step[0]) {
        case 'first load held':
          break;
        case 'link':
          mockNative.navigate(step[1], step[2] ?? 'in time');
          break;
        case 'hold': {
          const url = step[1];
          mockNative.holdCommit = (u) => url === '*' || u === url;
          break;
        }
        case 'hold end': {
          const url = step[1];
          mockNative.holdEnd = (u) => url === '*' || u === url;
          break;
        }
        case 'release':
          mockNative.holdCommit = () => false;
          mockNative.holdEnd = () => false;
          mockNative.settle();
          break;
        case 'fetch':
          mockNative.pageRequest();
          break;
        case 'back':
          act(() => view.ref.current?.goBack());
          mockNative.settle();
          break;
        case 'login':
          view.rerender({ suffixes: { maker: ' ' + LOGIN_2, other: ' ' + PLAIN }, reloadKey: 1 });
          break;
        case 'push':
          mockNative.pushState(step[1]);
          break;
        case 'call':
          mockNative.post(step[1]);
          break;
        case 'late call':
          mockNative.post(step[2], mockNative.docs[step[1]]);
          break;
      }
    }
    expectNoLoginOutside();
    if (expected.loads) expect(loads()).toEqual(expected.loads);
    if (expected.shown) expect(mockNative.shownUrl).toBe(expected.shown);
    if (expected.calls) {
      expect(view.calls).toEqual(expected.calls);
      // Each call is answered in the document that made it.
      expect(mockNative.answered).toEqual(expected.calls.map(([name]) => name));
    }
    // The empty step between pages never shows as the page.
    expect(view.titles).not.toContain(BLANK);
  });

  it('the empty step shows no progress and no title of its own', () => {
    const view = mount(MAKER);
    mockNative.navigate(PARTNER, 'in time');
    view.progress.length = 0;
    mockNative.navigate(MAKER_2, 'in time');
    // The bar follows the maker load from its start, and fills once.
    expect(view.progress).toEqual([0.1, 0.5, 1]);
    expect(view.titles).toEqual([MAKER, PARTNER, MAKER_2].map((u) => 'title of ' + u));
  });

  it('sends the extra headers only with a first load of a maker origin', () => {
    mount(MAKER);
    expect(mockNative.sent[0]).toEqual({ url: MAKER, agent: LOGIN, headers: { 'X-Velmora-Channel': 'official' } });
    mount(PARTNER);
    expect(mockNative.sent[0]).toEqual({ url: PARTNER, agent: PLAIN, headers: {} });
  });

  it.each([
    ['a maker page reloads with the new login', MAKER, LOGIN],
    ['a partner page reloads without it', PARTNER, PLAIN],
  ])('%s', (_name, start, agent) => {
    const view = mount(start);
    mockNative.sent = [];
    view.rerender({ reloadKey: 1 });
    expect(mockNative.sent.filter((r) => r.by === undefined)).toEqual([{ url: start, agent, headers: {} }]);
    expectNoLoginOutside();
  });

  it('lets everything through while logged out: no agent carries a login', () => {
    mount(MAKER, { suffixes: { maker: ' ' + PLAIN, other: ' ' + PLAIN } });
    mockNative.navigate(PARTNER, 'in time');
    mockNative.navigate(MAKER_2, 'in time');
    expect(loads().map(([url]) => url)).toEqual([MAKER, PARTNER, MAKER_2]);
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
    expect(loads().map(([url]) => url)).toEqual([MAKER]);
    expect(lines).toEqual(['[WebPage] 已拦截: intent://x#Intent;end']);
  });
});
