import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import { logger } from '@/utils/app/log';
import { originKeyOf } from '@/utils/text/web_origins';
import { BRIDGE_TAG, newBridgeToken } from './bridge_script';
import type { WebViewHostHandle, WebViewHostProps } from './web_view_host_types';

/**
 * The browser build's web view: a sandboxed frame (scripts, forms and its own origin; no top
 * navigation, pop-ups, downloads or outside protocols). A maker page that loads the bridge script
 * greets this window; each greeting gets a new token, sent only to that document's origin. Messages
 * count only from the frame's own window with the current token, and every answer names the origin
 * of the document that asked. The frame's history counts its document loads (the frame's load
 * events), never the greetings a page sends; a step back is taken off at once, so a page that does
 * not go back cannot hold the user.
 */
export const WebViewHost = forwardRef<WebViewHostHandle, WebViewHostProps>(function WebViewHost(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const doc = useRef<{ token: string; origin: string; key: string | undefined } | null>(null);
  const depth = useRef(0);
  const goingBack = useRef(false);
  const latest = useRef(props);
  latest.current = props;
  const [src, setSrc] = useState(props.url);

  useEffect(() => {
    setSrc(props.url);
  }, [props.url]);

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => depth.current > 1,
      goBack() {
        const d = doc.current;
        const w = frame.current?.contentWindow;
        if (!d || !w || depth.current <= 1) return;
        depth.current -= 1;
        goingBack.current = true;
        latest.current.onHistory(depth.current > 1);
        w.postMessage({ tag: BRIDGE_TAG, type: 'goBack', token: d.token }, d.origin);
      },
      currentOrigin: () => doc.current?.key,
      deliverCallback(payload, callOrigin) {
        const d = doc.current;
        const w = frame.current?.contentWindow;
        if (!d || !w || d.key === undefined || d.key !== callOrigin) return Promise.resolve(false);
        w.postMessage({ tag: BRIDGE_TAG, type: 'callback', token: d.token, payload }, d.origin);
        return Promise.resolve(true);
      },
    }),
    [],
  );

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const w = frame.current?.contentWindow;
      if (!w || e.source !== w) return;
      const m = e.data as Record<string, unknown> | null;
      if (!m || typeof m !== 'object' || m.tag !== BRIDGE_TAG) return;
      const p = latest.current;
      if (m.type === 'hello') {
        // The bridge of the frame's document. An opaque origin ("null") gets nothing.
        if (e.origin === 'null' || typeof m.nonce !== 'string') return;
        const key = originKeyOf(e.origin);
        const token = newBridgeToken();
        doc.current = { token, origin: e.origin, key };
        const suffix = p.isMakerOrigin(key) ? p.suffixes.maker : p.suffixes.other;
        w.postMessage(
          {
            tag: BRIDGE_TAG,
            type: 'welcome',
            nonce: m.nonce,
            token,
            userAgent: navigator.userAgent + suffix,
          },
          e.origin,
        );
        return;
      }
      const d = doc.current;
      if (!d || m.token !== d.token || e.origin !== d.origin) return;
      if (m.type === 'loaded') {
        p.onLoadEnd(typeof m.title === 'string' ? m.title : undefined, depth.current > 1);
        return;
      }
      if (m.type === 'call' && typeof m.id === 'string' && typeof m.name === 'string') {
        const id = m.id;
        const args = Array.isArray(m.args) ? (m.args as unknown[]) : [];
        p.onCall(m.name, args, d.key).then(
          (answer) => {
            // Dropped when the frame holds another document by now.
            if (doc.current?.token !== d.token) return;
            w.postMessage(
              { tag: BRIDGE_TAG, type: 'answer', token: d.token, id, answer: answer ?? null },
              d.origin,
            );
          },
          (err: unknown) => logger.error('[CalyraBridge] 应答失败', err),
        );
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  useEffect(() => {
    // A new source or a reload: a fresh frame, its history and progress start again.
    doc.current = null;
    depth.current = 0;
    goingBack.current = false;
    latest.current.onProgress(0.1);
  }, [src, props.reloadKey]);

  return (
    <View style={{ flex: 1 }} testID={props.testID}>
      {createElement('iframe', {
        key: `${src}#${props.reloadKey}`,
        ref: frame,
        src,
        title: 'web',
        sandbox: 'allow-scripts allow-forms allow-same-origin',
        referrerPolicy: 'strict-origin-when-cross-origin',
        allow: '',
        'data-testid': 'web-frame',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
        onLoad: () => {
          // A document load of the frame: a step forward, or the step back asked for last.
          if (goingBack.current) goingBack.current = false;
          else depth.current += 1;
          latest.current.onHistory(depth.current > 1);
          latest.current.onProgress(1);
          // A page without the bridge script still ends its load (its title stays unknown).
          if (!doc.current) latest.current.onLoadEnd(undefined, depth.current > 1);
        },
      })}
    </View>
  );
});
