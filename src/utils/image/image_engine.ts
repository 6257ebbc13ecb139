import { keepSurfacesPremultiplied, type CanvasKitSurfaces } from './image_engine_wasm';

/** The Skia API, as the package exposes it on every platform. */
export type SkiaApi = (typeof import('@shopify/react-native-skia'))['Skia'];

/**
 * The graphics engine behind the image module when it runs in Node (the bench and the browser tests'
 * helpers): Skia compiled to WebAssembly, straight from node_modules, behind the same API as on the
 * phone. The phone (`image_engine.native.ts`) and the browser (`image_engine.web.ts`) load their own.
 */
export async function loadSkia(): Promise<SkiaApi> {
  const [{ default: CanvasKitInit }, { JsiSkApi }] = await Promise.all([
    import('canvaskit-wasm/full'),
    import('@shopify/react-native-skia/lib/commonjs/skia/web'),
  ]);
  const canvasKit = await CanvasKitInit({});
  keepSurfacesPremultiplied(canvasKit as unknown as CanvasKitSurfaces);
  // The same API as the package's main entry; its declarations are a second copy of the same types.
  return JsiSkApi(canvasKit) as unknown as SkiaApi;
}
