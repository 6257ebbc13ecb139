import { bannerImage } from './fixtures/home_tabs';

/**
 * Pictures the stand-in's answers point at (floor plans, icons, room structures): simple drawings
 * made on request, one look per kind of name. The app is Chinese, so a picture's words are the Chinese
 * part of its name (the room, the item, the force) or numbers; a name without one draws no words.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c);
}

/** The words a picture may carry from its name: none when the name is in Latin letters. */
function wordsOf(label: string): string {
  return /[A-Za-z]/.test(label) ? '' : label;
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
<text x="300" y="440" font-family="sans-serif" font-size="14" fill="#282510" text-anchor="middle">${escapeXml(label.replace(/[^\d-]/g, '').replace(/^-+|-+$/g, ''))}</text>
</svg>`;
}

function badge(label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eec47d"/><stop offset="1" stop-color="#c39140"/></linearGradient></defs>
<circle cx="80" cy="80" r="72" fill="url(#g)"/>
<text x="80" y="90" font-family="sans-serif" font-size="26" fill="#fff" text-anchor="middle">${escapeXml([...wordsOf(label)].slice(0, 4).join(''))}</text>
</svg>`;
}

/** The compass ring of the room compass: a band with ticks around a clear middle. */
function compassRing(): string {
  const ticks = Array.from({ length: 72 }, (_, i) => {
    const a = (i * 5 * Math.PI) / 180;
    const r1 = i % 9 === 0 ? 158 : 168;
    const [x1, y1] = [200 + r1 * Math.sin(a), 200 - r1 * Math.cos(a)];
    const [x2, y2] = [200 + 176 * Math.sin(a), 200 - 176 * Math.cos(a)];
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<circle cx="200" cy="200" r="176" fill="none" stroke="#b57a19" stroke-width="3"/>
<circle cx="200" cy="200" r="150" fill="none" stroke="#b57a19" stroke-width="1.5"/>
<circle cx="200" cy="200" r="196" fill="none" stroke="#c39140" stroke-width="6" stroke-opacity="0.6"/>
<g stroke="#b57a19" stroke-width="1.5">${ticks}</g>
</svg>`;
}

/** The ring's lettering: the eight directions on the band, north at the top. */
function compassWords(): string {
  const names = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];
  const words = names
    .map((n, i) => {
      const a = (i * 45 * Math.PI) / 180;
      const [x, y] = [200 + 186 * Math.sin(a), 200 - 186 * Math.cos(a)];
      return `<text x="${x.toFixed(1)}" y="${(y + 5).toFixed(1)}" transform="rotate(${i * 45} ${x.toFixed(1)} ${y.toFixed(1)})">${n}</text>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<g font-family="sans-serif" font-size="14" font-weight="bold" fill="#8a5a10" text-anchor="middle">${words}</g>
</svg>`;
}

/** A sector picture: a translucent 45° wedge from the middle towards the top. */
function compassSector(label: string): string {
  const r = 150;
  const a = (22.5 * Math.PI) / 180;
  const [x1, y1] = [200 - r * Math.sin(a), 200 - r * Math.cos(a)];
  const [x2, y2] = [200 + r * Math.sin(a), 200 - r * Math.cos(a)];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<path d="M200 200 L${x1.toFixed(1)} ${y1.toFixed(1)} A${r} ${r} 0 0 1 ${x2.toFixed(1)} ${y2.toFixed(1)} Z" fill="#eec47d" fill-opacity="0.45" stroke="#b57a19" stroke-width="2"/>
<text x="200" y="90" font-family="sans-serif" font-size="16" fill="#8a5a10" text-anchor="middle">${escapeXml(label)}</text>
</svg>`;
}

/**
 * A room photo: a window, a sofa or bed and a lamp, tinted by the photo's number (a seeded photo) or by
 * its caption (the example photo of a photo hint, captioned with the item).
 */
function roomPhoto(label: string, tint = Number(label.split('-').pop()) || 1): string {
  const wall = ['#efe3cf', '#e4ebe3', '#e9e1ef'][(tint - 1) % 3];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
<rect width="640" height="480" fill="${wall}"/>
<rect y="340" width="640" height="140" fill="#c9a77c"/>
<rect x="380" y="70" width="190" height="170" fill="#bfe0f2" stroke="#fff" stroke-width="10"/>
<line x1="475" y1="70" x2="475" y2="240" stroke="#fff" stroke-width="8"/>
<rect x="70" y="250" width="260" height="110" rx="18" fill="#8a6d4f"/>
<rect x="90" y="215" width="220" height="60" rx="14" fill="#a58562"/>
<line x1="120" y1="120" x2="120" y2="345" stroke="#5a4630" stroke-width="6"/>
<path d="M90 120 h60 l-12 -45 h-36 z" fill="#f4d27a"/>
<text x="600" y="460" font-family="sans-serif" font-size="18" fill="#5a4630" text-anchor="end">${escapeXml(wordsOf(label))}</text>
</svg>`;
}

/** The drawing for a path under /standin-images/ (the name without ".svg"). */
export function standInImage(name: string): string {
  if (name === 'ring') return compassRing();
  if (name === 'ring-words') return compassWords();
  if (name.startsWith('sector-')) return compassSector(name.slice('sector-'.length));
  if (name.startsWith('photo-')) return roomPhoto(name.slice('photo-'.length));
  if (name.startsWith('tag-')) {
    const item = name.slice('tag-'.length);
    return roomPhoto(item, ([...item].reduce((sum, c) => sum + (c.codePointAt(0) ?? 0), 0) % 3) + 1);
  }
  const wide = bannerImage(name);
  if (wide) return wide;
  if (name.startsWith('plan-') || name.startsWith('structure-') || name.startsWith('room-'))
    return floorPlan(name);
  return badge(name.replace(/^[a-z]+-/, ''));
}
