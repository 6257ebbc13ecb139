import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isDevelopmentBuild } from '../../utils/app_settings';
import { logger } from '../../utils/log';
import { navigationAllowed, originKeyOf } from '../../utils/web_origins';
import { callbackScript } from './js_bridge';
import { BRIDGE_TAG, answerScript, bridgeScript, newBridgeToken } from './bridge_script';
import type { WebViewHostHandle, WebViewHostProps } from './web_view_host_types';

/**
 * The phone's web view. The bridge script goes into the main frame only, with a random token of the
 * load (a new one is prepared for each next load); a message counts only with the current token, and
 * its sender is the main frame's document, whose address the web view reports. The user agent
 * carries the login only while the main frame is on one of the maker's origins: a top-frame
 * navigation that changes that is cancelled, the agent replaced, and the address loaded again.
 */
export const WebViewHost = forwardRef<WebViewHostHandle, WebViewHostProps>(function WebViewHost(props, ref) {
  const view = useRef<WebView | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const currentUrl = useRef(props.url);
  const history = useRef(false);
  const accepted = useRef(newBridgeToken());
  const [script, setScript] = useState(() => bridgeScript('native', accepted.current));
  const [source, setSource] = useState<{ uri: string; headers?: Record<string, string> }>(() => ({
    uri: props.url,
    ...(props.headers ? { headers: { ...props.headers } } : {}),
  }));
  const [maker, setMaker] = useState(() => props.isMakerOrigin(originKeyOf(props.url)));

  useEffect(() => {
    if (props.reloadKey > 0) view.current?.reload();
  }, [props.reloadKey]);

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
    if (request.isTopFrame) {
      const wantMaker = latest.current.isMakerOrigin(originKeyOf(request.url));
      if (wantMaker !== maker) {
        // The agent of this request must already be the right one: load it again once replaced.
        setMaker(wantMaker);
        setSource({ uri: request.url });
        return false;
      }
    }
    return true;
  };

  const onMessage = (event: WebViewMessageEvent) => {
    let m: { tag?: unknown; token?: unknown; id?: unknown; name?: unknown; args?: unknown };
    try {
      m = JSON.parse(event.nativeEvent.data) as typeof m;
    } catch {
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

  const suffix = (maker ? props.suffixes.maker : props.suffixes.other).trimStart();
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
        history.current = e.nativeEvent.canGoBack;
        latest.current.onLoadEnd(e.nativeEvent.title, e.nativeEvent.canGoBack);
      }}
    />
  );
});

function tokenOf(script: string): string | undefined {
  return /var TOKEN = "([0-9a-f]{32})"/.exec(script)?.[1];
}
