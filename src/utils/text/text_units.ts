/**
 * Text measured as the user sees it: one unit per extended grapheme cluster (an emoji with its
 * modifiers, a ZWJ sequence, a flag or a letter with its combining marks is one). The segmentation is
 * the app's own dependency, not the engine's `Intl.Segmenter` (the phone's engine has none), so the
 * phone and the browser count alike.
 */
type GraphemeModule = typeof import('unicode-segmenter/grapheme');

let graphemeModule: GraphemeModule | null = null;

/** The segmenter, loaded on first use: its tables are built when it loads, which the launch need not pay. */
function segmenter(): GraphemeModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  graphemeModule ??= require('unicode-segmenter/grapheme') as GraphemeModule;
  return graphemeModule;
}

export function graphemes(text: string): string[] {
  return Array.from(segmenter().splitGraphemes(text));
}

export function graphemeLength(text: string): number {
  return segmenter().countGraphemes(text);
}

/** The first `max` user-visible characters of the text. */
export function truncateGraphemes(text: string, max: number): string {
  let kept = 0;
  for (const { index } of segmenter().graphemeSegments(text)) {
    if (kept >= max) return text.slice(0, index);
    kept += 1;
  }
  return text;
}
