/*
 * Provides the same camera platform in a browser. `initialize` opens a stream and plays it in a
 * video element that is never put in the document; `takePicture` draws that element's current
 * frame to a canvas, while `BrowserPreview` shows the same stream in an element of its own. The
 * controller owns the stream and its tracks run until `dispose` stops them. Pictures and temporary
 * files are object URLs, which hold their data until `deleteFile` revokes them.
 */
import { useEffect, useRef } from 'react';

import { ignoreWith } from '@/utils/app/log';

import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type CameraPermissionStatus,
  type CameraPlatform,
  type CapturedPicture,
  type LensDirection,
} from './capture_camera_types';

// The browser's camera: getUserMedia for the picture, a canvas for a still frame, blob: URLs for the
// temporary files.

function lensOf(label: string): LensDirection {
  // Browsers give no direction in the device list, so it is read from the label: "FaceTime HD
  // Camera" becomes `front`. Labels stay blank until access is granted, and such a camera counts
  // as `external`. Back is tested first and wins if both kinds of word occur.
  const l = label.toLowerCase();
  if (/back|rear|environment|后置/.test(l)) return 'back';
  if (/front|user|facetime|前置/.test(l)) return 'front';
  return 'external';
}

function cameraErrorOf(e: unknown): unknown {
  // Matches by name rather than by class, so error-like objects that are not `Error` instances are
  // mapped as well.
  const name =
    e instanceof Error || (e && typeof e === 'object' && 'name' in e) ? String((e as Error).name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new CameraError('CameraAccessDenied');
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new CameraError('NoCamera', '当前设备没有可用的摄像头');
    case 'NotReadableError':
    case 'AbortError':
      return new CameraError(name, '摄像头正被其他程序使用');
    default:
      // Anything unrecognised goes back unchanged, keeping its own message and stack.
      return e;
  }
}

function mediaDevices(): MediaDevices {
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  // Browsers leave `mediaDevices` undefined on pages that are not in a secure context.
  if (!md || typeof md.getUserMedia !== 'function') throw new Error('getUserMedia is not available');
  return md;
}

class BrowserCameraController implements CameraController {
  stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private _initialized = false;
  private _taking = false;
  private disposed = false;
  previewSize: { width: number; height: number } | null = null;

  constructor(private readonly camera: CameraDescription) {}

  get initialized(): boolean {
    return this._initialized && !this.disposed;
  }

  get takingPicture(): boolean {
    return this._taking;
  }

  async initialize(): Promise<void> {
    let stream: MediaStream;
    try {
      // The device id is exact, so a camera that has vanished fails as `OverconstrainedError` and
      // is reported as `NoCamera`. The size is only a wish and never makes the call fail.
      stream = await mediaDevices().getUserMedia({
        audio: false,
        video: {
          ...(this.camera.id ? { deviceId: { exact: this.camera.id } } : {}),
          width: { ideal: 1920 },
          height: { ideal: 1080 },
        },
      });
    } catch (e) {
      throw cameraErrorOf(e);
    }
    // `dispose` may have run while the browser was asking, when there was no stream for it to
    // stop. Without this the camera would stay on. The promise still resolves, so callers should
    // look at `initialized`.
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    // A refused playback is logged and does not fail the start; `takePicture` waits for a frame if
    // none is there yet.
    await video.play().catch(ignoreWith('[BrowserCamera] the preview did not play'));
    this.video = video;
    const settings = stream.getVideoTracks()[0]?.getSettings() ?? {};
    const w = settings.width ?? video.videoWidth;
    const h = settings.height ?? video.videoHeight;
    // The longer side always becomes the width: 1080×1920 is stored as 1920×1080. With either side
    // unknown or zero the size stays null.
    if (w && h) this.previewSize = { width: Math.max(w, h), height: Math.min(w, h) };
    this._initialized = true;
  }

  async takePicture(): Promise<CapturedPicture> {
    const video = this.video;
    if (!video || !this.initialized) throw new CameraError('CameraNotReady', '相机尚未就绪');
    this._taking = true;
    try {
      // Below 2 the element has no current frame, and drawing it would leave the canvas empty.
      if (video.readyState < 2) {
        await new Promise<void>((ok) => video.addEventListener('loadeddata', () => ok(), { once: true }));
      }
      const canvas = document.createElement('canvas');
      // Uses the video's real size and not `previewSize`, so an upright picture stays upright.
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx || canvas.width === 0) throw new CameraError('CaptureFailed', '未能读取相机画面');
      ctx.drawImage(video, 0, 0);
      const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', 0.95));
      if (!blob) throw new CameraError('CaptureFailed', '未能读取相机画面');
      return { uri: URL.createObjectURL(blob), name: `capture_${Date.now()}.jpg`, type: 'image/jpeg' };
    } finally {
      this._taking = false;
    }
  }

  async dispose(): Promise<void> {
    // Set first, so an `initialize` still waiting for its stream sees it and stops that stream
    // itself.
    this.disposed = true;
    this._initialized = false;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
  }
}

function BrowserPreview({ controller }: { controller: CameraController }) {
  const ref = useRef<HTMLVideoElement | null>(null);
  // Read while rendering and not observed: a preview rendered before `initialize` has finished
  // gets null and shows nothing until it renders again.
  const stream = (controller as BrowserCameraController).stream;
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = stream;
    video.play().catch(ignoreWith('[BrowserCamera] the preview did not play'));
    return () => {
      // Only detaches this element; the tracks keep running for the controller, which can still
      // take pictures.
      video.srcObject = null;
    };
  }, [stream]);
  return (
    <video
      ref={ref}
      muted
      playsInline
      autoPlay
      data-testid="camera-preview-video"
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

async function queryPermission(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    // no permission query in this browser: asked when the camera opens
    return null;
  }
}

function statusOf(state: PermissionState | null): CameraPermissionStatus {
  if (state === 'granted') return 'granted';
  // The browser does not ask again once the user refused: that is a refusal for good.
  if (state === 'denied') return 'permanentlyDenied';
  // Covers `prompt` and a failed query alike; both mean that asking is still worthwhile.
  return 'denied';
}

export const cameraPlatform: CameraPlatform = {
  async availableCameras() {
    const devices = await mediaDevices().enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ id: d.deviceId, lensDirection: lensOf(d.label) }));
  },
  createController: (camera) => new BrowserCameraController(camera),
  Preview: BrowserPreview,
  async permissionStatus() {
    return statusOf(await queryPermission());
  },
  async requestPermission() {
    try {
      // Opened only to make the browser ask; the tracks are stopped at once so that the camera is
      // free for the controller.
      const stream = await mediaDevices().getUserMedia({ video: true, audio: false });
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch (e) {
      const mapped = cameraErrorOf(e);
      // No camera at all is no refusal: the camera page then says that there is none.
      if (mapped instanceof CameraError && mapped.code === 'NoCamera') return 'granted';
      // The error does not tell a dismissed prompt from a lasting refusal, but the state
      // afterwards does: `prompt` gives `denied`, so the user can be asked again.
      const after = await queryPermission();
      return after === 'denied' ? 'permanentlyDenied' : 'denied';
    }
  },
  async deleteFile(uri) {
    // Other kinds of uri hold nothing to release here and are ignored.
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
  async readFile(uri) {
    // Works for a `blob:` URL only until it is revoked, so read a file before deleting it.
    const res = await fetch(uri);
    return new Uint8Array(await res.arrayBuffer());
  },
  async writeTempFile(bytes, name, type) {
    // The blob carries the type but no name; the name travels only in the returned object, so
    // equal names do not collide here.
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
    return { uri: URL.createObjectURL(blob), name, type };
  },
};
