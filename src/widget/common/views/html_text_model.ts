import { Parser } from 'htmlparser2';
import { processColor, type TextStyle } from 'react-native';

import { AppColors, Spacing } from './theme';

/**
 * Turns the rich texts that the server sends (report descriptions, five-forces texts) into plain
 * blocks of styled text runs. Only an allow-list of text and formatting elements has any effect;
 * elements that carry code, frames, media or forms are dropped with everything inside them, every
 * attribute but a few (`style`, `href`, `color`, `align`) is ignored, and a link keeps its address
 * only when it is an http or https address. Nothing of the markup is ever handed to a web view.
 */

/** A style the caller gives one element: text style and margins, and a line height as a multiple. */
export type HtmlTagStyle = TextStyle & { lineHeightScale?: number };
export type HtmlTagStyles = Partial<Record<string, HtmlTagStyle>>;

export interface HtmlRun {
  text: string;
  style: TextStyle;
  /** A safe (http/https) link address. */
  href?: string;
}

export interface HtmlBlock {
  /** Margins, alignment and the block's own text style. */
  style: TextStyle;
  runs: HtmlRun[];
}

export { looksLikeHtml } from './html_markup';

/** Elements dropped with their whole content. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'noframes',
  'object',
  'embed',
  'applet',
  'param',
  'noscript',
  'noembed',
  'template',
  'svg',
  'math',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'img',
  'picture',
  'source',
  'video',
  'audio',
  'track',
  'canvas',
  'map',
  'area',
  'portal',
  'dialog',
  'xmp',
  'plaintext',
]);

/** Elements that start a block of their own. */
const BLOCKS = new Set([
  'html',
  'body',
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'blockquote',
  'pre',
  'center',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'figure',
  'figcaption',
  'address',
  'table',
  'tr',
  'hr',
]);

const HEADING_SCALE: Record<string, number> = { h1: 2, h2: 1.5, h3: 1.17, h4: 1, h5: 0.83, h6: 0.67 };

const DEFAULT_FONT_SIZE = 14;

/**
 * The bounds of every computed size, the same as those of an inline `style`: nested `<big>` or
 * headings, or a caller's style, never make a text larger than this or its lines taller.
 */
const MAX_FONT_SIZE = 96;
const MIN_FONT_SIZE = 1;
const MAX_LINE_HEIGHT = 200;

function clampFontSize(px: number): number {
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, px));
}

function clampLineHeight(px: number): number {
  return Math.min(MAX_LINE_HEIGHT, Math.max(0, px));
}

/** Line height from a font size and a multiple, within the bounds. */
function scaledLineHeight(fontSize: number, scale: number): number {
  return clampLineHeight(Math.round(fontSize * scale));
}

/**
 * Elements nest at most this deep. A deeper element is laid flat (see `MAX_ELEMENTS`), which keeps
 * the parser's own element stack short: every step of the parse then costs the same, whatever the
 * input.
 */
const MAX_DEPTH = 256;

/**
 * At most this many elements get their own look. Past that, and past the depth bound, an element is
 * laid flat: it closes at once, its text stays where it is with the look of the element around it, a
 * block element still begins a new block (a line of its own once `MAX_BLOCKS` are made), a list item
 * keeps its marker and a line break its break. Such an element costs next to nothing, so markup
 * however deep or long keeps its text within the time of the elements above.
 */
const MAX_ELEMENTS = 50_000;
const MAX_BLOCKS = 50_000;

/** Characters read of the markup, and characters of text shown. */
const MAX_INPUT = 1_000_000;
const MAX_TEXT = 200_000;

/** Built-in looks of the allowed elements, before the caller's styles. */
function defaultStyle(name: string, fontSize: number): HtmlTagStyle {
  switch (name) {
    case 'b':
    case 'strong':
    case 'dt':
      return { fontWeight: 'bold' };
    case 'i':
    case 'em':
    case 'cite':
    case 'var':
    case 'dfn':
      return { fontStyle: 'italic' };
    case 'u':
    case 'ins':
      return { textDecorationLine: 'underline' };
    case 's':
    case 'strike':
    case 'del':
      return { textDecorationLine: 'line-through' };
    case 'small':
    case 'sub':
    case 'sup':
      return { fontSize: Math.round(fontSize * 0.83 * 10) / 10 };
    case 'big':
      return { fontSize: Math.round(fontSize * 1.2 * 10) / 10 };
    case 'mark':
      return { backgroundColor: '#FFF3B0' };
    case 'code':
    case 'kbd':
    case 'samp':
    case 'tt':
    case 'pre':
      return { fontFamily: 'monospace' };
    case 'p':
      return { marginVertical: fontSize };
    case 'blockquote':
      return { marginVertical: fontSize, marginHorizontal: Spacing.s24 };
    case 'ul':
    case 'ol':
      return { marginVertical: fontSize / 2 };
    case 'center':
      return { textAlign: 'center' };
    default:
      if (name in HEADING_SCALE) {
        const size = Math.round(fontSize * HEADING_SCALE[name] * 10) / 10;
        return { fontSize: size, fontWeight: 'bold', marginVertical: Math.round(size * 0.67) };
      }
      return {};
  }
}

// -------------------------------------------------------------------------------------------------
// Attributes.

const UNSAFE_CSS_VALUE = /url\s*\(|expression|javascript:|[\\<>{}@]|\/\*/i;

function safeColor(value: string): string | undefined {
  const v = value.trim();
  if (!/^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]{3,20})$/i.test(v)) return undefined;
  try {
    return processColor(v) == null ? undefined : v;
  } catch {
    // not a colour this platform knows: left out
    return undefined;
  }
}

function cssLength(value: string, fontSize: number): number | undefined {
  const m = /^(-?\d+(?:\.\d+)?)(px|pt|em|rem|%)?$/i.exec(value.trim());
  if (!m) return undefined;
  const n = Number(m[1]);
  const unit = (m[2] ?? 'px').toLowerCase();
  const px =
    unit === 'px' ? n : unit === 'pt' ? (n * 4) / 3 : unit === '%' ? (n * fontSize) / 100 : n * fontSize;
  return Number.isFinite(px) ? px : undefined;
}

const FONT_WEIGHTS = new Set(['100', '200', '300', '400', '500', '600', '700', '800', '900']);

/** The few CSS properties of a `style` attribute that mean something for text. */
export function parseInlineStyle(css: string, fontSize: number): HtmlTagStyle {
  const out: HtmlTagStyle = {};
  for (const decl of css.split(';')) {
    const colon = decl.indexOf(':');
    if (colon < 0) continue;
    const prop = decl.slice(0, colon).trim().toLowerCase();
    const value = decl
      .slice(colon + 1)
      .replace(/!important/i, '')
      .trim();
    if (value === '' || value.length > 64 || UNSAFE_CSS_VALUE.test(value)) continue;
    const lower = value.toLowerCase();
    switch (prop) {
      case 'color': {
        const c = safeColor(value);
        if (c) out.color = c;
        break;
      }
      case 'background-color': {
        const c = safeColor(value);
        if (c) out.backgroundColor = c;
        break;
      }
      case 'font-size': {
        const px = cssLength(value, fontSize);
        if (px !== undefined && px > 0 && px <= 96) out.fontSize = px;
        break;
      }
      case 'font-weight':
        if (lower === 'bold' || lower === 'bolder') out.fontWeight = 'bold';
        else if (lower === 'normal' || lower === 'lighter') out.fontWeight = 'normal';
        else if (FONT_WEIGHTS.has(lower)) out.fontWeight = lower as TextStyle['fontWeight'];
        break;
      case 'font-style':
        if (lower === 'italic' || lower === 'oblique') out.fontStyle = 'italic';
        else if (lower === 'normal') out.fontStyle = 'normal';
        break;
      case 'text-decoration':
      case 'text-decoration-line': {
        const u = lower.includes('underline');
        const l = lower.includes('line-through');
        if (u && l) out.textDecorationLine = 'underline line-through';
        else if (u) out.textDecorationLine = 'underline';
        else if (l) out.textDecorationLine = 'line-through';
        else if (lower.includes('none')) out.textDecorationLine = 'none';
        break;
      }
      case 'text-align':
        if (['left', 'right', 'center', 'justify'].includes(lower)) {
          out.textAlign = lower as TextStyle['textAlign'];
        }
        break;
      case 'line-height': {
        if (/^\d+(\.\d+)?$/.test(lower)) {
          const scale = Number(lower);
          if (scale > 0 && scale <= 5) out.lineHeightScale = scale;
        } else {
          const px = cssLength(value, fontSize);
          if (px !== undefined && px > 0 && px <= 200) out.lineHeight = px;
        }
        break;
      }
      default:
        break;
    }
  }
  return out;
}

/** An address that may be opened: http or https only, judged the way a browser would read it. */
export function safeHref(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  const compact = raw.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(compact)?.[1]?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  return raw.trim();
}

// -------------------------------------------------------------------------------------------------
// Parsing.

interface Frame {
  name: string;
  /** Inside an element that is dropped with its content. */
  dropped: boolean;
  /** The computed text style at this element (fontSize always set). */
  text: TextStyle & { fontSize: number };
  lineHeightScale?: number;
  href?: string;
  block: boolean;
  /** Block style of this block element (margins, alignment). */
  blockStyle?: TextStyle;
  list?: { ordered: boolean; next: number };
  /** The list of the nearest `ul`/`ol` at or above this element. */
  enclosingList?: { ordered: boolean; next: number };
  /** The nearest block element at or above this element (none for the root's own frame). */
  enclosingBlock?: Frame;
  pre: boolean;
  /** The style of this element's text runs, made once (runs share it). */
  runStyle?: TextStyle;
}

const TEXT_KEYS: (keyof TextStyle)[] = [
  'color',
  'backgroundColor',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'fontFamily',
  'textDecorationLine',
  'lineHeight',
  'letterSpacing',
];

const BLOCK_KEYS: (keyof TextStyle)[] = [
  'margin',
  'marginVertical',
  'marginHorizontal',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'padding',
  'paddingVertical',
  'paddingHorizontal',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'textAlign',
];

const MARGIN_KEYS = BLOCK_KEYS.filter((k) => k.startsWith('margin'));

/**
 * Lays one style over another. A style that sets any margin replaces all margins below it, so that a
 * caller's "margin: 0" is not outweighed by a built-in "marginVertical".
 */
function layer(base: HtmlTagStyle, over: HtmlTagStyle | undefined): HtmlTagStyle {
  if (!over) return base;
  const out: Record<string, unknown> = { ...base };
  if (MARGIN_KEYS.some((k) => over[k] !== undefined)) for (const k of MARGIN_KEYS) delete out[k];
  return { ...(out as HtmlTagStyle), ...over };
}

function pick(style: HtmlTagStyle, keys: (keyof TextStyle)[]): TextStyle {
  const out: Record<string, unknown> = {};
  for (const k of keys) if (style[k] !== undefined) out[k] = style[k];
  return out as TextStyle;
}

function finalTextStyle(frame: Frame): TextStyle {
  if (frame.runStyle) return frame.runStyle;
  const s: TextStyle = { ...frame.text };
  if (frame.lineHeightScale !== undefined)
    s.lineHeight = scaledLineHeight(frame.text.fontSize, frame.lineHeightScale);
  frame.runStyle = s;
  return s;
}

// The parser's own steps, taken once: a `super` call compiles to a walk up the prototypes on every
// call, which was most of the time of a long markup.
const parserSteps = Parser.prototype as unknown as {
  onopentagname(start: number, endIndex: number): void;
  onclosetag(start: number, endIndex: number): void;
  isVoidElement(name: string): boolean;
};

/**
 * htmlparser2's parser with a bound: past it, an element that `flatten` names is taken as
 * a void element, so the parser neither keeps it on its stack nor waits for its end tag (it closes at
 * once, and its content follows as its parent's). The decision is made once per start tag.
 */
class DepthBoundParser extends Parser {
  private decided: boolean | undefined;

  constructor(
    handler: ConstructorParameters<typeof Parser>[0],
    options: ConstructorParameters<typeof Parser>[1],
    private readonly flatten: (name: string) => boolean,
  ) {
    super(handler, options);
  }

  override onopentagname(start: number, endIndex: number): void {
    this.decided = undefined;
    parserSteps.onopentagname.call(this, start, endIndex);
  }

  override onclosetag(start: number, endIndex: number): void {
    // An end tag closes what is open; the "p" that a stray "</p>" implies opens and closes at once.
    this.decided = false;
    parserSteps.onclosetag.call(this, start, endIndex);
    this.decided = undefined;
  }

  protected override isVoidElement(name: string): boolean {
    if (parserSteps.isVoidElement.call(this, name)) return true;
    this.decided ??= this.flatten(name);
    return this.decided;
  }
}

export interface HtmlParseOptions {
  /** Per-element styles ("body", "p", "span", …), laid over the built-in looks. */
  tagStyles?: HtmlTagStyles;
  /** Text style of the whole text, under the "body" style. */
  baseStyle?: HtmlTagStyle;
  /** Colour of safe links (default: the app's gold). */
  linkColor?: string;
}

/** Parses markup into blocks of runs. Never throws: anything unreadable gives fewer blocks. */
export function parseHtmlBlocks(html: string, options: HtmlParseOptions = {}): HtmlBlock[] {
  const tagStyles = options.tagStyles ?? {};
  const linkColor = options.linkColor ?? AppColors.gold;
  const base: HtmlTagStyle = { ...options.baseStyle, ...tagStyles.body };
  const rootFont = typeof base.fontSize === 'number' ? base.fontSize : DEFAULT_FONT_SIZE;
  const root: Frame = {
    name: '#root',
    dropped: false,
    text: { ...pick(base, TEXT_KEYS), fontSize: clampFontSize(rootFont) },
    lineHeightScale: base.lineHeightScale,
    block: true,
    blockStyle: pick(base, BLOCK_KEYS),
    pre: false,
  };
  if (root.text.lineHeight !== undefined) root.text.lineHeight = clampLineHeight(root.text.lineHeight);
  root.enclosingBlock = root;
  const stack: Frame[] = [root];
  const blocks: HtmlBlock[] = [];
  let current: HtmlBlock = { style: { ...root.blockStyle }, runs: [] };

  const top = () => stack[stack.length - 1];
  // The last character of the current block and whether it has any visible text, kept as text is
  // appended (reading them back from a run that grew by appends would copy the run every time).
  let lastChar = '';
  let hasText = false;
  let shownChars = 0;
  let elements = 0;
  // An element laid flat closes as soon as it opened: its end is no end of an element on the stack.
  let flatClosePending = false;
  const flush = (nextStyle: TextStyle) => {
    if (hasText) blocks.push(current);
    current = { style: nextStyle, runs: [] };
    lastChar = '';
    hasText = false;
  };
  const append = (text: string, frame: Frame) => {
    if (text === '' || shownChars >= MAX_TEXT) return;
    if (text.length > MAX_TEXT - shownChars) text = withoutCutPair(text.slice(0, MAX_TEXT - shownChars));
    shownChars += text.length;
    lastChar = text.slice(-1);
    if (!hasText && text.trim() !== '') hasText = true;
    const style = finalTextStyle(frame);
    const prev = current.runs[current.runs.length - 1];
    if (prev && prev.href === frame.href && (prev.style === style || sameStyle(prev.style, style)))
      prev.text += text;
    else current.runs.push(frame.href ? { text, style, href: frame.href } : { text, style });
  };
  const nearestBlockStyle = (): TextStyle => ({ ...top().enclosingBlock?.blockStyle });
  // Past the bounds, elements are laid flat, but for an element dropped with its content outside of
  // any other such element: it stays open so that its content stays hidden.
  const flatten = (name: string) =>
    (stack.length > MAX_DEPTH || elements >= MAX_ELEMENTS) && !(DROPPED.has(name) && !top().dropped);
  const layFlat = (name: string, parent: Frame) => {
    flatClosePending = true;
    if (parent.dropped) return;
    if (name === 'br') append('\n', parent);
    else if (BLOCKS.has(name)) {
      if (blocks.length < MAX_BLOCKS) flush(nearestBlockStyle());
      else if (hasText && lastChar !== '\n') append('\n', parent);
    }
    if (name === 'li') {
      const list = parent.enclosingList;
      append(list?.ordered ? `${list.next++}. ` : '• ', parent);
    }
  };

  const parser = new DepthBoundParser(
    {
      onopentag(rawName, attribs) {
        const name = rawName.toLowerCase();
        const parent = top();
        if (flatten(name)) {
          layFlat(name, parent);
          return;
        }
        elements++;
        if (parent.dropped || DROPPED.has(name)) {
          stack.push({ ...parent, name, dropped: true, block: false, runStyle: undefined });
          return;
        }
        const fontSize = parent.text.fontSize;
        const own = layer(defaultStyle(name, fontSize), tagStyles[name]);
        if (name === 'font' && attribs.color) {
          const c = safeColor(attribs.color);
          if (c) own.color = c;
        }
        if (attribs.align && BLOCKS.has(name)) {
          const a = attribs.align.toLowerCase();
          if (['left', 'right', 'center', 'justify'].includes(a)) own.textAlign = a as TextStyle['textAlign'];
        }
        let href: string | undefined = parent.href;
        if (name === 'a') {
          href = safeHref(attribs.href);
          if (href) Object.assign(own, { color: linkColor, textDecorationLine: 'underline' }, tagStyles.a);
        }
        if (attribs.style) Object.assign(own, parseInlineStyle(attribs.style, fontSize));
        const text = { ...parent.text, ...pick(own, TEXT_KEYS), fontSize: parent.text.fontSize };
        if (typeof own.fontSize === 'number' && own.fontSize > 0) text.fontSize = clampFontSize(own.fontSize);
        if (typeof text.lineHeight === 'number') text.lineHeight = clampLineHeight(text.lineHeight);
        const frame: Frame = {
          name,
          dropped: false,
          text,
          lineHeightScale:
            own.lineHeightScale ?? (own.lineHeight !== undefined ? undefined : parent.lineHeightScale),
          href,
          block: BLOCKS.has(name),
          enclosingList: parent.enclosingList,
          enclosingBlock: parent.enclosingBlock,
          pre: parent.pre || name === 'pre',
        };
        if (frame.block) {
          frame.blockStyle = { ...pick(frame.text, TEXT_KEYS), ...pick(own, BLOCK_KEYS) };
          if (frame.lineHeightScale !== undefined) {
            frame.blockStyle.lineHeight = scaledLineHeight(frame.text.fontSize, frame.lineHeightScale);
          }
          if (own.textAlign === undefined) {
            const inherited = nearestBlockStyle().textAlign;
            if (inherited) frame.blockStyle.textAlign = inherited;
          }
          frame.enclosingBlock = frame;
          flush(frame.blockStyle);
        }
        if (name === 'ul' || name === 'ol') {
          frame.list = { ordered: name === 'ol', next: 1 };
          frame.enclosingList = frame.list;
        }
        stack.push(frame);
        if (name === 'li') {
          const list = frame.enclosingList;
          const marker = list?.ordered ? `${list.next++}. ` : '• ';
          append(marker, frame);
        } else if (name === 'br') {
          append('\n', frame);
        }
      },
      ontext(data) {
        const frame = top();
        if (frame.dropped) return;
        if (frame.pre) {
          append(data, frame);
          return;
        }
        let text = data.replace(/[ \t\n\r\f]+/g, ' ');
        const last = lastChar;
        if (text.startsWith(' ') && (last === '' || last === ' ' || last === '\n')) text = text.slice(1);
        append(text, frame);
      },
      onclosetag(rawName) {
        // The parser closes every element it opened, implied ones included, innermost first.
        if (flatClosePending) {
          flatClosePending = false;
          return;
        }
        const name = rawName.toLowerCase();
        for (let i = stack.length - 1; i > 0; i--) {
          if (stack[i].name !== name) continue;
          const closed = stack.splice(i);
          if (closed.some((f) => f.block && !f.dropped)) flush(nearestBlockStyle());
          return;
        }
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: true },
    flatten,
  );
  try {
    let read = html;
    if (html.length > MAX_INPUT) {
      // A tag or a character cut in two is left out rather than shown as text.
      read = withoutCutPair(html.slice(0, MAX_INPUT));
      const open = read.lastIndexOf('<');
      if (open > read.lastIndexOf('>')) read = read.slice(0, open);
    }
    parser.write(read);
    parser.end();
  } catch {
    // whatever was read so far is shown
  }
  flush({});
  for (const b of blocks) {
    // A block begins with no blank and ends with no blank or line break.
    while (b.runs.length) {
      const first = b.runs[0];
      first.text = first.text.replace(/^[ \t\r\f]+/, '');
      if (first.text !== '') break;
      b.runs.shift();
    }
    while (b.runs.length) {
      const last = b.runs[b.runs.length - 1];
      last.text = last.text.replace(/[ \t\n\r\f]+$/, '');
      if (last.text !== '') break;
      b.runs.pop();
    }
  }
  return blocks;
}

/** A cut text without the first half of a surrogate pair that the cut parted from its second. */
function withoutCutPair(text: string): string {
  const last = text.charCodeAt(text.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? text.slice(0, -1) : text;
}

function sameStyle(a: TextStyle, b: TextStyle): boolean {
  const ka = Object.keys(a) as (keyof TextStyle)[];
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => a[k] === b[k]);
}

/** The text of the blocks, one line per block (for tests and accessibility). */
export function blocksToPlainText(blocks: HtmlBlock[]): string {
  return blocks.map((b) => b.runs.map((r) => r.text).join('')).join('\n');
}
