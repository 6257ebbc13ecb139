/** The Skia API, as the package exposes it on every platform. */
export type SkiaApi = (typeof import('@shopify/react-native-skia'))['Skia'];

/**
 * The phone's graphics engine: native Skia, required on first use. (In Jest the package's setup backs
 * the same API with Skia in WebAssembly.)
 */
export async function loadSkia(): Promise<SkiaApi> {
  // A plain require: Jest runs this file without support for `import()`.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const skia = require('@shopify/react-native-skia') as typeof import('@shopify/react-native-skia');
  return skia.Skia;
}
