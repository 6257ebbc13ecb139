/*
 * Provides the camera platform on the phone: permissions, a controller per lens, the preview and
 * temporary files. Controller and preview depend on each other, since `initialize` only waits and
 * the mounted `ExpoPreview` settles it through `onReady` or `onError`. The preview must therefore
 * be rendered while `initialize` is pending, not after it.
 */
import { Camera, CameraView } from 'expo-camera';
import { File, Paths } from 'expo-file-system';
import { type PermissionResponse } from 'expo-modules-core';
import { StyleSheet } from 'react-native';

import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type CameraPermissionStatus,
  type CameraPlatform,
  type CapturedPicture,
} from './capture_camera_types';

// The phone's camera on expo-camera. Its view is the camera: the controller becomes ready when the
// preview it is shown in reports the camera ready, and takes pictures through that view.

class ExpoCameraController implements CameraController {
  view: CameraView | null = null;
  private _initialized = false;
  private _taking = false;
  private disposed = false;
  /**
   * The callbacks of a pending `initialize`, cleared as soon as one is used so that it is settled
   * once.
   */
  private ready: { ok: () => void; fail: (e: unknown) => void } | null = null;
  previewSize: { width: number; height: number } | null = null;

  constructor(readonly camera: CameraDescription) {}

  get initialized(): boolean {
    // `disposed` is checked too, because a late ready event could set `_initialized` again after
    // `dispose`.
    return this._initialized && !this.disposed;
  }

  get takingPicture(): boolean {
    return this._taking;
  }

  initialize(): Promise<void> {
    // If the preview reported ready first, there is nothing left to wait for.
    if (this._initialized) return Promise.resolve();
    return new Promise<void>((ok, fail) => {
      this.ready = { ok, fail };
    });
  }

  attach(view: CameraView | null): void {
    // React passes null when the preview unmounts, and `takePicture` then refuses with
    // `CameraNotReady`.
    this.view = view;
  }

  onReady(): void {
    this._initialized = true;
    this.ready?.ok();
    this.ready = null;
  }

  onError(message: string): void {
    this.ready?.fail(new CameraError('CameraInitFailed', message));
    this.ready = null;
  }

  async takePicture(): Promise<CapturedPicture> {
    const view = this.view;
    if (!view || !this.initialized) throw new CameraError('CameraNotReady', '相机尚未就绪');
    this._taking = true;
    try {
      const picture = await view.takePictureAsync({ quality: 0.92, exif: false });
      if (!picture) throw new CameraError('CaptureFailed', '未能读取相机画面');
      const name = picture.uri.slice(picture.uri.lastIndexOf('/') + 1) || `capture_${Date.now()}.jpg`;
      return { uri: picture.uri, name, type: 'image/jpeg' };
    } finally {
      this._taking = false;
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this._initialized = false;
    // Rejects an `initialize` still waiting, whose preview may never report any more.
    this.ready?.fail(new CameraError('CameraDisposed'));
    this.ready = null;
    this.view = null;
  }
}

function ExpoPreview({ controller }: { controller: CameraController }) {
  // The cast holds only for controllers made by this platform's `createController`.
  const c = controller as ExpoCameraController;
  return (
    <CameraView
      ref={(view) => c.attach(view)}
      style={StyleSheet.absoluteFill}
      facing={c.camera.lensDirection === 'front' ? 'front' : 'back'}
      mode="picture"
      mute
      animateShutter={false}
      onCameraReady={() => c.onReady()}
      onMountError={(e) => c.onError(e.message)}
    />
  );
}

function statusOf(r: PermissionResponse): CameraPermissionStatus {
  if (r.granted || r.status === 'granted') return 'granted';
  // Only a refusal that cannot be asked again is final; a status not yet decided falls through to
  // `denied`, so it is still asked for.
  if (r.status === 'denied' && !r.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}

export const cameraPlatform: CameraPlatform = {
  async availableCameras() {
    if (!(await CameraView.isAvailableAsync())) return [];
    // The ids are fixed labels; the preview picks the lens by `lensDirection`.
    return [
      { id: 'back', lensDirection: 'back' },
      { id: 'front', lensDirection: 'front' },
    ];
  },
  createController: (camera) => new ExpoCameraController(camera),
  Preview: ExpoPreview,
  async permissionStatus() {
    return statusOf(await Camera.getCameraPermissionsAsync());
  },
  async requestPermission() {
    const r = await Camera.requestCameraPermissionsAsync();
    return r ? statusOf(r) : 'denied';
  },
  async deleteFile(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  async readFile(uri) {
    return new File(uri).bytes();
  },
  async writeTempFile(bytes, name, type) {
    const file = new File(Paths.cache, name);
    // A file of the same name is replaced, so callers that want to keep both need distinct names.
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    return { uri: file.uri, name, type };
  },
};
