import type { ComponentType } from 'react';

// The camera as the capture pages see it: list the cameras, open one, take pictures into temporary
// files, show its preview, release it. The phone's layer sits on expo-camera, the browser's on
// getUserMedia; tests give a fake.

export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly lensDirection: LensDirection;
}

/** A camera failure with its code ("CameraAccessDenied", "NoCamera", …) and optional description. */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    readonly description?: string,
  ) {
    super(description ? `${code}: ${description}` : code);
    this.name = 'CameraError';
  }
}

/** A picture taken into a temporary file. */
export interface CapturedPicture {
  /** The file's address: a path or file URL on the phone, a blob: URL in the browser. */
  readonly uri: string;
  /** The file name the upload carries. */
  readonly name: string;
  readonly type: string;
}

export interface CameraController {
  readonly initialized: boolean;
  readonly takingPicture: boolean;
  /** The sensor's picture size (landscape, as cameras report it), once known. */
  readonly previewSize: { readonly width: number; readonly height: number } | null;
  initialize(): Promise<void>;
  takePicture(): Promise<CapturedPicture>;
  dispose(): Promise<void>;
}

export type CameraPermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller for the camera: high resolution, no audio. */
  createController(camera: CameraDescription): CameraController;
  /** The preview of a controller, filling its box (cropped to cover). */
  readonly Preview: ComponentType<{ controller: CameraController }>;
  /** The camera permission as it stands, without asking. */
  permissionStatus(): Promise<CameraPermissionStatus>;
  /** Asks the user (the system dialog); the status afterwards. */
  requestPermission(): Promise<CameraPermissionStatus>;
  /** Deletes a temporary picture file; failures are the caller's to ignore. */
  deleteFile(uri: string): Promise<void>;
  /** Reads the bytes of a picture file. */
  readFile(uri: string): Promise<Uint8Array>;
  /** Writes an upload-ready picture into a new temporary file. */
  writeTempFile(bytes: Uint8Array, name: string, type: string): Promise<CapturedPicture>;
}
