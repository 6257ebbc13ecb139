// How the browser benches print a figure: the app's cost against its anchor measured in the same run,
// as the ratio of the medians, with the smallest, the median and the largest ratio of the rounds
// (round i of the app against round i of the anchor, which ran next to it).

interface Spread {
  min: number;
  median: number;
  max: number;
}

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
}

function spread(xs: readonly number[]): Spread {
  return { min: Math.min(...xs), median: median(xs), max: Math.max(...xs) };
}

/** The ratio of the medians and the spread of the per-round ratios. */
function ratioOf(app: readonly number[], anchor: readonly number[]): { ratio: number } & Spread {
  const n = Math.min(app.length, anchor.length);
  const rounds = Array.from({ length: n }, (_, i) => app[i]! / anchor[i]!);
  return { ratio: median(app) / median(anchor), ...spread(rounds) };
}

const x = (v: number) => `${v.toFixed(2)}×`;

/**
 * One line: "label  ratio 1.84× (rounds min 1.60×, median 1.81×, max 2.20×)  app 850 ms, anchor
 * 462 ms  aim ≤ 2×: met". `unit` formats the medians.
 */
export function ratioLine(
  label: string,
  app: readonly number[],
  anchor: readonly number[],
  aim: number,
  unit: (v: number) => string = (v) => `${v.toFixed(0)} ms`,
): string {
  const r = ratioOf(app, anchor);
  const met = r.ratio <= aim ? 'met' : 'NOT met';
  return (
    `${label}  ratio ${x(r.ratio)} (rounds min ${x(r.min)}, median ${x(r.median)}, max ${x(r.max)})` +
    `  app ${unit(median(app))}, anchor ${unit(median(anchor))}  aim ≤ ${aim}×: ${met}`
  );
}
