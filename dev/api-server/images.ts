import { bannerImage } from './fixtures/home_tabs';

/**
 * Pictures the stand-in's answers point at (floor plans, icons, room structures): simple drawings
 * made on request, one look per kind of name.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c);
}

function floorPlan(label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="450" viewBox="0 0 600 450">
<rect width="600" height="450" fill="#fdfbf8"/>
<g fill="none" stroke="#282510" stroke-width="6">
<rect x="40" y="40" width="520" height="370"/>
<line x1="300" y1="40" x2="300" y2="250"/><line x1="40" y1="250" x2="560" y2="250"/>
<line x1="420" y1="250" x2="420" y2="410"/><line x1="170" y1="250" x2="170" y2="410"/>
</g>
<g fill="#b57a19" font-family="sans-serif" font-size="22" text-anchor="middle">
<text x="170" y="150">卧室</text><text x="430" y="150">客厅</text><text x="105" y="335">厨房</text>
<text x="295" y="335">卧室</text><text x="490" y="335">卫生间</text>
</g>
<text x="300" y="440" font-family="sans-serif" font-size="14" fill="#282510" text-anchor="middle">${escapeXml(label)}</text>
</svg>`;
}

function badge(label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eec47d"/><stop offset="1" stop-color="#c39140"/></linearGradient></defs>
<circle cx="80" cy="80" r="72" fill="url(#g)"/>
<text x="80" y="90" font-family="sans-serif" font-size="26" fill="#fff" text-anchor="middle">${escapeXml(label.slice(0, 4))}</text>
</svg>`;
}

/** The drawing for a path under /standin-images/ (the name without ".svg"). */
export function standInImage(name: string): string {
  const wide = bannerImage(name);
  if (wide) return wide;
  if (name.startsWith('plan-') || name.startsWith('structure-') || name.startsWith('room-'))
    return floorPlan(name);
  return badge(name.replace(/^[a-z]+-/, ''));
}
