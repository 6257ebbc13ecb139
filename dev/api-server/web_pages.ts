import { BRIDGE_TAG, bridgeScript } from '../../src/widget/web/bridge_script';
import { libraryRecordLine, memberLibrary } from './fixtures/member_library';

/**
 * The maker's web pages as the stand-in serves them: the legal pages (also under their short built-in
 * paths), the member pages and the articles that the app-init links and modules point to. Each is a
 * plain page with its title; they stand in for pages the app only shows.
 */
const titles: Record<string, string> = {
  '/AJ32qa': '用户协议',
  '/aqyYN3': '隐私条款',
  '/legal/agreement.html': '用户协议',
  '/legal/privacy.html': '隐私条款',
  '/legal/beian.html': '备案信息',
  '/account/log-off.html': '注销账号',
  '/member/orders.html': '我的订单',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * What the app's web view would inject at document start; the browser build cannot inject into a
 * frame of another origin, so the stand-in's pages load it as their first script.
 */
export const BRIDGE_SCRIPT_PATH = '/__standin/webview-bridge.js';
export const bridgeScriptText = bridgeScript('frame');

const head = (title: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><script src="${BRIDGE_SCRIPT_PATH}"></script><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>`;

/** The same stand-in under its other loopback name: a second origin for pages that are not the maker's. */
function otherOrigin(host: string): string {
  const [name, port] = host.split(':');
  const other = name === 'localhost' ? '127.0.0.1' : 'localhost';
  return `http://${other}${port ? `:${port}` : ''}`;
}

/** The script of a page that asks the app for the device facts through both of the bridge's ways. */
const deviceInfoScript = `
<script>
  function show(id, text) { document.getElementById(id).textContent = text; }
  window._calyraCallH5 = function (handlers, text) {
    var reply = JSON.parse(text);
    var d = reply.data || {};
    show('callback', '回调：' + reply.callbackType + ' 会员ID：' + d.memberId);
  };
  function ask() {
    show('answer', '查询中…');
    window.CalyraBridge.postMessage(JSON.stringify({ name: ' getDeviceInfo ', callbackType: 'deviceInfo' }));
    window.NativeBridge.getDeviceInfo().then(function (info) {
      show('answer', info ? '会员ID：' + info.memberId + ' 已登录：' + (info.isLoggedIn ? '是' : '否') + ' 渠道：' + info.market : '未获得应答');
      show('ua', '用户代理：' + navigator.userAgent);
    }, function () { show('answer', '未获得应答'); });
  }
  function logIn() {
    window.NativeBridge.OpenApp({ Type: 'AppLogin' }, {});
  }
  function pickRecord() {
    window.CalyraBridge.postMessage(JSON.stringify({ name: 'SetVuqUserString', data: { data: { UserString: '张三|男|公历|1990|1|1|8|0|否', IsUseSun: 1 } } }));
  }
  function goBack() { window.CalyraBridge.postMessage(JSON.stringify({ name: 'GoBack' })); }
</script>`;

const button = (id: string, label: string, onclick: string) =>
  `<button id="${id}" onclick="${onclick}" style="display:block;margin:12px 0;padding:10px 16px;font-size:15px">${label}</button>`;

function bridgePage(title: string, intro: string, extra: string): string {
  const t = escapeHtml(title);
  return `${head(t)}<body style="font-family:sans-serif;padding:16px;color:#282510"><h1 style="font-size:20px">${t}</h1><p>${escapeHtml(intro)}</p>${button('ask-device', '查询设备信息', 'ask()')}<p id="answer"></p><p id="callback"></p><p id="ua" style="word-break:break-all;font-size:12px"></p>${extra}${button('go-back', '返回应用', 'goBack()')}${deviceInfoScript}</body></html>`;
}

/**
 * The member library of "选择已有居住人": the saved people, each handed to the app with "使用此档案"
 * through the bridge's "SetVuqUserString" (which closes the page with that person).
 */
function libraryPage(): string {
  const cards = memberLibrary
    .map((r, i) => {
      const name = r.userString.split('|')[0];
      const place = r.birthPlace === '' ? '出生地未填写' : `出生地：${r.birthPlace.split(',').join(' ')}`;
      return `<li id="record-${i}" style="list-style:none;border:1px solid #e5ded5;border-radius:10px;padding:12px;margin:10px 0"><strong style="font-size:17px">${escapeHtml(name)}</strong><p style="margin:6px 0">${escapeHtml(libraryRecordLine(r))}</p><p style="margin:6px 0;color:#756f66">${escapeHtml(place)}${r.trueSolarTimeStatus === 1 ? ' · 真太阳时' : ''}</p>${button(`use-record-${i}`, '使用此档案', `useRecord(${i})`)}</li>`;
    })
    .join('');
  // The records go into the script as JSON, with "<" escaped so that no text can end the script.
  const records = JSON.stringify(memberLibrary).replace(/</g, '\\u003c');
  const script = `<script>
  var records = ${records};
  function useRecord(i) {
    window.CalyraBridge.postMessage(JSON.stringify({ name: 'SetVuqUserString', data: records[i] }));
  }
  function goBack() { window.CalyraBridge.postMessage(JSON.stringify({ name: 'GoBack' })); }
</script>`;
  return `${head('成员档案')}<body style="font-family:sans-serif;padding:16px;color:#282510"><h1 style="font-size:20px">成员档案</h1><p>选择一位已保存的居住人，将其出生信息带回应用。</p><ul style="padding:0">${cards}</ul>${button('go-back', '返回应用', 'goBack()')}${script}</body></html>`;
}

/** The page for a path (and the host it was asked on), or none when the path is not one of them. */
export function webPageFor(path: string, host = 'localhost'): string | undefined {
  if (path === '/member/library.html') return libraryPage();
  if (path === '/member/center.html') {
    return bridgePage(
      '会员中心',
      '会员权益与服务。',
      `<p><a id="partner" href="${otherOrigin(host)}/partner/offer.html">合作伙伴活动</a></p>${button('pick-record', '使用此档案', 'pickRecord()')}${button('log-in', '登录会员', 'logIn()')}`,
    );
  }
  if (path === '/partner/offer.html') {
    return bridgePage('合作伙伴活动', '本页面来自合作伙伴网站。', '');
  }
  if (path === '/partner/greetings.html') {
    return greetingsPage();
  }
  const title =
    titles[path] ?? (/^\/(articles|member|account|legal)\/[\w-]+\.html$/.test(path) ? 'Velmora' : undefined);
  if (title === undefined) return undefined;
  const t = escapeHtml(title);
  return `${head(t)}<body style="font-family:sans-serif;padding:16px;color:#282510"><h1 style="font-size:20px">${t}</h1><p>本页面为开发环境示例内容。</p></body></html>`;
}

/**
 * A page of another site that greets the app's frame 30 times (29 times itself, then its bridge
 * script) and links to a second such page: what a page would do to pile up back steps.
 */
function greetingsPage(): string {
  const greet = `<script>for (var i = 0; i < 29; i++) window.parent.postMessage({ tag: ${JSON.stringify(BRIDGE_TAG)}, type: 'hello', nonce: 'n' + i }, '*');</script>`;
  const count = `<script>document.getElementById('count').textContent = (location.search ? '第二页' : '第一页') + '：已问候 30 次';</script>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">${greet}<script src="${BRIDGE_SCRIPT_PATH}"></script><meta name="viewport" content="width=device-width, initial-scale=1"><title>问候页</title></head><body style="font-family:sans-serif;padding:16px;color:#282510"><h1 style="font-size:20px">问候页</h1><p id="count"></p><p><a id="next" href="/partner/greetings.html?step=2">下一页</a></p>${count}</body></html>`;
}
