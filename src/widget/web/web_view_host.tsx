import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isDevelopmentBuild } from '@/utils/app/app_settings';
import { logger } from '@/utils/app/log';
import { navigationAllowed, originKeyOf } from '@/utils/text/web_origins';
import { callbackScript } from './js_bridge';
import { BRIDGE_TAG, answerScript, bridgeScript, newBridgeToken } from './bridge_script';
import type { WebViewHostHandle, WebViewHostProps } from './web_view_host_types';

type WebViewSource = { uri: string; method?: 'GET'; headers?: Record<string, string> };

type Agent = 'maker' | 'other';

/** The empty document this host puts between a page of another site and a maker load. */
const BLANK = 'about:blank';

/**
 * The host's own load in flight: `leave` while the empty document replaces a page of another site
 * (the maker load comes once it has loaded), `load` once the load of `target` is sent.
 */
type OwnLoad = { target: string; step: 'leave' | 'load' };

/**
 * The phone's web view. The bridge script goes into the main frame only, with a random token of the
 * document (a new one is prepared for each next document); a message counts only with the token of
 * the document shown, and its sender is the main frame's document, whose address the web view reports.
 *
 * The user agent with the login is the web view's agent only while a load that this host started
 * itself goes to one of the maker's origins, and only while the document shown is a maker one (or
 * the empty one): the web view sends every request with the agent in force, those of the document
 * still shown too. So a maker load asked for by a page of another site first replaces that page
 * with an empty document under the plain agent; the maker load follows once it has loaded, and a
 * step back onto it goes on back. Once the maker load ends the plain agent is back (the page keeps
 * the agent it started with, see the bridge script), so a request that the web view sends without
 * asking, or after waiting too long for an answer (it then goes on by itself), carries no login. A
 * navigation is let through only when the agent in force is sure to be the one its target needs;
 * otherwise it is cancelled and started again here: the agent and the address reach the web view in
 * one update, the agent first. Only the first load carries the extra headers, and only to a maker
 * origin.
 */
export const WebViewHost = forwardRef<WebViewHostHandle, WebViewHostProps>(function WebViewHost(props, ref) {
  const view = useRef<WebView | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // The address of the document shown (none before the first one has come).
  const currentUrl = useRef('');
  const history = useRef(false);
  const accepted = useRef(newBridgeToken());
  // Tokens that a document may have started with while the one accepted seemed to stay (a load the
  // web view did not announce): a message with one of them shows that its document is the one shown.
  const candidates = useRef<string[]>([]);
  // Addresses whose load, once it commits, surely brings a new document.
  const expected = useRef(new Set<string>());
  const [script, setScript] = useState(() => bridgeScript('native', accepted.current));
  const startsOnMaker = props.isMakerOrigin(originKeyOf(props.url));
  const [agent, setAgent] = useState<Agent>(startsOnMaker ? 'maker' : 'other');
  // The agent asked for last, and whether the login agent was ever asked for in this view.
  const agentNow = useRef<Agent>(agent);
  const loginAsked = useRef(startsOnMaker);
  const own = useRef<OwnLoad | null>({ target: props.url, step: 'load' });
  // The login changed while a maker load was in flight: its page reloads once it has come.
  const reloadOnArrival = useRef(false);
  const issued = useRef(0);
  const [source, setSource] = useState<WebViewSource>(() => ({
    uri: props.url,
    ...(props.headers && startsOnMaker ? { headers: { ...props.headers } } : {}),
  }));
  const [reloads, setReloads] = useState(0);
  const [backs, setBacks] = useState(0);

  const isMaker = (url: string) => latest.current.isMakerOrigin(originKeyOf(url));

  const askAgent = (next: Agent) => {
    agentNow.current = next;
    if (next === 'maker') loginAsked.current = true;
    setAgent(next);
  };

  /** Sends a load of the address with the agent asked for last. */
  const load = (url: string) => {
    expected.current.add(url);
    if (url === currentUrl.current) {
      // The web view skips a source equal to its own address: reload once the agent is set.
      setReloads((n) => n + 1);
      return;
    }
    // Every load a new source value, even for an address loaded before ("GET" is the default).
    issued.current += 1;
    setSource(issued.current % 2 === 1 ? { uri: url, method: 'GET' } : { uri: url });
  };

  /** Loads an address with the agent its origin needs. */
  const issue = (url: string, next: Agent) => {
    reloadOnArrival.current = false;
    const shown = currentUrl.current;
    if (next === 'maker' && shown !== '' && shown !== BLANK && !isMaker(shown)) {
      // The page of another site goes first, under the plain agent.
      own.current = { target: url, step: 'leave' };
      askAgent('other');
      load(BLANK);
      return;
    }
    own.current = { target: url, step: 'load' };
    askAgent(next);
    load(url);
  };

  /** A step back in the web history, under the plain agent. */
  const stepBack = () => {
    own.current = null;
    reloadOnArrival.current = false;
    askAgent('other');
    setBacks((n) => n + 1);
  };

  const reloadMaker = () => {
    expected.current.add(currentUrl.current);
    askAgent('maker');
    setReloads((n) => n + 1);
  };
  // The effects and the handle below call the steps of the latest render.
  const steps = useRef({ stepBack, reloadMaker });
  steps.current = { stepBack, reloadMaker };

  useEffect(() => {
    if (props.reloadKey === 0) return;
    const pending = own.current;
    if (pending) {
      // A maker load still leaving a page starts with the new login anyway; one already sent has
      // its page reloaded when it comes. A load elsewhere goes on without a login.
      if (pending.step === 'load' && isMaker(pending.target)) reloadOnArrival.current = true;
      return;
    }
    if (isMaker(currentUrl.current)) steps.current.reloadMaker();
    else {
      expected.current.add(currentUrl.current);
      view.current?.reload();
    }
  }, [props.reloadKey]);

  useEffect(() => {
    if (reloads > 0) view.current?.reload();
  }, [reloads]);

  useEffect(() => {
    if (backs > 0) view.current?.goBack();
  }, [backs]);

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => history.current,
      goBack: () => steps.current.stepBack(),
      currentOrigin: () => originKeyOf(currentUrl.current),
      deliverCallback(payload, callOrigin) {
        if (callOrigin === undefined || originKeyOf(currentUrl.current) !== callOrigin)
          return Promise.resolve(false);
        view.current?.injectJavaScript(callbackScript(payload));
        return Promise.resolve(true);
      },
    }),
    [],
  );

  const onShouldStart = (request: ShouldStartLoadRequest): boolean => {
    if (!navigationAllowed(request.url)) {
      if (isDevelopmentBuild) logger.warning('[WebPage] 已拦截: ' + request.url);
      return false;
    }
    const p = latest.current;
    // Asked late, the web view has already sent it: it may bring a new document either way.
    expected.current.add(request.url);
    if (p.suffixes.maker === p.suffixes.other) return true;
    const want: Agent = p.isMakerOrigin(originKeyOf(request.url)) ? 'maker' : 'other';
    // The login agent is in force only for this host's own load: a redirect on the maker's origins
    // may go on with it. The plain agent is surely in force only when the login was never set.
    if (want === 'maker' && agentNow.current === 'maker') return true;
    if (want === 'other' && !loginAsked.current) return true;
    issue(request.url, want);
    return false;
  };

  /**
   * Whether the web view's report of an address (it comes at every commit and at every same-document
   * change: `pushState`, `replaceState`, a fragment) brings a new document for sure: another origin,
   * or a load known to be on its way while the web view loads. Otherwise the document may stay.
   */
  const bringsDocument = (url: string, loading: boolean): boolean => {
    const before = currentUrl.current;
    if (url === BLANK || before === BLANK || originKeyOf(url) !== originKeyOf(before)) return true;
    return loading && expected.current.has(url);
  };

  const onMessage = (event: WebViewMessageEvent) => {
    let m: { tag?: unknown; token?: unknown; id?: unknown; name?: unknown; args?: unknown };
    try {
      m = JSON.parse(event.nativeEvent.data) as typeof m;
    } catch {
      // not one of the app's messages: pages may post anything
      return;
    }
    if (!m || m.tag !== BRIDGE_TAG || typeof m.id !== 'string' || typeof m.name !== 'string') return;
    if (m.token !== accepted.current) {
      const i = typeof m.token === 'string' ? candidates.current.indexOf(m.token) : -1;
      if (i < 0) return;
      // A document that started after the accepted one (on the same origin) is the one shown.
      accepted.current = m.token as string;
      candidates.current = candidates.current.slice(i + 1);
    }
    const token = accepted.current;
    const id = m.id;
    const origin = originKeyOf(currentUrl.current);
    latest.current.onCall(m.name, Array.isArray(m.args) ? m.args : [], origin).then(
      (answer) => {
        if (accepted.current !== token || originKeyOf(currentUrl.current) !== origin) return;
        view.current?.injectJavaScript(answerScript(token, id, answer));
      },
      (e: unknown) => logger.error('[CalyraBridge] 应答失败', e),
    );
  };

  const onLoadStart = (url: string, loading: boolean) => {
    const fresh = bringsDocument(url, loading);
    currentUrl.current = url;
    // A document starting now holds the prepared token; the next one gets a new one.
    const given = tokenOf(script);
    if (given !== undefined) {
      if (fresh) {
        accepted.current = given;
        candidates.current = [];
      } else candidates.current = [...candidates.current, given].slice(-8);
    }
    setScript(bridgeScript('native', newBridgeToken()));
    if (!fresh) return;
    expected.current.clear();
    const pending = own.current;
    if (url === BLANK) {
      // The empty document is only ever this host's: reached by a history step, it is passed over.
      if (pending?.step !== 'leave') stepBack();
      return;
    }
    if (pending?.step === 'leave') own.current = null;
    else arrived(url);
  };

  /** The host's own load has brought its document. */
  const arrived = (url: string) => {
    if (own.current?.step !== 'load') return;
    own.current = null;
    if (!reloadOnArrival.current) return;
    reloadOnArrival.current = false;
    if (isMaker(url)) reloadMaker();
  };

  const onLoadEnd = (url: string) => {
    const pending = own.current;
    if (url === BLANK) {
      // The page of another site is gone: now the maker load, with the login.
      if (pending?.step === 'leave' && currentUrl.current === BLANK) {
        own.current = { target: pending.target, step: 'load' };
        askAgent('maker');
        load(pending.target);
      }
      return true;
    }
    // The load has ended (or failed): what follows goes out with the plain agent.
    if (agentNow.current === 'maker') askAgent('other');
    if (url === currentUrl.current) arrived(url);
    return false;
  };

  /** Whether the empty document is on its way or shown by itself: it shows nothing of its own. */
  const leaving = () => own.current?.step === 'leave' || (currentUrl.current === BLANK && !own.current);

  const suffix = (agent === 'maker' ? props.suffixes.maker : props.suffixes.other).trimStart();
  return (
    <WebView
      ref={view}
      testID={props.testID}
      source={source}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStart}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      applicationNameForUserAgent={suffix}
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={onMessage}
      onLoadStart={(e) => onLoadStart(e.nativeEvent.url, e.nativeEvent.loading)}
      onLoadProgress={(e) => {
        if (!leaving()) latest.current.onProgress(e.nativeEvent.progress);
      }}
      onNavigationStateChange={(e) => {
        if (e.url === BLANK || leaving()) return;
        currentUrl.current = e.url;
        history.current = e.canGoBack;
        latest.current.onHistory(e.canGoBack);
      }}
      onLoadEnd={(e) => {
        if (onLoadEnd(e.nativeEvent.url)) return;
        history.current = e.nativeEvent.canGoBack;
        latest.current.onLoadEnd(e.nativeEvent.title, e.nativeEvent.canGoBack);
      }}
    />
  );
});

function tokenOf(script: string): string | undefined {
  return /var TOKEN = "([0-9a-f]{32})"/.exec(script)?.[1];
}
