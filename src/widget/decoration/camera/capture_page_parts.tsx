import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppRoute } from '@/app_route';
import { addBackKeyListener } from '@/utils/app/back_key';
import { maybePopBack, popRoute, pushRoute } from '@/utils/app/route_navigation';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { hasOpenModal } from '@/widget/common/overlays/overlay_host';
import { AppColors } from '@/widget/common/views/theme';
import type { DecorationRoom } from '../models/decoration_rules';
import { cameraPlatform } from './capture_camera';
import type { CaptureShutterServices } from './capture_shutter';
import { prepareUploadFile } from './capture_upload_file';

// What the two capture pages show and do alike around the camera.

/** The app's camera, upload file, toast and page close, as both capture pages' flows take them. */
export function appCaptureServices(): CaptureShutterServices & {
  readonly platform: typeof cameraPlatform;
  close(result: boolean): void;
} {
  return {
    platform: cameraPlatform,
    prepare: (picture) => prepareUploadFile(picture, cameraPlatform),
    toast: (m) => AppToast.show(m),
    close: (result) => popRoute(result),
  };
}

/** The room's photo hints, empty ones left out. */
export function suggestionTags(room: DecorationRoom | undefined): string[] {
  return (room?.photoTagList ?? []).map((t) => t.tag).filter((t) => t.trim() !== '');
}

export function openInstructionalPage(room: DecorationRoom | undefined): void {
  if (!room) return;
  // a push only resolves, with the page's result
  pushRoute(AppRoute.InteriorDecorationInstructional, {
    photoTagList: [...room.photoTagList],
    roomName: room.roomName,
  }).catch(() => undefined);
}

/** Unusable route arguments: an empty page that closes itself after its first frame. */
export function CaptureArgMissing({ testID }: { testID: string }) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => maybePopBack());
    return () => cancelAnimationFrame(frame);
  }, []);
  return <View style={styles.page} testID={testID} />;
}

/** The shutter flash: a white layer over the viewport, faded over 160 ms, taking no touches. */
export function FlashLayer({ visible }: { visible: boolean }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: 160, useNativeDriver: false }).start();
  }, [visible, opacity]);
  return <Animated.View pointerEvents="none" style={[styles.flash, { opacity }]} />;
}

/** The back key while the page has focus: a dialog or sheet that is up takes it first. */
export function useCaptureBackKey(onBack: () => void): void {
  useFocusEffect(
    useCallback(() => {
      return addBackKeyListener(() => {
        if (hasOpenModal()) return false;
        onBack();
        return true;
      });
    }, [onBack]),
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.darkPageBackground },
  flash: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: AppColors.white },
});
