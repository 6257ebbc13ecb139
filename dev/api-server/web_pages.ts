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

/** The page for a path, or none when the path is not one of the web pages. */
export function webPageFor(path: string): string | undefined {
  const title =
    titles[path] ?? (/^\/(articles|member|account|legal)\/[\w-]+\.html$/.test(path) ? 'Velmora' : undefined);
  if (title === undefined) return undefined;
  const t = escapeHtml(title);
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${t}</title></head><body style="font-family:sans-serif;padding:16px;color:#282510"><h1 style="font-size:20px">${t}</h1><p>本页面为开发环境示例内容。</p></body></html>`;
}
