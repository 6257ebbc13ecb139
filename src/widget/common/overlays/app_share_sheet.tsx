/*
 * Shows a bottom sheet with two WeChat targets and starts a share of a web page to the one tapped.
 * A tap validates the share data, then asks the share service to start; the user's answer comes
 * back separately through the service's response stream, which the sheet listens to while it is
 * mounted. Toasts word each outcome, and a successful answer also closes the sheet through its
 * modal handle.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '@/utils/app/log';
import {
  WechatShareException,
  WechatShareInfo,
  WechatShareService,
  type ShareInfoFields,
} from '@/utils/platform/wechat_share_service';
import { AppImage } from '../media/app_image';
import { AppImages } from '../media/asset_names';
import { AppToast } from './app_toast';
import { showBottomSheet } from './bottom_sheet';
import type { ModalHandle } from './overlay_host';
import { AppColors, FontSize, FontWeight, Spacing } from '../views/theme';

const SHEET_BACKGROUND = '#FBF7F0';

interface OptionProps {
  label: string;
  scene: 0 | 1;
  disabled: boolean;
  onPress: (scene: 0 | 1) => void;
}

/**
 * Draws one target and passes its own `scene` back on a press, so both options can share one
 * handler. Scene 0 gets the green gradient circle, scene 1 the white bordered one.
 */
function ShareOption({ label, scene, disabled, onPress }: OptionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onPress(scene)}
      style={[styles.option, { opacity: disabled ? 0.55 : 1 }]}
      testID={`share-option-${scene}`}
    >
      {scene === 0 ? (
        <LinearGradient colors={['#4CD964', '#1AAD19']} style={styles.circle}>
          <AppImage
            source={AppImages.commonIconLoginWechat}
            width={30}
            height={30}
            fit="contain"
            fallback="blank"
          />
        </LinearGradient>
      ) : (
        <View style={[styles.circle, styles.whiteCircle]}>
          <AppImage
            source={AppImages.commonIconLoginPyq}
            width={30}
            height={30}
            fit="contain"
            fallback="blank"
          />
        </View>
      )}
      <Text style={styles.optionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds the state of one open sheet. `shareInfo` may be null; it is passed on unchecked, and the
 * conversion at the time of a tap decides whether it can be shared.
 */
function ShareSheet({ shareInfo, handle }: { shareInfo: ShareInfoFields | null; handle: ModalHandle<void> }) {
  const [sharing, setSharing] = useState(false);
  // Guards against a second tap at once. The `sharing` state only disables the buttons with the
  // next render, so a quick tap before it would still get through.
  const sharingNow = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs anew when `handle`
    // changes.
    shown.current = true;
    const subscription = WechatShareService.instance.shareResponses.listen((resp) => {
      if (!shown.current) return;
      logger.debug(`[share] ${resp.toString()}`);
      // Success is the only answer that closes the sheet; the other branches leave it open so the
      // user can retry.
      if (resp.errorCode === 0) {
        AppToast.show('分享成功');
        handle.close();
      } else if (resp.errorCode === -2) {
        AppToast.show('已取消分享');
      } else {
        // A missing or blank message becomes falsy after trimming, so "   " shows the fallback
        // instead of an empty toast.
        const message = resp.errorMsg?.trim();
        AppToast.show(message ? message : '分享失败，请重试');
      }
    });
    return () => {
      shown.current = false;
      subscription.cancel();
    };
  }, [handle]);

  const share = async (scene: 0 | 1) => {
    if (sharingNow.current) return;
    let info: WechatShareInfo;
    // The data is converted before the busy flags are set, so a rejection here can return directly
    // and leaves the buttons enabled.
    try {
      info = WechatShareInfo.fromShareInfo(shareInfo);
    } catch (e) {
      // A `WechatShareException` carries wording fit for the user; other errors get the general
      // text.
      AppToast.show(e instanceof WechatShareException ? e.message : '发起分享失败，请稍后重试');
      return;
    }
    sharingNow.current = true;
    setSharing(true);
    try {
      // Waits only for the share to be started. Its result is worded by the response listener, so
      // nothing is shown here on success.
      await WechatShareService.instance.shareWebpage(info, scene);
    } catch (e) {
      AppToast.show(e instanceof WechatShareException ? e.message : '发起分享失败，请稍后重试');
    } finally {
      // Runs after failure too, otherwise the sheet would refuse further taps. The state is
      // updated only while the sheet is still mounted.
      sharingNow.current = false;
      if (shown.current) setSharing(false);
    }
  };

  return (
    <View style={styles.body} testID="app-share-sheet">
      <View style={styles.header}>
        <Text style={styles.title}>分享APP</Text>
        <AppImage
          source={AppImages.commonSheetDivider}
          width={170}
          height={10}
          fit="contain"
          fallback="blank"
          style={styles.divider}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={12}
          onPress={() => handle.close()}
          style={styles.close}
          testID="share-sheet-close"
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.options}>
        <ShareOption label="微信" scene={0} disabled={sharing} onPress={(s) => void share(s)} />
        <ShareOption label="朋友圈" scene={1} disabled={sharing} onPress={(s) => void share(s)} />
      </View>
    </View>
  );
}

/** The sheet from which the user shares the app's share page to a WeChat chat or to Moments. */
export const AppShareSheet = {
  // Resolves once the sheet has closed, whichever way that happened, so a caller cannot tell a
  // completed share from a dismissal.
  async show(shareInfo: ShareInfoFields | null): Promise<void> {
    await showBottomSheet<void>((handle) => <ShareSheet shareInfo={shareInfo} handle={handle} />, {
      backgroundColor: SHEET_BACKGROUND,
      testID: 'app-share-sheet-frame',
    });
  },
};

/**
 * The close icon is positioned absolutely so it does not push the title off centre. The circle's
 * radius of 28 is half its side of 56.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: Spacing.s28 },
  header: { alignItems: 'center', paddingTop: Spacing.s20, paddingBottom: Spacing.s8 },
  title: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  divider: { marginTop: Spacing.s8 },
  close: { position: 'absolute', right: 16, top: 16, padding: Spacing.s4 },
  closeText: { fontSize: FontSize.f16, color: AppColors.text60 },
  options: { flexDirection: 'row', justifyContent: 'center', paddingTop: Spacing.s20 },
  option: { alignItems: 'center', marginHorizontal: Spacing.s28 },
  circle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  whiteCircle: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.text10 },
  optionLabel: { marginTop: Spacing.s8, fontSize: FontSize.f13, color: AppColors.text },
});
