/*
 * Draws the login screen and wires it to a LoginPageController, which holds the form and carries
 * out the logins. The view reads one immutable state object through useSyncExternalStore; presses
 * and keystrokes go back as controller calls, and the state they produce causes the next render.
 * Services reach the controller as a bundle of functions, real ones by default, with single
 * entries replaceable through a prop. The one piece of form state kept here is which field has the
 * focus. The controller starts after mount and is disposed on unmount, together with the listener
 * that reports the app's return to the foreground.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  AppState,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRoute } from '@/app_route';
import type { PageProps } from '@/app_router';
import { canPop, currentLocation, goRoute, popRoute, pushRoute } from '@/utils/app/route_navigation';
import { UmengOneClickLoginService } from '@/utils/platform/umeng_one_click_login_service';
import { UmengService } from '@/utils/platform/umeng_service';
import { WechatLoginService } from '@/utils/platform/wechat_login_service';
import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { AppImages } from '@/widget/common/media/asset_names';
import { GoldButton } from '@/widget/common/views/gold_button';
import { useKeyboardInset } from '@/widget/common/overlays/keyboard_inset';
import { AppColors, FontSize, FontWeight, Spacing } from '@/widget/common/views/theme';
import { AgreementRow } from './agreement_row';
import { authProvider } from './auth_state';
import { EyeIcon } from './login_icons';
import { readCachedLoginAppInit } from './login_links';
import { LoginMode } from './login_mode';
import { LoginPageController, type LoginPageDeps } from './login_page_controller';
import {
  ACCOUNT_MAX_LENGTH,
  CODE_MAX_LENGTH,
  PASSWORD_MAX_LENGTH,
  PHONE_MAX_LENGTH,
  agreementBottom,
  codeButtonText,
  loginTitle,
} from './login_rules';
import { showSwitchLoginModeSheet } from './switch_login_mode_sheet';

/** The services the page talks to. */
export function defaultLoginPageDeps(): LoginPageDeps {
  // The singletons sit behind arrow functions, so building this object touches none of them; each
  // is looked up at the moment the controller calls the entry.
  return {
    auth: () => authProvider.read(),
    oneClick: () => UmengOneClickLoginService.instance,
    readCachedAppInit: readCachedLoginAppInit,
    wechatAuthorize: () => WechatLoginService.instance.authorize(),
    showModeSheet: showSwitchLoginModeSheet,
    toast: (m) => AppToast.show(m),
    event: (name) => UmengService.instance.event(name),
    openWeb: (args) => void pushRoute(AppRoute.Web, args),
    pop: () => {
      // Back to where the login was asked for; a login page without a page below leads home.
      if (canPop()) popRoute();
      else goRoute(AppRoute.Home);
    },
    canPop,
    // Read anew on each call: the controller logs the location before and after closing the page,
    // and a value captured here would show the same place twice.
    location: () => currentLocation.value,
    // requestAnimationFrame passes a timestamp to its callback; the inner arrow drops it, so `fn`
    // runs without arguments.
    afterNextFrame: (fn) => {
      requestAnimationFrame(() => fn());
    },
  };
}

/** The login page; `deps` replaces the services in tests. */
export function LoginPageView({ deps }: { deps?: Partial<LoginPageDeps> }) {
  // The initializer form of useState builds the controller once for the life of the component, so
  // typed text and timers survive re-renders, and a `deps` prop that changes later has no effect.
  // The overrides are spread last: passing just `toast` replaces that entry and keeps the other
  // defaults, while a key given explicitly as undefined would erase its default.
  const [controller] = useState(() => new LoginPageController({ ...defaultLoginPageDeps(), ...deps }));
  // React compares snapshots by identity. This works because the controller puts a new object in
  // `state` on each update and returns the same one in between; a getter that built an object per
  // call would make React render without end. `subscribe` is a bound property with a stable
  // identity, so React does not resubscribe on each render.
  const s = useSyncExternalStore(
    controller.subscribe,
    () => controller.state,
    () => controller.state,
  );
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();

  // The controller is the only dependency and keeps its identity, so a re-render neither restarts
  // the one-click attempt nor adds a second foreground listener.
  useEffect(() => {
    controller.start();
    // Fires for each change of the app's state, but only the return to 'active' matters. The
    // controller ignores it too unless a WeChat login is waiting for the user to come back.
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active') controller.onResumed();
    });
    // The listener goes first, so no foreground event reaches the controller once it is disposed.
    // Disposing also ends the countdown and the resume timer, which would otherwise outlive the
    // page.
    return () => {
      sub.remove();
      controller.dispose();
    };
  }, [controller]);

  // The field with the keyboard's focus draws a gold border (the browser's own focus ring is off).
  const [focused, setFocused] = useState<string | null>(null);
  // Gives the focus flag and the two handlers for one named field. A blur clears the name only if
  // it is still its own: when the user moves from 'phone' to 'code' and the new focus is reported
  // before the old blur, the blur of 'phone' finds 'code' stored and leaves it, so the gold border
  // does not vanish.
  const focus = (name: string) => ({
    focused: focused === name,
    onFocus: () => setFocused(name),
    onBlur: () => setFocused((f) => (f === name ? null : f)),
  });

  // Anything but phone mode draws the account and password form. The controller stores only the
  // phone and password modes in `mode`; WeChat and one-click run over whichever form is showing.
  const phoneMode = s.mode === LoginMode.phone;
  // Used for the faded look only. The code button stays pressable while this is false, because
  // requestCode itself tells the user what is wrong, for example with a toast when the phone
  // number is empty.
  const canRequest = controller.canRequestCode;
  // Disables the submit button and removes its shadow. The controller's login() tests the same
  // condition again, so it does not depend on this button's state.
  const canLogin = controller.canLogin;

  // The outer Pressable closes the keyboard when the empty area is pressed, except on the web,
  // where it gets no handler. `accessible={false}` keeps a screen reader from merging the whole
  // page into one element, which would hide the fields and buttons inside. The background image
  // comes first so that the rest is drawn over it. The agreement row is positioned absolutely,
  // with a bottom distance recomputed from the keyboard inset and the safe area on each render, so
  // it takes no room in the column above.
  return (
    <Pressable
      style={styles.page}
      onPress={Platform.OS === 'web' ? undefined : Keyboard.dismiss}
      accessible={false}
      testID="login-page"
    >
      <AppImage source={AppImages.loginLoginBg} width="100%" height="100%" style={StyleSheet.absoluteFill} />
      <View style={[styles.topBar, { marginTop: insets.top }]}>
        <Pressable
          style={styles.back}
          onPress={() => canPop() && popRoute()}
          accessibilityLabel="返回"
          testID="login-back"
        >
          <AppImage source={AppImages.commonIconBack} width={24} height={24} fit="contain" />
        </Pressable>
        <Text style={styles.title}>{loginTitle(s.mode)}</Text>
      </View>
      <View style={styles.avatar}>
        <AppImage source={AppImages.loginLoginAvatar} width={78} height={78} />
      </View>
      <View style={styles.form}>
        {phoneMode ? (
          <>
            <Field error={s.phoneError} focused={focused === 'phone'} testID="login-phone-field">
              <Text style={[styles.prefix, s.phoneError && styles.errorText]}>+86</Text>
              <Input
                value={s.phone}
                onChangeText={(t) => controller.setPhone(t)}
                placeholder="请输入手机号"
                keyboardType="number-pad"
                maxLength={PHONE_MAX_LENGTH}
                error={s.phoneError}
                testID="login-phone"
                onFocus={focus('phone').onFocus}
                onBlur={focus('phone').onBlur}
              />
            </Field>
            <Field error={s.codeError} focused={focused === 'code'} testID="login-code-field">
              <Input
                value={s.code}
                onChangeText={(t) => controller.setCode(t)}
                placeholder="请输入验证码"
                keyboardType="number-pad"
                maxLength={CODE_MAX_LENGTH}
                error={s.codeError}
                testID="login-code"
                onFocus={focus('code').onFocus}
                onBlur={focus('code').onBlur}
              />
              <Pressable
                onPress={() => void controller.requestCode()}
                style={styles.codeTarget}
                accessibilityRole="button"
                testID="login-code-button"
              >
                <Text style={[styles.codeButton, !canRequest && styles.faded]}>
                  {codeButtonText(s.countdown)}
                </Text>
              </Pressable>
            </Field>
          </>
        ) : (
          <>
            <Field error={false} focused={focused === 'account'} testID="login-account-field">
              <Input
                value={s.account}
                onChangeText={(t) => controller.setAccount(t)}
                placeholder="请输入账号"
                keyboardType="default"
                maxLength={ACCOUNT_MAX_LENGTH}
                error={false}
                testID="login-account"
                onFocus={focus('account').onFocus}
                onBlur={focus('account').onBlur}
              />
            </Field>
            <Field error={s.passwordError} focused={focused === 'password'} testID="login-password-field">
              <Input
                value={s.password}
                onChangeText={(t) => controller.setPassword(t)}
                placeholder="请输入密码"
                // A visible-password keyboard would unmask the entry on Android: the text keyboard in both states.
                keyboardType="default"
                secureTextEntry={s.passwordHidden}
                maxLength={PASSWORD_MAX_LENGTH}
                error={s.passwordError}
                testID="login-password"
                onFocus={focus('password').onFocus}
                onBlur={focus('password').onBlur}
              />
              <Pressable
                onPress={() => controller.togglePasswordHidden()}
                hitSlop={8}
                accessibilityLabel={s.passwordHidden ? '显示密码' : '隐藏密码'}
                testID="login-eye"
              >
                <EyeIcon open={!s.passwordHidden} />
              </Pressable>
            </Field>
          </>
        )}
        <GoldButton
          label="登录"
          disabled={!canLogin}
          onPress={() => void controller.login()}
          style={[styles.loginButton, canLogin && styles.shadow]}
          height={48}
          testID="login-submit"
        />
        <Pressable
          onPress={() => void controller.switchLoginMode()}
          style={styles.switchTarget}
          accessibilityRole="button"
          testID="login-switch"
        >
          <Text style={styles.switchText}>切换其他登录方式</Text>
        </Pressable>
      </View>
      <AgreementRow
        agreed={s.agreed}
        onToggle={() => controller.toggleAgreed()}
        onOpenUserAgreement={controller.openUserAgreement}
        onOpenPrivacyPolicy={controller.openPrivacyPolicy}
        style={[styles.agreement, { bottom: agreementBottom(keyboard, insets.bottom) }]}
      />
    </Pressable>
  );
}

/**
 * The bordered frame around an input and whatever stands beside it, such as the +86 prefix or the
 * eye button. It holds no state; the caller supplies both flags.
 */
function Field({
  error,
  focused,
  testID,
  children,
}: {
  error: boolean;
  focused: boolean;
  testID: string;
  children: React.ReactNode;
}) {
  // Later styles win in the array, so a field that is both focused and wrong shows the red border,
  // not the gold one.
  return (
    <View style={[styles.field, focused && styles.fieldFocused, error && styles.fieldError]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The text input shared by the four fields. `error` is taken out of the props because it only
 * chooses the text colour and is no TextInput prop; what lands in `rest` is passed on as it is.
 */
function Input({
  error,
  keyboardType,
  ...rest
}: {
  /**
   * A controlled value: the field shows what the controller stored after its input rules, which
   * can differ from what was typed.
   */
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  keyboardType: KeyboardTypeOptions;
  maxLength: number;
  error: boolean;
  /**
   * Passed by the password field alone; left out, the text is shown.
   */
  secureTextEntry?: boolean;
  testID: string;
  onFocus(): void;
  onBlur(): void;
}) {
  // The spread comes first, so the settings written after it cannot be overridden by a caller.
  // Capitalisation and correction are off because the keyboard must not alter an account name or a
  // password.
  return (
    <TextInput
      {...rest}
      keyboardType={keyboardType}
      placeholderTextColor={AppColors.text40}
      autoCapitalize="none"
      autoCorrect={false}
      style={[styles.input, error && styles.errorText]}
    />
  );
}

/** The page of the route "/AppLogin". */
export function LoginPage(_props: PageProps) {
  // Without `deps` the view runs on the real services, and the route's own props are not used.
  return <LoginPageView />;
}

/**
 * Some numbers depend on each other. A field's radius of 24 is half its height of 48, which gives
 * the round ends. The switch link is at least 44 points high, but its margins of -8 above and
 * below make it take up only 28 in the layout (44 - 16), so the touch area grows without pushing
 * its neighbours apart. The back button is absolute, which keeps the title centred on the full
 * width of the bar. The shadow needs both sets of values: iOS reads the shadow properties, Android
 * `elevation`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  topBar: { height: 44, justifyContent: 'center', alignItems: 'center' },
  back: {
    position: 'absolute',
    left: 8,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: Spacing.s8,
  },
  title: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  avatar: { alignItems: 'center', marginTop: Spacing.s36, marginBottom: Spacing.s32 },
  form: { paddingHorizontal: Spacing.s32, gap: Spacing.s16 },
  field: {
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: AppColors.text10,
    backgroundColor: AppColors.white85,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.s18,
  },
  fieldFocused: { borderColor: AppColors.gold },
  fieldError: { borderColor: '#E53935' },
  errorText: { color: '#E53935' },
  prefix: { fontSize: FontSize.f15, color: AppColors.text, marginRight: Spacing.s12 },
  input: {
    flex: 1,
    // A browser input keeps its own width otherwise and pushes the code button out of the pill.
    minWidth: 0,
    fontSize: FontSize.f15,
    color: AppColors.text,
    paddingVertical: 0,
    height: '100%',
    // The pill draws the focus itself; the browser's rectangular ring would cut across it.
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' as const, outlineWidth: 0 } : null),
  },
  // Touch targets of at least 44 points (hitSlop does nothing in the browser).
  codeTarget: { alignSelf: 'stretch', justifyContent: 'center', minWidth: 44, paddingLeft: Spacing.s12 },
  codeButton: { fontSize: FontSize.f14, color: AppColors.gold },
  faded: { opacity: 0.4 },
  loginButton: { marginTop: Spacing.s16 },
  shadow: {
    shadowColor: AppColors.gold,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  switchTarget: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: Spacing.s12,
    marginVertical: -8,
  },
  switchText: { textAlign: 'center', fontSize: FontSize.f14, color: AppColors.text60, marginTop: Spacing.s4 },
  agreement: { position: 'absolute', left: 16, right: 16 },
});
