/*
 * Offers the other login modes in a bottom sheet and resolves with the one picked.
 * `showSwitchLoginModeSheet` opens it, a thin wrapper adds the app-init data, and the view
 * combines that data with an asynchronous environment check to decide which options to draw. The
 * sheet's own controls leave through `onClose`, with a mode for a choice and without one
 * otherwise. The agreement state is copied in at opening, and each toggle is passed back to the
 * caller at once.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AsyncValue, useNotifier } from '@/utils/app/state';
import { UmengOneClickLoginService } from '@/utils/platform/umeng_one_click_login_service';
import { showBottomSheet } from '@/widget/common/overlays/bottom_sheet';
import { AppImage } from '@/widget/common/media/app_image';
import { AppImages } from '@/widget/common/media/asset_names';
import { AppColors, FontSize, FontWeight, Spacing } from '@/widget/common/views/theme';
import { appInitProvider } from '@/widget/home/home_data';
import { AgreementRow } from './agreement_row';
import { CloseIcon } from './login_icons';
import type { LoginAppInit } from './login_links';
import { LoginMode } from './login_mode';
import type { ModeSheetRequest } from './login_page_controller';

interface OptionSpec {
  mode: LoginMode;
  label: string;
  /**
   * The two stops of the gradient behind the icon, from top to bottom by default.
   */
  colors: readonly [string, string];
  icon: string;
  /**
   * Only the suffix: the button's full id is `login-mode-` plus this, such as `login-mode-wechat`.
   */
  testID: string;
}

/**
 * The order here is the order on screen, since `offeredModes` filters this list without sorting
 * it.
 */
const optionSpecs: readonly OptionSpec[] = [
  {
    mode: LoginMode.wechat,
    label: '微信登录',
    colors: ['#6BD66F', '#20B125'],
    icon: AppImages.commonIconLoginWechat,
    testID: 'wechat',
  },
  {
    mode: LoginMode.phone,
    label: '手机号',
    colors: [AppColors.gradientTop, AppColors.gradientBottom],
    icon: AppImages.loginIconLoginPhone,
    testID: 'phone',
  },
  {
    mode: LoginMode.password,
    label: '密码登录',
    colors: ['#D8B98A', '#A9804A'],
    icon: AppImages.loginIconLoginPassword,
    testID: 'password',
  },
  {
    mode: LoginMode.oneClick,
    label: '一键登录',
    colors: ['#F2A65A', '#D9772B'],
    icon: AppImages.loginIconLoginOnekey,
    testID: 'oneClick',
  },
];

/**
 * The ways the sheet offers, in order: WeChat, phone and password always, one-click when the
 * environment allows it and the app-init data switch it on; never the page's own mode.
 */
export function offeredModes(
  current: LoginMode,
  oneClickAvailable: boolean | null,
  appInit: LoginAppInit | undefined,
): LoginMode[] {
  // `null` means the check has not answered yet and counts as unavailable. The switch must be the
  // string '1'. From the phone mode, with both in place, the result is WeChat, password,
  // one-click; while the check is pending it is WeChat and password.
  const oneClick = oneClickAvailable === true && appInit?.oneClickLogin === '1';
  return optionSpecs
    .map((s) => s.mode)
    .filter((m) => m !== LoginMode.oneClick || oneClick)
    .filter((m) => m !== current);
}

/** The gap between two option buttons. */
export function optionGap(count: number): number {
  // Two options sit 64 apart. When one-click joins them as a third, the gap shrinks to 48.
  return count < 3 ? 64 : 48;
}

export interface SwitchLoginModeSheetProps extends ModeSheetRequest {
  /**
   * Called with a mode for a choice, and without one when the sheet is left in another way.
   */
  onClose(mode?: LoginMode): void;
  checkEnvironment?: () => Promise<boolean>;
}

/** The sheet over the app-init data of `appInitProvider`. */
function SwitchLoginModeSheet(props: SwitchLoginModeSheetProps) {
  // The view takes these data as a plain prop and can be rendered without the provider. Undefined
  // data merely leave one-click out.
  const [appInit] = useNotifier(appInitProvider);
  return <SwitchLoginModeSheetView {...props} appInit={AsyncValue.valueOf(appInit)} />;
}

export function SwitchLoginModeSheetView({
  currentMode,
  agreed,
  onAgreedChanged,
  onOpenPrivacyPolicy,
  onOpenUserAgreement,
  onClose,
  checkEnvironment = () => UmengOneClickLoginService.instance.checkEnvironment(),
  appInit,
}: SwitchLoginModeSheetProps & { appInit: LoginAppInit | undefined }) {
  // The prop only seeds this state. A later change of `agreed` by the caller does not reach a
  // sheet that is already open.
  const [sheetAgreed, setSheetAgreed] = useState(agreed);
  const [oneClickAvailable, setOneClickAvailable] = useState<boolean | null>(null);

  useEffect(() => {
    // The check cannot be cancelled, so this flag drops an answer that arrives after the sheet has
    // gone.
    let open = true;
    // A rejected check counts as "not available", which also keeps it from becoming an unhandled
    // rejection.
    void checkEnvironment().then(
      (available) => open && setOneClickAvailable(available),
      () => open && setOneClickAvailable(false),
    );
    return () => {
      open = false;
    };
    // One check per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Worked out again on each render, so the one-click button can appear in a sheet that is already
  // open once the check answers true.
  const modes = offeredModes(currentMode, oneClickAvailable, appInit);
  const gap = optionGap(modes.length);
  return (
    <View style={styles.sheet} testID="login-mode-sheet">
      <View style={styles.header}>
        <Text style={styles.title}>选择其他登录方式</Text>
        <View style={styles.divider}>
          <AppImage source={AppImages.commonSheetDivider} width={170} height={10} fit="contain" />
        </View>
        <Pressable
          style={styles.close}
          onPress={() => onClose(undefined)}
          accessibilityLabel="关闭"
          testID="login-mode-sheet-close"
        >
          <CloseIcon />
        </Pressable>
      </View>
      <View style={[styles.options, { gap }]}>
        {modes.map((mode) => {
          // The lookup cannot miss, because `modes` is itself derived from `optionSpecs`.
          const spec = optionSpecs.find((s) => s.mode === mode)!;
          return (
            <Pressable
              key={mode}
              style={styles.option}
              onPress={() => onClose(mode)}
              accessibilityRole="button"
              testID={`login-mode-${spec.testID}`}
            >
              <LinearGradient colors={spec.colors} style={styles.circle}>
                <AppImage source={spec.icon} width={28} height={28} fit="contain" />
              </LinearGradient>
              <Text style={styles.label}>{spec.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <AgreementRow
        agreed={sheetAgreed}
        onToggle={() => {
          // Computed once so that the sheet and the caller receive the same value.
          const next = !sheetAgreed;
          setSheetAgreed(next);
          onAgreedChanged(next);
        }}
        onOpenUserAgreement={() => {
          // The sheet is told to close before the agreement opens. Passing no mode means that
          // reading a document is not taken for a choice.
          onClose(undefined);
          onOpenUserAgreement();
        }}
        onOpenPrivacyPolicy={() => {
          // Same order as for the user agreement: close without a choice, then open the policy.
          onClose(undefined);
          onOpenPrivacyPolicy();
        }}
        testIDPrefix="login-mode-sheet"
      />
    </View>
  );
}

/** Opens the mode sheet; resolves with the chosen way, or none when it was closed without one. */
export function showSwitchLoginModeSheet(request: ModeSheetRequest): Promise<LoginMode | undefined> {
  return showBottomSheet<LoginMode>((handle) => (
    <SwitchLoginModeSheet {...request} onClose={(mode) => handle.close(mode)} />
  ));
}

/**
 * The circle's radius of 26 is half its side of 52; change the two together to keep it round.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: Spacing.s20, paddingBottom: Spacing.s24 },
  header: { alignItems: 'center' },
  title: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  divider: { marginTop: Spacing.s8 },
  close: { position: 'absolute', right: 12, top: -8, padding: Spacing.s8 },
  options: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: Spacing.s28,
    marginBottom: Spacing.s28,
  },
  option: { alignItems: 'center' },
  circle: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: Spacing.s16, fontSize: FontSize.f13, color: AppColors.text },
});
