/**
 * The script the web page runs in a document before its own scripts: it offers the bridge objects
 * the maker's pages were written against (`WebViewJavascriptBridge` with `WVJBCallbacks` and its
 * ready event, the `webkit.messageHandlers` proxy, `CalyraBridge` with answers through
 * `_calyraCallH5`, and `NativeBridge`), all carried by one call: `call(name, args)`, a promise of
 * the app's answer.
 *
 * Two carriers exist. On the phone ("native") the call posts to the web view's
 * `ReactNativeWebView` with a random token of this document load, which the app compares; answers come
 * back through `__velmoraBridgeAnswer(token, id, json)`, evaluated by the app in the main frame.
 * In the browser build ("frame") the page is in an iframe of the app: the script greets the parent
 * window, receives the token of this load in the answer (only from the parent window), and exchanges
 * messages with it; the parent answers only to the document's own origin.
 *
 * Plain ES5 text: the phone's engine keeps no function source, and pages run in any engine.
 */

export type BridgeCarrier = 'native' | 'frame';

/** A random token of 128 bits, hex. */
export function newBridgeToken(random: (bytes: Uint8Array) => void = defaultRandom): string {
  const bytes = new Uint8Array(16);
  random(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function defaultRandom(bytes: Uint8Array): void {
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => void } }).crypto;
  if (c?.getRandomValues) {
    c.getRandomValues(bytes);
    return;
  }
  // expo-crypto gives the platform's secure random source where globalThis.crypto is absent.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ExpoCrypto = require('expo-crypto') as { getRandomValues: (a: Uint8Array) => Uint8Array };
  ExpoCrypto.getRandomValues(bytes);
}

/** The message tag both carriers use, so a page's own messages are never taken for the bridge's. */
export const BRIDGE_TAG = 'velmora-bridge';

const nativeCarrier = (token: string) => `
  var TOKEN = ${JSON.stringify(token)};
  var seq = 0;
  var pending = {};
  function webViewBridge() { return window.ReactNativeWebView; }
  // The web view takes the login out of its agent once this document has loaded; the page keeps
  // reading the agent it was loaded with.
  var startAgent = navigator.userAgent;
  try { Object.defineProperty(navigator, 'userAgent', { configurable: true, get: function () { return startAgent; } }); } catch (err) {}
  Object.defineProperty(window, '__velmoraBridgeAnswer', {
    configurable: false, enumerable: false, writable: false,
    value: function (token, id, json) {
      if (token !== TOKEN || !pending.hasOwnProperty(id)) return;
      var p = pending[id]; delete pending[id];
      var answer; try { answer = JSON.parse(json); } catch (e) { answer = null; }
      p.resolve(answer);
    }
  });
  function available() { var b = webViewBridge(); return !!b && typeof b.postMessage === 'function'; }
  function call(name, args) {
    return new Promise(function (resolve, reject) {
      var b = webViewBridge();
      if (!b || typeof b.postMessage !== 'function') { reject(new Error('web view bridge unavailable')); return; }
      var id = String(++seq);
      pending[id] = { resolve: resolve, reject: reject };
      b.postMessage(JSON.stringify({ tag: ${JSON.stringify(BRIDGE_TAG)}, token: TOKEN, id: id, name: String(name), args: args }));
    });
  }
  function deliverCallback() {}
`;

const frameCarrier = `
  var TOKEN = null;
  var seq = 0;
  var pending = {};
  var queue = [];
  var parentWindow = window.parent !== window ? window.parent : null;
  var parentOrigin = (window.location.ancestorOrigins && window.location.ancestorOrigins[0]) || '*';
  var nonce = String(Math.random()).slice(2) + String(Date.now());
  function send(message) { message.tag = ${JSON.stringify(BRIDGE_TAG)}; parentWindow.postMessage(message, parentOrigin); }
  function available() { return !!parentWindow; }
  function flush() { var q = queue; queue = []; for (var i = 0; i < q.length; i++) { q[i].token = TOKEN; send(q[i]); } }
  function deliverCallback(payload) {
    if (typeof window._calyraCallH5 !== 'function') return;
    var handlers = typeof nativeHandlers !== 'undefined' ? nativeHandlers : window.nativeHandlers;
    window._calyraCallH5(handlers, payload);
  }
  if (parentWindow) {
    window.addEventListener('message', function (e) {
      var m = e.data;
      if (e.source !== parentWindow || !m || m.tag !== ${JSON.stringify(BRIDGE_TAG)}) return;
      if (m.type === 'welcome') {
        if (m.nonce !== nonce || TOKEN !== null) return;
        TOKEN = m.token;
        if (typeof m.userAgent === 'string') {
          try { Object.defineProperty(navigator, 'userAgent', { configurable: true, get: function () { return m.userAgent; } }); } catch (err) {}
        }
        flush();
        return;
      }
      if (TOKEN === null || m.token !== TOKEN) return;
      if (m.type === 'answer' && pending.hasOwnProperty(m.id)) { var p = pending[m.id]; delete pending[m.id]; p.resolve(m.answer); }
      else if (m.type === 'callback') { try { deliverCallback(m.payload); } catch (err) { console.warn('[CalyraBridge] callback failed', err); } }
      else if (m.type === 'goBack') { history.back(); }
    });
    var report = function () { if (TOKEN !== null) send({ type: 'loaded', token: TOKEN, title: document.title }); else setTimeout(report, 50); };
    window.addEventListener('load', report);
    send({ type: 'hello', nonce: nonce });
  }
  function call(name, args) {
    return new Promise(function (resolve, reject) {
      if (!parentWindow) { reject(new Error('web view bridge unavailable')); return; }
      var id = String(++seq);
      pending[id] = { resolve: resolve, reject: reject };
      var message = { type: 'call', id: id, name: String(name), args: args };
      if (TOKEN === null) queue.push(message); else { message.token = TOKEN; send(message); }
    });
  }
`;

const objects = `
  var registry = {};
  var bridge = {
    init: function (handler) { registry.__default__ = handler; },
    send: function (data, callback) {
      call('__default__', [data]).then(function (answer) { if (typeof callback === 'function') callback(answer); }, function () {});
    },
    callHandler: function (name, data, callback) {
      call(name, [data]).then(function (answer) { if (typeof callback === 'function') callback(answer); },
        function (error) { console.warn('[WVJB] callHandler', name, 'failed:', error); });
    },
    registerHandler: function (name, fn) { registry[name] = fn; },
    _dispatch: function (name, data, callback) {
      var fn = registry[name];
      if (typeof fn === 'function') fn(data, typeof callback === 'function' ? callback : function () {});
    }
  };
  window.WebViewJavascriptBridge = bridge;

  var queued = window.WVJBCallbacks || [];
  window.WVJBCallbacks = undefined;
  for (var i = 0; i < queued.length; i++) { try { queued[i](bridge); } catch (e) {} }

  var ready = function () {
    try {
      var event = document.createEvent('Events');
      event.initEvent('WebViewJavascriptBridgeReady', true, true);
      event.bridge = bridge;
      document.dispatchEvent(event);
    } catch (e) {}
  };
  ready();
  document.addEventListener('DOMContentLoaded', ready);

  var forced = { SetVuqUserString: true, GoBack: true };
  var forwarder = function (name) {
    return { postMessage: function (payload) {
      var arg = payload !== null && typeof payload === 'object' && 'data' in payload ? payload.data : payload;
      return call(name, [arg]);
    } };
  };
  var hadWebkit = !!window.webkit;
  var webkit = window.webkit || {};
  var table = webkit.messageHandlers || {};
  var handlersProxy = null, webkitProxy = null, installed = false;
  if (typeof Proxy === 'function') {
    handlersProxy = new Proxy(table, { get: function (target, name) {
      if (typeof name !== 'string') return target[name];
      if (forced[name]) return forwarder(name);
      return target[name] !== undefined ? target[name] : forwarder(name);
    } });
    webkitProxy = new Proxy(webkit, { get: function (target, name) {
      return name === 'messageHandlers' ? handlersProxy : target[name];
    } });
    try { Object.defineProperty(webkit, 'messageHandlers', { configurable: true, value: handlersProxy }); installed = webkit.messageHandlers === handlersProxy; } catch (e) {}
    if (!installed) { try { webkit.messageHandlers = handlersProxy; installed = webkit.messageHandlers === handlersProxy; } catch (e) {} }
    if (!installed) { try { window.webkit = webkitProxy; installed = window.webkit === webkitProxy; } catch (e) {} }
  }
  void hadWebkit;
  console.log('[JSBridge] WebKit handler proxy installed=' + installed);

  var calyra = window.CalyraBridge || {};
  calyra.postMessage = function (message) {
    if (typeof message !== 'string') { console.warn('[CalyraBridge] postMessage requires a JSON string'); return; }
    if (!available()) { console.warn('[CalyraBridge] web view bridge object unavailable'); return; }
    call('CalyraBridge', [message]).then(function () {}, function (error) { console.warn('[CalyraBridge] native dispatch failed:', error); });
  };
  window.CalyraBridge = calyra;

  window.NativeBridge = {
    closePage: function () { return call('closePage', []); },
    setTitle: function (t) { return call('setTitle', [t]); },
    setAppBarVisible: function (v) { return call('setAppBarVisible', [!!v]); },
    getDeviceInfo: function () { return call('getDeviceInfo', []); },
    OpenApp: function (r, ex) { return call('OpenApp', [r, ex]); }
  };
`;

/** The script of one document load; `token` is the load's token on the phone (unused in a frame). */
export function bridgeScript(carrier: BridgeCarrier, token = ''): string {
  const transport = carrier === 'native' ? nativeCarrier(token) : frameCarrier;
  return `(function () {\n  'use strict';\n${transport}\n${objects}\n})();\ntrue;\n`;
}

/** The script that answers a call on the phone (evaluated in the main frame). */
export function answerScript(token: string, id: string, answer: unknown): string {
  const json = JSON.stringify(answer === undefined ? null : answer);
  return `window.__velmoraBridgeAnswer && window.__velmoraBridgeAnswer(${jsString(token)}, ${jsString(id)}, ${jsString(json)}); true;`;
}

/** A JavaScript string literal of the text, safe inside any script (line separators escaped). */
function jsString(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/<\/(script)/gi, '<\\/$1');
}
