import { keepSurfacesPremultiplied, type CanvasKitSurfaces } from './image_engine_wasm';

/** The Skia API, as the package exposes it on every platform. */
export type SkiaApi = (typeof import('@shopify/react-native-skia'))['Skia'];

/**
 * The browser's graphics engine: Skia compiled to WebAssembly. Both the glue and the engine load only
 * when a page first needs pixel work (they are split out of the launch bundle), and the engine's
 * binary comes from the app's own server ("/canvaskit.wasm", copied into public/), never a CDN.
 */
const CANVASKIT_WASM_PATH = '/canvaskit.wasm';

export async function loadSkia(): Promise<SkiaApi> {
  const [{ default: CanvasKitInit }, { JsiSkApi }] = await Promise.all([
    import('canvaskit-wasm/full'),
    import('@shopify/react-native-skia/lib/module/skia/web'),
  ]);
  const canvasKit = await CanvasKitInit({ locateFile: () => CANVASKIT_WASM_PATH });
  keepSurfacesPremultiplied(canvasKit as unknown as CanvasKitSurfaces);
  // The same API as the package's main entry; its declarations are a second copy of the same types.
  return JsiSkApi(canvasKit) as unknown as SkiaApi;
}
