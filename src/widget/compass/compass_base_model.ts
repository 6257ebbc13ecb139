import { roundHalfAwayFromZero } from '@/utils/data/rounding';
import { compassLabelOf } from '@/widget/house/direction/heading/direction_texts';
import { Notifier } from '@/utils/app/state';

export type ZoomLevel = 0 | 1 | 2;

export class CompassBaseState {
  constructor(
    readonly level: ZoomLevel,
    readonly locked: boolean,
    /** Degrees in [0, 360), or none. */
    readonly heading: number | null,
    readonly directionName: string | null,
  ) {}

  with(f: Partial<Pick<CompassBaseState, 'level' | 'locked' | 'heading' | 'directionName'>>): CompassBaseState {
    return new CompassBaseState(
      f.level ?? this.level,
      f.locked ?? this.locked,
      'heading' in f ? (f.heading ?? null) : this.heading,
      'directionName' in f ? (f.directionName ?? null) : this.directionName,
    );
  }
}

/** Into [0, 360) without the rounding error that adding 360 first brings (128.456 stays 128.456). */
export function reduceDegrees(v: number): number {
  let a = v % 360;
  if (a < 0) a += 360;
  if (a >= 360) a -= 360;
  return a + 0;
}
const reduce = reduceDegrees;

/** The page's start values, read from its route (`routeArgs.CompassBase`). */
export interface CompassBaseArgs {
  locked: boolean;
  /** The shown name, none when not given. */
  fangWei: string | null;
  /** The heading in degrees, none when not given. */
  duShu: number | null;
}

/** The start: the heading brought into [0, 360), its eight-way name shown when no name was given. */
export function startState(args: CompassBaseArgs): CompassBaseState {
  const heading = args.duShu === null ? null : reduce(args.duShu);
  const name = args.fangWei ?? (heading === null ? null : compassLabelOf(heading));
  return new CompassBaseState(0, args.locked, heading, name);
}

/** "东南 128.46°"; "正北 0.00°" before anything is known. */
export function compassBaseText(state: Pick<CompassBaseState, 'heading' | 'directionName'>): string {
  const name = state.directionName ?? '正北';
  if (state.heading === null) return `${name} 0.00°`;
  // Two decimals rounded on the decimal digits (not on the binary fraction); 360.00 reads 0.00.
  let hundredths = roundHalfAwayFromZero(Number((state.heading * 100).toPrecision(12)));
  if (hundredths >= 36000) hundredths -= 36000;
  return `${name} ${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}°`;
}

/** Sizes of one zoom level on a W × H screen with the status inset T. */
export interface ZoomGeometry {
  canvasWidth: number;
  canvasHeight: number;
  luopanSide: number;
  pointerWidth: number;
  pointerHeight: number;
  /** Where the scroll views jump after a change of level (horizontal, vertical). */
  offsetX: number;
  offsetY: number;
}

export function zoomGeometry(level: ZoomLevel, W: number, H: number, T: number): ZoomGeometry {
  const k = 416 / 356;
  switch (level) {
    case 0:
      return { canvasWidth: W, canvasHeight: H, luopanSide: W - 32, pointerWidth: W - 16, pointerHeight: (W - 16) * k, offsetX: 0, offsetY: 0 };
    case 1:
      return {
        canvasWidth: 2 * W,
        canvasHeight: H + W,
        luopanSide: 2 * W - 32,
        pointerWidth: 2 * W - 16,
        pointerHeight: 2 * W * k - 16,
        offsetX: W / 2,
        offsetY: 20,
      };
    case 2:
      return {
        canvasWidth: 3 * W,
        canvasHeight: H + 2 * W,
        luopanSide: 3 * W - 32,
        pointerWidth: 3 * W * k - 16,
        pointerHeight: 3 * W * k - 16,
        offsetX: W,
        offsetY: T + 64,
      };
  }
}

/** A jump target kept inside what the scroll view can reach. */
export function clampOffset(offset: number, content: number, viewport: number): number {
  return Math.min(Math.max(0, offset), Math.max(0, content - viewport));
}

/** The general compass page's state: zoom, lock and the heading, applied directly (no dead band). */
export class CompassBaseNotifier extends Notifier<CompassBaseState> {
  constructor(args: CompassBaseArgs) {
    super(startState(args));
  }

  updateHeading(heading: number | null | undefined): void {
    if (this.state.locked || heading == null || !Number.isFinite(heading)) return;
    const h = reduce(heading);
    this.state = this.state.with({ heading: h, directionName: compassLabelOf(h) });
  }

  toggleLock(): void {
    this.state = this.state.with({ locked: !this.state.locked });
  }

  /** True when the level changed. */
  zoomIn(): boolean {
    const l = this.state.level;
    if (l >= 2) return false;
    this.state = this.state.with({ level: (l + 1) as ZoomLevel });
    return true;
  }

  zoomOut(): boolean {
    const l = this.state.level;
    if (l <= 0) return false;
    this.state = this.state.with({ level: (l - 1) as ZoomLevel });
    return true;
  }
}
