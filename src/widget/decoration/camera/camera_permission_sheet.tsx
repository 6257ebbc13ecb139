/*
 * Decides whether a page may use the camera, putting a privacy sheet between the status check and
 * the system's own question. `ensureCameraPermission` reads the status and answers at once when it
 * is granted or refused for good; otherwise it opens the sheet and waits. Confirming closes the
 * sheet, asks the system and turns the result into true or false, while closing it any other way
 * answers false. The page's `mounted` flag is checked after each platform call, so a page that has
 * gone gets false and no toast.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ignoreWith, logger } from '@/utils/app/log';
import { AppImage } from '@/widget/common/media/app_image';
import { AppImages } from '@/widget/common/media/asset_names';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { showBottomSheet, type BottomSheetOptions } from '@/widget/common/overlays/bottom_sheet';
import type { ModalHandle } from '@/widget/common/overlays/overlay_host';
import { AppColors, FontSize, FontWeight, LineHeight, Radius, Spacing } from '@/widget/common/views/theme';
import type { PageMountState } from '@/widget/pay/page_mount_state';
import { CameraIcon } from '../widgets/decoration_icons';
import { cameraPlatform } from './capture_camera';
import type { CameraPermissionStatus, CameraPlatform } from './capture_camera_types';

export const CAMERA_SETTINGS_TOAST = '请到设置中开启相机权限';

interface PromiseData {
  readonly icon: string;
  readonly title: string;
  readonly text: string;
}

/**
 * Shown in this order; the titles serve as React keys, so they must stay distinct.
 */
const PROMISES: readonly PromiseData[] = [
  {
    icon: AppImages.decorationIcPromiseLock,
    title: '仅限本次分析',
    text: '照片仅用于本次空间分析，不作其他用途；',
  },
  {
    icon: AppImages.decorationIcPromiseBrush,
    title: '支持隐私涂抹',
    text: '涉及人像、证件、门牌、快递单的画面，拍摄后可一键涂抹遮挡（遮挡后的照片将替换已上传的原图）；',
  },
  {
    icon: AppImages.decorationIcPromiseTrash,
    title: '随时重拍与删除',
    text: '提交前随时可重拍、删除；提交后可在设置中申请删除全部照片。',
  },
];

/**
 * Limited access counts as enough to open the camera.
 */
function isGranted(status: CameraPermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

function SheetBody({ onConfirm, handle }: { onConfirm: () => void; handle: ModalHandle<void> }) {
  // The close icon closes the sheet without confirming, like the barrier, a drag or the back key.
  return (
    <View style={styles.sheet} testID="camera-permission-sheet">
      <View style={styles.header}>
        <AppImage source={AppImages.decorationIcPromiseShield} width={48} height={48} fallback="blank" />
        <Text style={styles.title}>隐私保护承诺</Text>
        <Text style={styles.subtitle}>在您开启实景拍摄前，请了解我们如何保护您的空间数据。</Text>
        <AppImage source={AppImages.commonSheetDivider} width={200} height={12} fallback="blank" />
        <Pressable
          style={styles.close}
          hitSlop={10}
          onPress={() => handle.close()}
          accessibilityLabel="关闭"
          testID="camera-permission-close"
        >
          <AppImage source={AppImages.houseIconSwitchClose} width={20} height={20} fallback="blank" />
        </Pressable>
      </View>
      <View style={styles.promises}>
        {PROMISES.map((p) => (
          <View key={p.title} style={styles.promiseRow}>
            <View style={styles.promiseIcon}>
              <AppImage source={p.icon} width={16} height={16} fallback="blank" />
            </View>
            <View style={styles.promiseTexts}>
              <Text style={styles.promiseTitle}>{p.title}</Text>
              <Text style={styles.promiseText}>{p.text}</Text>
            </View>
          </View>
        ))}
      </View>
      <Pressable
        style={styles.primary}
        onPress={onConfirm}
        accessibilityRole="button"
        testID="camera-permission-confirm"
      >
        <Text style={styles.primaryText}>知道了，开始拍摄</Text>
        <CameraIcon size={18} />
      </Pressable>
      <View style={styles.homeIndicator} />
    </View>
  );
}

const CameraPermissionSheet = {
  /** Opens the sheet; completes when it has closed, whatever closed it. */
  async show(
    onConfirm: (closeSheet: () => void) => void | Promise<void>,
    options: BottomSheetOptions = {},
  ): Promise<void> {
    // The caller's options are spread last, so they can replace the name and test id given here.
    await showBottomSheet<void>(
      (handle) => (
        <SheetBody
          handle={handle}
          onConfirm={() => {
            try {
              // Wrapping the result lets a plain return value and a promise be handled alike; the
              // `catch` here takes rejections, the outer one takes synchronous throws, so neither
              // reaches the press handler.
              Promise.resolve(onConfirm(() => handle.close())).catch(() => undefined);
            } catch {
              // the confirm step reports its own outcome
            }
          }}
        />
      ),
      { name: 'CameraPermissionSheet', testID: 'camera-permission-sheet-frame', ...options },
    );
  },
};

/**
 * What the permission flow needs from outside, passed in so that it can run without a real camera,
 * sheet or toast.
 */
export interface CameraPermissionDeps {
  platform: Pick<CameraPlatform, 'permissionStatus' | 'requestPermission'>;
  /** Shows the sheet; its confirm step gets the function that closes it. */
  showSheet: (onConfirm: (closeSheet: () => void) => Promise<void>) => Promise<void>;
  toast: (message: string) => void;
}

/**
 * Built on each call that passes no `deps` of its own.
 */
const appDeps = (): CameraPermissionDeps => ({
  platform: cameraPlatform,
  showSheet: (onConfirm) => CameraPermissionSheet.show(onConfirm),
  toast: (m) => AppToast.show(m),
});

/**
 * Whether the camera may be used now. Unless it was refused for good, the privacy promises come first
 * and the system is asked only when the user confirms them; a refusal says where to turn it on.
 */
export async function ensureCameraPermission(
  page: PageMountState,
  deps: CameraPermissionDeps = appDeps(),
): Promise<boolean> {
  let status: CameraPermissionStatus;
  try {
    status = await deps.platform.permissionStatus();
  } catch {
    // an unknown status is asked for as a denied one
    status = 'denied';
  }
  // The page may have been left while the status was read; neither a toast nor a sheet should
  // appear over whatever followed it.
  if (!page.mounted) return false;
  if (isGranted(status)) return true;
  // The promises would lead nowhere here, as the flow treats these two states as changeable only
  // in the settings. A plain `denied` goes on to the sheet.
  if (status === 'permanentlyDenied' || status === 'restricted') {
    deps.toast(CAMERA_SETTINGS_TOAST);
    return false;
  }
  // Two paths can settle this promise: the confirm step and the closing of the sheet. For a
  // confirmed request that ends in `limited`, `requested` becomes true, the sheet closes, its
  // `then` sees the flag and stays silent, and the confirm step answers true.
  return new Promise<boolean>((resolve) => {
    let done = false;
    let requested = false;
    // The first answer wins; later ones are ignored.
    const answer = (v: boolean) => {
      if (done) return;
      done = true;
      resolve(v);
    };
    const confirm = async (closeSheet: () => void) => {
      // A second tap while the sheet is still closing must not ask the system twice.
      if (requested || done) return;
      // Set before the sheet closes, so that its closing does not answer false.
      requested = true;
      // The sheet goes away before the system is asked, so the system's dialog does not open on
      // top of it.
      closeSheet();
      let after: CameraPermissionStatus;
      try {
        // A missing result counts as a refusal.
        after = (await deps.platform.requestPermission()) ?? 'denied';
      } catch (e) {
        logger.warning('[CameraPermission] asking for the camera failed', e);
        // A failed request takes the same way as a refusal, so the user still sees the toast and
        // the caller gets false instead of an exception.
        after = 'denied';
      }
      // Even a granted permission answers false here, because no page is left to open the camera.
      if (!page.mounted) return answer(false);
      if (isGranted(after)) return answer(true);
      // Shown after any refusal, including one the system might ask about again.
      deps.toast(CAMERA_SETTINGS_TOAST);
      answer(false);
    };
    // The `catch` stands before the `then` so that a sheet that fails to open also ends in an
    // answer; otherwise the caller would wait forever.
    deps
      .showSheet(confirm)
      .catch(ignoreWith('[CameraPermission] the permission sheet failed'))
      .then(() => {
        // Reached without a confirmation by the close icon, the barrier, a drag or the back key.
        // Once confirmed, the answer belongs to `confirm`, which may still be waiting for the
        // system.
        if (!requested) answer(false);
      });
  });
}

/**
 * The radii 16, 24 and 2.5 are half of the fixed heights 32, 48 and 5, which gives the round icon
 * disc and the pill ends; change them in pairs. The close button is positioned absolutely so that
 * it does not push the centred title aside.
 */
const styles = StyleSheet.create({
  sheet: {
    paddingTop: Spacing.s20,
    paddingHorizontal: Spacing.s20,
    borderTopLeftRadius: Radius.r16,
    borderTopRightRadius: Radius.r16,
  },
  header: { alignItems: 'center' },
  title: {
    marginTop: Spacing.s8,
    fontSize: FontSize.f18,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
  },
  subtitle: {
    marginTop: Spacing.s6,
    fontSize: FontSize.f13,
    color: AppColors.text60,
    textAlign: 'center',
    lineHeight: LineHeight.l19,
  },
  close: { position: 'absolute', right: 0, top: 0 },
  promises: { marginTop: Spacing.s16, gap: Spacing.s16 },
  promiseRow: { flexDirection: 'row', alignItems: 'flex-start' },
  promiseIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: AppColors.gold10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  promiseTexts: { flex: 1, marginLeft: Spacing.s12 },
  promiseTitle: { fontSize: FontSize.f15, fontWeight: FontWeight.semibold, color: AppColors.text },
  promiseText: {
    marginTop: Spacing.s4,
    fontSize: FontSize.f13,
    color: AppColors.text60,
    lineHeight: LineHeight.l19,
  },
  primary: {
    marginTop: Spacing.s24,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.gold,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.s6,
  },
  primaryText: { color: AppColors.white, fontSize: FontSize.f16, fontWeight: FontWeight.semibold },
  homeIndicator: {
    alignSelf: 'center',
    marginTop: Spacing.s16,
    marginBottom: Spacing.s8,
    width: 134,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: AppColors.text,
  },
});
