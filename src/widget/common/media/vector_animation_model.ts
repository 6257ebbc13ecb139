import { logger } from '@/utils/app/log';

import { bundledAnims } from './asset_anims';

/** What the player needs to know of a Bodymovin file, read from the file itself. */
export interface AnimationInfo {
  frameRate: number;
  inPoint: number;
  outPoint: number;
  width: number;
  height: number;
  /** One run from the first frame to the last. */
  durationMs: number;
}

export interface LoadedAnimation {
  json: Record<string, unknown>;
  info: AnimationInfo;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Checks the frame of a Bodymovin file; none when it is not one a player can run. */
export function readAnimationInfo(json: unknown): AnimationInfo | null {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
  const o = json as Record<string, unknown>;
  const { fr, ip, op, w, h, layers } = o;
  if (!finite(fr) || fr <= 0 || fr > 240) return null;
  if (!finite(ip) || !finite(op) || op <= ip) return null;
  if (!finite(w) || !finite(h) || w <= 0 || h <= 0) return null;
  if (!Array.isArray(layers)) return null;
  if (layers.some((l) => !l || typeof l !== 'object')) return null;
  return {
    frameRate: fr,
    inPoint: ip,
    outPoint: op,
    width: w,
    height: h,
    durationMs: ((op - ip) / fr) * 1000,
  };
}

/**
 * An animation by its bundled name ("assets/anim/…"), or a file's parsed content (or its text). None
 * for a name the app does not carry or a file that is not a valid animation.
 */
export function loadAnimation(source: string | object): LoadedAnimation | null {
  let json: unknown = source;
  try {
    if (typeof source === 'string') {
      const trimmed = source.trim();
      if (trimmed.startsWith('{')) json = JSON.parse(trimmed);
      else {
        const load = bundledAnims[trimmed];
        json = load ? load() : null;
      }
    }
  } catch (e) {
    logger.warning('[VectorAnimation] the animation could not be read', e);
    return null;
  }
  const info = readAnimationInfo(json);
  return info ? { json: json as Record<string, unknown>, info } : null;
}
