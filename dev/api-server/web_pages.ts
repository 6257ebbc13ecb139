import { BRIDGE_TAG, bridgeScript } from '../../src/widget/web/bridge_script';
import { libraryRecordLine, memberLibrary } from './fixtures/member_library';

/** The line of the pages that only stand in for the maker's text. */
const SAMPLE = '本页面为开发环境示例内容。';

/**
 * The maker's plain web pages as the stand-in serves them: the legal pages (also under their short
 * built-in paths), the member pages, the article, customer service and the new-member gift that the
 * app-init links and the modules point to. Each is a small page with its title and a few lines; they
 * stand in for pages the app only shows.
 */
const plainPages: Record<string, { title: string; body: string }> = {
  '/AJ32qa': { title: '用户协议', body: `<p>${SAMPLE}</p>` },
  '/aqyYN3': { title: '隐私条款', body: `<p>${SAMPLE}</p>` },
  '/legal/agreement.html': { title: '用户协议', body: `<p>${SAMPLE}</p>` },
  '/legal/privacy.html': { title: '隐私条款', body: `<p>${SAMPLE}</p>` },
  '/legal/beian.html': { title: '备案信息', body: `<p>${SAMPLE}</p>` },
  '/account/log-off.html': { title: '注销账号', body: `<p>${SAMPLE}</p>` },
  '/member/orders.html': { title: '我的订单', body: `<p>${SAMPLE}</p>` },
  '/member/messages.html': { title: '消息中心', body: '<p>暂无新消息。</p>' },
  '/articles/basics.html': {
    title: '风水知识',
    body:
      '<p>住宅八方各有所主：坐山定宅，大门纳气，厨房、卧室与卫生间所在的方位各有宜忌。</p>' +
      '<p>在应用中上传户型图并校对方向，即可查看每个方位的分析。</p>',
  },
  '/service/contact.html': {
    title: '联系客服',
    body:
      '<p>户型上传、方向校对、报告解读或订单有疑问，欢迎联系我们。</p>' +
      '<h2 style="font-size:16px">服务时间</h2><p>每天 9:00–21:00，节假日照常服务。</p>' +
      '<h2 style="font-size:16px">客服电话</h2><p><a href="tel:4000000000">400-000-0000</a></p>' +
      '<h2 style="font-size:16px">在线客服</h2><p>服务时间内留言，客服老师一般在 5 分钟内回复；其余时间的留言次日 12:00 前回复。</p>' +
      '<h2 style="font-size:16px">电子邮箱</h2><p>service@velmora.example</p>',
  },
  '/promo/new.html': {
    title: '新人礼包',
    body:
      '<p>新用户注册登录即可领取，礼包自动发放到账户。</p>' +
      '<ul><li>户型风水报告立减券 20 元 ×1</li><li>室内格局报告 8 折券 ×1</li><li>专业罗盘 7 天体验</li></ul>' +
      '<p style="color:#756f66;font-size:13px">每个手机号限领一次，优惠券自领取之日起 30 天内有效。</p>',
  },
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
  const plain = plainPages[path];
  return plain && plainPage(plain.title, plain.body);
}

function plainPage(title: string, body: string): string {
  const t = escapeHtml(title);
  return `${head(t)}<body style="font-family:sans-serif;padding:16px;color:#282510"><h1 style="font-size:20px">${t}</h1>${body}</body></html>`;
}

/** The page of an address that is neither one of these pages, nor a file or a page of the app. */
export const notFoundPage = plainPage('页面不存在', '<p>您访问的页面不存在或已下线（404）。</p>');

/**
 * A page of another site that greets the app's frame 30 times (29 times itself, then its bridge
 * script) and links to a second such page: what a page would do to pile up back steps.
 */
function greetingsPage(): string {
  const greet = `<script>for (var i = 0; i < 29; i++) window.parent.postMessage({ tag: ${JSON.stringify(BRIDGE_TAG)}, type: 'hello', nonce: 'n' + i }, '*');</script>`;
  const count = `<script>document.getElementById('count').textContent = (location.search ? '第二页' : '第一页') + '：已问候 30 次';</script>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">${greet}<script src="${BRIDGE_SCRIPT_PATH}"></script><meta name="viewport" content="width=device-width, initial-scale=1"><title>问候页</title></head><body style="font-family:sans-serif;padding:16px;color:#282510"><h1 style="font-size:20px">问候页</h1><p id="count"></p><p><a id="next" href="/partner/greetings.html?step=2">下一页</a></p>${count}</body></html>`;
}
