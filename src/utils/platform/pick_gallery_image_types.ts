/** One picture picked from the gallery, ready to upload. */
export interface PickedImage {
  /** A local address of the picture's bytes: a file path on the phone, a `blob:` URL in the browser. */
  uri: string;
  /** The file name to upload it under ("plan.png"). */
  name: string;
  /** Its media type ("image/png", "image/jpeg"). */
  type: string;
  width: number;
  height: number;
}

/** Widest picture handed on; a wider one is scaled down, keeping its aspect. */
const PICK_MAX_WIDTH = 1440;
/** JPEG quality of the handed-on picture (of 100). */
export const PICK_QUALITY = 90;

/** The size a picked picture is scaled to: at most `PICK_MAX_WIDTH` wide, aspect kept. */
export function pickTargetSize(width: number, height: number): { width: number; height: number } {
  if (width <= PICK_MAX_WIDTH || width <= 0) return { width, height };
  return { width: PICK_MAX_WIDTH, height: Math.max(1, Math.round((height * PICK_MAX_WIDTH) / width)) };
}

/** The last "/"-separated segment of a path, without a query or fragment. */
export function fileNameOfPath(path: string): string {
  const bare = path.split(/[?#]/, 1)[0];
  return bare.slice(bare.lastIndexOf('/') + 1);
}

/** A name ending in the extension of the media type the picture now has ("a.heic" → "a.jpg"). */
export function nameForType(name: string, type: string): string {
  const ext = type === 'image/png' ? '.png' : '.jpg';
  const base = name === '' ? 'image' : name;
  const dot = base.lastIndexOf('.');
  const current = dot > 0 ? base.slice(dot).toLowerCase() : '';
  const fits = type === 'image/png' ? current === '.png' : current === '.jpg' || current === '.jpeg';
  if (fits) return base;
  return (dot > 0 ? base.slice(0, dot) : base) + ext;
}
