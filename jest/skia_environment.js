// The test environment: jest-expo's own (its export conditions included), with Skia's WebAssembly
// engine loaded once per test file and handed to the package's Jest setup as `global.CanvasKit`, so
// the image module runs on the same Skia API in Jest as on the phone. Its pictures are premultiplied,
// as in the browser, in Node and on the phone (`src/utils/image/image_engine_wasm.ts`).
const { testEnvironment } = require('jest-expo/jest-preset');
const ExpoEnvironment = require(testEnvironment);
const CanvasKitInit = require('canvaskit-wasm/full');

const { keepSurfacesPremultiplied } = require('../src/utils/image/image_engine_wasm');

let canvasKit = null;

module.exports = class SkiaEnvironment extends (ExpoEnvironment.TestEnvironment ?? ExpoEnvironment) {
  async setup() {
    await super.setup();
    canvasKit ??= CanvasKitInit({}).then((ck) => {
      keepSurfacesPremultiplied(ck);
      return ck;
    });
    this.global.CanvasKit = await canvasKit;
  }
};
