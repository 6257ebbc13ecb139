// The test environment: jest-expo's own (its export conditions included), with Skia's WebAssembly
// engine loaded once per test file and handed to the package's Jest setup as `global.CanvasKit`, so
// the image module runs on the same Skia API in Jest as on the phone.
const { testEnvironment } = require('jest-expo/jest-preset');
const ExpoEnvironment = require(testEnvironment);
const CanvasKitInit = require('canvaskit-wasm/full');

let canvasKit = null;

module.exports = class SkiaEnvironment extends (ExpoEnvironment.TestEnvironment ?? ExpoEnvironment) {
  async setup() {
    await super.setup();
    canvasKit ??= CanvasKitInit({});
    this.global.CanvasKit = await canvasKit;
  }
};
