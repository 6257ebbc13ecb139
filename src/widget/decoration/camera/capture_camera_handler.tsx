import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, AppState, StyleSheet, Text, View, type AppStateStatus } from 'react-native';

import { errorMessageOf } from '@/utils/app/error_text';
import { ignoreWith, logger } from '@/utils/app/log';
import { cameraPlatform } from './capture_camera';
import { CameraError, type CameraController, type CameraPlatform } from './capture_camera_types';
import { AppColors, FontSize, LineHeight, Spacing } from '@/widget/common/views/theme';

const KEEP_AWAKE_TAG = 'InteriorDecorationCapture';

/** The text shown in place of the preview for a camera failure. */
function cameraMessageFor(error: CameraError): string {
  switch (error.code) {
    case 'CameraAccessDenied':
    case 'CameraAccessDeniedWithoutPrompt':
    case 'CameraAccessRestricted':
      return '需要相机权限才能拍摄，请在系统设置中开启';
    case 'NoCamera':
      return error.description || '没有可用的摄像头';
    default:
      return `相机启动失败：${error.description || error.code}`;
  }
}

/**
 * The camera of a capture page while it is open: set up the back camera (single-flight), release it
 * whenever the app is not active and set it up again on return, keep the screen awake, release
 * everything when the page goes. `onChange` re-renders the page.
 */
export class CaptureCameraHandler {
  controller: CameraController | null = null;
  setUpFuture: Promise<void> = Promise.resolve();
  cameraError: string | null = null;
  settingUp = false;
  private mounted = true;

  constructor(
    private readonly logTag: string,
    private readonly platform: CameraPlatform,
    private readonly onChange: () => void,
  ) {}

  /** Page created: the first set-up. */
  start(): void {
    this.setUpFuture = this.setUpCamera();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  async setUpCamera(): Promise<void> {
    if (this.settingUp) return;
    this.settingUp = true;
    try {
      const cameras = await this.platform.availableCameras();
      if (cameras.length === 0) throw new CameraError('NoCamera', '当前设备没有可用的摄像头');
      const camera = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0];
      const controller = this.platform.createController(camera);
      // The phone's controller is ready once its preview is shown: hand it over before waiting.
      this.pending = controller;
      this.onChange();
      let released = false;
      try {
        await controller.initialize();
      } finally {
        released = this.pending !== controller;
        if (!released) this.pending = null;
      }
      if (!this.mounted || released) {
        // The page went, or the app left the foreground while the camera opened.
        await controller.dispose().catch(ignoreWith('[CaptureCamera] releasing the camera failed'));
        if (this.mounted) this.resetUpAfterRelease = true;
        return;
      }
      this.controller = controller;
      this.cameraError = null;
      this.onChange();
    } catch (e) {
      if (e instanceof CameraError) {
        if (!this.mounted) return;
        this.cameraError = cameraMessageFor(e);
      } else {
        logger.error(`${this.logTag} init camera failed: ${errorMessageOf(e)}`);
        if (!this.mounted) return;
        this.cameraError = '当前环境无法使用相机';
      }
      this.onChange();
    } finally {
      this.settingUp = false;
      // Released during the set-up and back in the foreground meanwhile: set up again.
      if (this.resetUpAfterRelease && this.mounted && this.appActive && !this.controller) {
        this.resetUpAfterRelease = false;
        this.setUpFuture = this.setUpCamera();
        this.onChange();
      }
      this.resetUpAfterRelease = false;
    }
  }

  private resetUpAfterRelease = false;
  private appActive = true;

  /** A controller being set up, shown so that it can become ready; not usable yet. */
  pending: CameraController | null = null;

  releaseCamera(): void {
    const old = this.controller;
    const pending = this.pending;
    this.pending = null;
    pending?.dispose().catch(ignoreWith('[CaptureCamera] releasing the camera failed'));
    if (!old) return;
    this.controller = null;
    if (this.mounted) this.onChange();
    old.dispose().catch(ignoreWith('[CaptureCamera] releasing the camera failed'));
  }

  onAppStateChange(state: AppStateStatus): void {
    this.appActive = state === 'active';
    if (state === 'active') {
      if (!this.controller && !this.settingUp) {
        this.setUpFuture = this.setUpCamera();
        this.onChange();
      }
      return;
    }
    this.releaseCamera();
  }

  dispose(): void {
    this.mounted = false;
    const c = this.controller;
    this.controller = null;
    this.pending?.dispose().catch(ignoreWith('[CaptureCamera] releasing the camera failed'));
    this.pending = null;
    c?.dispose().catch(ignoreWith('[CaptureCamera] releasing the camera failed'));
  }

  /** The controller when it is there and ready for pictures. */
  get readyController(): CameraController | null {
    return this.controller && this.controller.initialized ? this.controller : null;
  }
}

/** The camera handling of a capture page: created with the page, disposed with it. */
export function useCaptureCamera(
  logTag: string,
  platform: CameraPlatform = cameraPlatform,
): CaptureCameraHandler {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [handler] = useState(() => new CaptureCameraHandler(logTag, platform, rebuild));
  useEffect(() => {
    handler.start();
    // the screen may dim; the camera works all the same
    activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => undefined);
    const sub = AppState.addEventListener('change', (s) => handler.onAppStateChange(s));
    return () => {
      sub.remove();
      // the screen may dim; the camera works all the same
      Promise.resolve(deactivateKeepAwake(KEEP_AWAKE_TAG)).catch(() => undefined);
      handler.dispose();
    };
  }, [handler]);
  return handler;
}

/** The preview area: the error text, the camera's picture once ready, a small ring before that. */
export function CameraPreviewArea({
  handler,
  platform = cameraPlatform,
}: {
  handler: CaptureCameraHandler;
  platform?: CameraPlatform;
}) {
  if (handler.cameraError) {
    return (
      <View style={styles.center} testID="camera-error">
        <Text style={styles.errorText}>{handler.cameraError}</Text>
      </View>
    );
  }
  const shown = handler.controller ?? handler.pending;
  const ready = handler.controller?.initialized === true;
  const Preview = platform.Preview;
  return (
    <View style={styles.fill}>
      {shown ? (
        <View style={[styles.fill, styles.preview]} testID={ready ? 'camera-preview' : undefined}>
          <Preview controller={shown} />
        </View>
      ) : null}
      {!ready ? (
        <View style={styles.center} testID="camera-setting-up">
          <ActivityIndicator color={AppColors.white} size="small" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
  preview: { opacity: 0.95 },
  center: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.s24,
  },
  errorText: {
    color: AppColors.white70,
    fontSize: FontSize.f14,
    textAlign: 'center',
    lineHeight: LineHeight.l20,
  },
});
