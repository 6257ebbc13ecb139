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

/**
 * The phone's web view. The bridge script goes into the main frame only, with a random token of the
 * load (a new one is prepared for each next load); a message counts only with the current token, and
 * its sender is the main frame's document, whose address the web view reports.
 *
 * The user agent with the login is the web view's agent only while a load that this host started
 * itself goes to one of the maker's origins; once that load ends the plain agent is back (the page
 * keeps the agent it started with, see the bridge script). So a request that the web view sends
 * without asking, or after waiting too long for an answer (it then goes on by itself), carries no
 * login. A navigation is let through only when the agent in force is sure to be the one its target
 * needs; otherwise it is cancelled and started again here: the agent and the address reach the
 * web view in one update, the agent first. Only the first load carries the extra headers, and only
 * to a maker origin.
 */
export const WebViewHost = forwardRef<WebViewHostHandle, WebViewHostProps>(function WebViewHost(props, ref) {
  const view = useRef<WebView | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const currentUrl = useRef(props.url);
  const history = useRef(false);
  const accepted = useRef(newBridgeToken());
  const [script, setScript] = useState(() => bridgeScript('native', accepted.current));
  const startsOnMaker = props.isMakerOrigin(originKeyOf(props.url));
  const [agent, setAgent] = useState<Agent>(startsOnMaker ? 'maker' : 'other');
  // The agent asked for last, and whether the login agent was ever asked for in this view.
  const agentNow = useRef<Agent>(agent);
  const loginAsked = useRef(startsOnMaker);
  const issued = useRef(0);
  const [source, setSource] = useState<WebViewSource>(() => ({
    uri: props.url,
    ...(props.headers && startsOnMaker ? { headers: { ...props.headers } } : {}),
  }));
  const [reloads, setReloads] = useState(0);

  const askAgent = (next: Agent) => {
    agentNow.current = next;
    if (next === 'maker') loginAsked.current = true;
    setAgent(next);
  };

  /** Loads an address with the agent its origin needs. */
  const issue = (url: string, next: Agent) => {
    askAgent(next);
    if (url === currentUrl.current) {
      // The web view skips a source equal to its own address: reload once the agent is set.
      setReloads((n) => n + 1);
      return;
    }
    // Every load a new source value, even for an address loaded before ("GET" is the default).
    issued.current += 1;
    setSource(issued.current % 2 === 1 ? { uri: url, method: 'GET' } : { uri: url });
  };

  useEffect(() => {
    if (props.reloadKey === 0) return;
    if (latest.current.isMakerOrigin(originKeyOf(currentUrl.current))) {
      askAgent('maker');
      setReloads((n) => n + 1);
    } else view.current?.reload();
  }, [props.reloadKey]);

  useEffect(() => {
    if (reloads > 0) view.current?.reload();
  }, [reloads]);

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => history.current,
      goBack: () => view.current?.goBack(),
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
    if (p.suffixes.maker === p.suffixes.other) return true;
    const want: Agent = p.isMakerOrigin(originKeyOf(request.url)) ? 'maker' : 'other';
    // The login agent is in force only for this host's own load: a redirect on the maker's origins
    // may go on with it. The plain agent is surely in force only when the login was never set.
    if (want === 'maker' && agentNow.current === 'maker') return true;
    if (want === 'other' && !loginAsked.current) return true;
    issue(request.url, want);
    return false;
  };

  const onMessage = (event: WebViewMessageEvent) => {
    let m: { tag?: unknown; token?: unknown; id?: unknown; name?: unknown; args?: unknown };
    try {
      m = JSON.parse(event.nativeEvent.data) as typeof m;
    } catch {
      // not one of the app's messages: pages may post anything
      return;
    }
    const token = accepted.current;
    if (
      !m ||
      m.tag !== BRIDGE_TAG ||
      m.token !== token ||
      typeof m.id !== 'string' ||
      typeof m.name !== 'string'
    )
      return;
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
      onLoadStart={(e) => {
        currentUrl.current = e.nativeEvent.url;
        // The script of this load holds the prepared token; the next load gets a new one.
        const next = newBridgeToken();
        accepted.current = tokenOf(script) ?? accepted.current;
        setScript(bridgeScript('native', next));
      }}
      onLoadProgress={(e) => latest.current.onProgress(e.nativeEvent.progress)}
      onNavigationStateChange={(e) => {
        currentUrl.current = e.url;
        history.current = e.canGoBack;
        latest.current.onHistory(e.canGoBack);
      }}
      onLoadEnd={(e) => {
        // The load has ended (or failed): what follows goes out with the plain agent.
        if (agentNow.current === 'maker') askAgent('other');
        history.current = e.nativeEvent.canGoBack;
        latest.current.onLoadEnd(e.nativeEvent.title, e.nativeEvent.canGoBack);
      }}
    />
  );
});

function tokenOf(script: string): string | undefined {
  return /var TOKEN = "([0-9a-f]{32})"/.exec(script)?.[1];
}
