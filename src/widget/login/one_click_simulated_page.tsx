/*
 * Draws a simulated one-click authorisation page over the app and reports the user's choices as
 * SDK events. The installed presenter receives a page object, reads the texts from its JSON
 * configuration, shows the view as a modal and returns a function that closes it. The close icon,
 * the back key and the buttons report through `page.emit` and leave the modal up; taking it down
 * is left to the returned function.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppToast } from '@/widget/common/overlays/app_toast';
import { GoldButton } from '@/widget/common/views/gold_button';
import { showModal } from '@/widget/common/overlays/overlay_host';
import { AppColors, argb, FontSize, Radius, Spacing } from '@/widget/common/views/theme';
import { setSimulatedAuthPagePresenter, type SimulatedAuthPage } from '@/utils/platform/umeng_sdk';

/** The texts of the configuration that the simulated page shows. */
interface SimulatedPageTexts {
  title: string;
  loginText: string;
  changeText: string;
  preText: string;
  privacyOne: string;
  privacyTwo: string;
  /**
   * Already a colour string, either converted from the configured number or the app's own page
   * background.
   */
  background: string;
}

/**
 * Takes the text from the first element of an array: `['Hello', 1]` gives 'Hello'. A bare string,
 * an empty array or a missing key gives the fallback, while an empty string in first place is
 * kept.
 */
function textAt(value: unknown, fallback: string): string {
  return Array.isArray(value) && typeof value[0] === 'string' ? value[0] : fallback;
}

/**
 * Bad JSON does not throw out of here. It leaves `json` empty, so each lookup below falls back to
 * its default and the page can still be drawn.
 */
function readSimulatedPageTexts(config: string): SimulatedPageTexts {
  let json: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(config);
    // `null` and arrays also pass for objects under `typeof` or a plain cast, so both are turned
    // away before the cast to a record.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      json = parsed as Record<string, unknown>;
  } catch {
    // the defaults below
  }
  // Most texts sit in arrays, but `privacyPreText` must be a plain string and `backgroundColor` a
  // number; other types count as missing.
  return {
    title: textAt(json.navTitle, '一键登录'),
    loginText: textAt(json.loginBtnText, '本机号码一键登录'),
    changeText: textAt(json.changeBtnTitle, '切换其他登录方式'),
    preText: typeof json.privacyPreText === 'string' ? json.privacyPreText : '',
    privacyOne: textAt(json.privacyOne, ''),
    privacyTwo: textAt(json.privacyTwo, ''),
    background:
      typeof json.backgroundColor === 'number' ? argb(json.backgroundColor) : AppColors.pageBackground,
  };
}

/** The user closes the authorisation page (its close icon, or the back key as on the phone). */
function cancelAuthPage(page: SimulatedAuthPage): void {
  // Both ways out send this same result, so a listener cannot tell the icon from the back key.
  page.emit('tokenResult', { resultCode: '700000', msg: '用户取消登录' });
}

function SimulatedAuthPageView({ page, texts }: { page: SimulatedAuthPage; texts: SimulatedPageTexts }) {
  // The box starts unticked whenever the page is mounted, so consent does not carry over from an
  // earlier showing.
  const [checked, setChecked] = useState(false);
  const onLogin = () => {
    // The tap is reported before the box is checked, so a listener also hears of taps that go no
    // further, with `isChecked` false.
    page.emit('uiClick', { code: '700002', jsonString: JSON.stringify({ isChecked: checked }) });
    // Without the tick no `tokenResult` is sent: the attempt stays open, and the user can tick the
    // box and tap again.
    if (!checked) {
      AppToast.show('请先阅读并同意服务条款');
      return;
    }
    // The token carries the page's full number in plain text: 13812345678 gives
    // `dev-oneclick:13812345678`. The screen shows only `maskedNumber`.
    page.emit('tokenResult', {
      resultCode: '600000',
      token: `dev-oneclick:${page.phoneNumber}`,
      msg: '获取token成功',
    });
  };
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: texts.background }]} testID="one-click-auth-page">
      <View style={styles.nav}>
        <Pressable
          style={styles.close}
          onPress={() => cancelAuthPage(page)}
          accessibilityLabel="关闭"
          testID="one-click-auth-close"
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
        <Text style={styles.title}>{texts.title}</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.logo} />
        <Text style={styles.number}>{page.maskedNumber}</Text>
        <GoldButton
          label={texts.loginText}
          onPress={onLogin}
          style={styles.button}
          testID="one-click-auth-login"
        />
        <Pressable
          onPress={() => page.emit('tokenResult', { resultCode: '700001', msg: '用户切换其他登录方式' })}
          testID="one-click-auth-change"
        >
          <Text style={styles.change}>{texts.changeText}</Text>
        </Pressable>
      </View>
      <Pressable style={styles.privacy} onPress={() => setChecked((c) => !c)} testID="one-click-auth-check">
        <Text style={styles.privacyText}>
          {checked ? '☑ ' : '☐ '}
          {texts.preText}
          <Text style={styles.link}>{texts.privacyOne}</Text>
          <Text style={styles.link}>{texts.privacyTwo}</Text>
        </Text>
      </Pressable>
    </SafeAreaView>
  );
}

/** Draws the simulated SDK's authorisation page over the app (the browser build and development). */
export function installSimulatedOneClickPage(): void {
  setSimulatedAuthPagePresenter((page) => {
    const texts = readSimulatedPageTexts(page.config);
    // Does nothing until the modal's builder has run and supplied its handle, so a close that
    // comes earlier is ignored rather than failing.
    let close: () => void = () => {};
    void showModal<void>(
      (handle) => {
        close = () => handle.close();
        return <SimulatedAuthPageView page={page} texts={texts} />;
      },
      {
        // The back key closes the page as its close icon does: the SDK reports it and closes it.
        dismissOnBack: () => {
          cancelAuthPage(page);
          return false;
        },
      },
    );
    // The wrapper looks `close` up when it is called. Returning `close` itself could hand out the
    // empty function above if the builder had not run yet.
    return () => close();
  });
}

/**
 * The close icon is positioned absolutely so that the title stays centred in the bar, and the
 * agreement text so that it stays 40 above the bottom whatever the height of the body.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  nav: { height: 48, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
  close: { position: 'absolute', left: 8, padding: Spacing.s8 },
  closeText: { fontSize: FontSize.f24, color: AppColors.text },
  title: { fontSize: FontSize.f18, color: AppColors.text },
  body: { alignItems: 'center', paddingHorizontal: Spacing.s32, paddingTop: Spacing.s40, gap: Spacing.s20 },
  logo: { width: 80, height: 80, borderRadius: Radius.r20, backgroundColor: AppColors.gold },
  number: { fontSize: FontSize.f24, color: AppColors.text, letterSpacing: 1 },
  button: { alignSelf: 'stretch' },
  change: { fontSize: FontSize.f14, color: AppColors.gold },
  privacy: { position: 'absolute', left: 24, right: 24, bottom: 40 },
  privacyText: { fontSize: FontSize.f12, color: AppColors.text60, textAlign: 'center' },
  link: { color: AppColors.gold },
});
