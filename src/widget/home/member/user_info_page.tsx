/*
 * Shows the profile form and connects UserInfoController to the app: the auth notifier supplies
 * the member and performs upload and save, the mine notifier is reloaded, and toasts, keyboard and
 * navigation go through small adapters. Input goes into the controller, and its view notifier
 * comes back to redraw the page. The name, the gender, the preview and the progress come from that
 * view, the ID and the saved avatar from the auth state. The controller lives as long as the page
 * and is disposed on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FormFile } from '@/net/api_form';
import { logger } from '@/utils/app/log';
import { pickGalleryImage } from '@/utils/platform/pick_gallery_image';
import { maybePopBack } from '@/utils/app/route_navigation';
import { useNotifier, useValueNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import { authProvider } from '@/widget/login/auth_state';
import { mineProvider } from '../home_tab_data';
import { UserInfoController } from './user_info_controller';
import { noFocusRing } from '@/widget/common/views/field_focus';

/**
 * Serves both as the source when there is no picture at all and as the fallback of the avatar
 * image.
 */
const DEFAULT_AVATAR = 'assets/images/house/house_avatar_default.png';

/**
 * Holds no state of its own. The page derives `selected` from view.sex, which is either "男" or
 * "女", so exactly one of the two buttons is on.
 */
function GenderButton({
  label,
  selected,
  icon,
  selectedIcon,
  onPress,
}: {
  /**
   * Also forms the test ID, for example user-sex-男.
   */
  label: '男' | '女';
  selected: boolean;
  icon: string;
  selectedIcon: string;
  onPress: () => void;
}) {
  // accessibilityState tells a screen reader which button is on; otherwise only the colours and
  // the icon show it.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.gender, selected ? styles.genderOn : styles.genderOff]}
      testID={`user-sex-${label}`}
    >
      <AppImage
        source={selected ? selectedIcon : icon}
        width={16}
        height={16}
        fit="contain"
        fallback="blank"
      />
      <Text style={[styles.genderText, { color: selected ? AppColors.white : AppColors.text60 }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** "/UserInfo": the avatar (picked, uploaded and saved at once), the name and the gender. */
export function UserInfoPage() {
  // Subscribed, so a change of the auth state redraws the avatar and the ID. The form's name and
  // gender do not follow it: the controller reads them at its creation and again after a save.
  const [auth] = useNotifier(authProvider);
  const nameInput = useRef<TextInput | null>(null);
  const [focused, setFocused] = useState(false);
  // The lazy initialiser keeps one controller across renders. Built in the render body, it would
  // start again from the stored record each time and lose the typed text and the lock of a running
  // upload.
  const [controller] = useState(
    () =>
      new UserInfoController({
        // Reads the state at the time of the call. This closure lives as long as the controller,
        // so using `auth` here would keep the user of the first render.
        currentUser: () => authProvider.read().state.user,
        pickImage: pickGalleryImage,
        // Wraps the picked picture as a form file with its name and type. The string it resolves
        // to becomes the controller's uploadedPath until a save succeeds.
        uploadAvatar: (image) =>
          authProvider
            .read()
            .uploadProfileAvatar(FormFile.fromUri(image.uri, { name: image.name, type: image.type })),
        updateProfile: (avatar, name, sex) => authProvider.read().updateProfile(avatar, name, sex),
        // The controller does not wait for this, so a failed reload is caught and logged here and
        // neither turns the save into a failure nor keeps the page open.
        reloadMine: () => {
          mineProvider
            .read()
            .reload()
            .catch((e: unknown) => logger.error('[UserInfo] 我的页刷新失败', e));
        },
        toast: (m) => AppToast.show(m),
        dismissKeyboard: () => Keyboard.dismiss(),
        pop: () => maybePopBack(),
      }),
  );
  // The effect only returns a cleanup. After dispose, an upload or save that is still running no
  // longer patches the view, shows a toast or pops a page; the request itself is not cancelled.
  useEffect(() => () => controller.dispose(), [controller]);
  const view = useValueNotifier(controller.view);
  // focusName is a counter so that every refused empty name triggers the effect again: 1, then 2.
  // A flag that is already true would not change. The test for > 0 keeps the first render, where
  // it is 0, from focusing the field.
  useEffect(() => {
    if (view.focusName > 0) nameInput.current?.focus();
  }, [view.focusName]);
  const user = auth.user;
  const avatarUrl = user?.appavatar ?? '';
  // The picked picture wins while it is set, then the saved avatar, then the default. A successful
  // save clears `picked`, and so does a failed upload, so both return to the avatar of the auth
  // state. With nothing picked and an empty appavatar the result is DEFAULT_AVATAR.
  const avatarSource = view.picked ? view.picked.uri : avatarUrl !== '' ? avatarUrl : DEFAULT_AVATAR;
  // The controller reports pick and upload failures by toast itself; this catch logs whatever
  // still escapes. The text under the avatar calls it even during an upload, and the controller's
  // lock makes that tap do nothing.
  const pick = () => {
    controller.pickAvatar().catch((e: unknown) => logger.error('[UserInfo] 更换头像失败', e));
  };
  // Called without an argument, so a successful save also closes the page, unlike the save that
  // follows an upload.
  const save = () => {
    controller.saveProfile().catch((e: unknown) => logger.error('[UserInfo] 保存失败', e));
  };
  // Both flags are false while the gallery is open, so the button looks active then; the
  // controller's lock, taken at the tap on the avatar, is what refuses a save in that phase.
  const inert = view.uploading || view.saving;
  // keyboardShouldPersistTaps="handled" lets a gender button react to the first tap while the
  // keyboard is up. The avatar is keyed by its source, so a new picture mounts a fresh image
  // instead of keeping the state of the old one. The save button stands outside the ScrollView and
  // stays in view while the form scrolls.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']} testID="user-info-page">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => {
            // Closed before leaving, so the keyboard is not carried over to the page underneath.
            Keyboard.dismiss();
            maybePopBack();
          }}
          style={styles.back}
          testID="user-back"
        >
          <AppImage source="assets/images/common/icon_back.png" width={24} height={24} fit="contain" />
        </Pressable>
        <Text style={styles.barTitle}>编辑资料</Text>
      </View>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          onPress={view.uploading ? undefined : pick}
          style={styles.avatarWrap}
          testID="user-avatar"
          accessibilityRole="button"
          accessibilityLabel="更换头像"
        >
          <View style={styles.avatarRing}>
            <AppImage
              key={avatarSource}
              source={avatarSource}
              width={88}
              height={88}
              borderRadius={44}
              fit="cover"
              fallback={DEFAULT_AVATAR}
              testID="user-avatar-image"
            />
          </View>
          <View style={[styles.badge, view.uploading ? styles.badgeBusy : null]}>
            {view.uploading ? (
              <ActivityIndicator size="small" color={AppColors.white} testID="user-avatar-uploading" />
            ) : (
              <AppImage
                source="assets/images/home/user_icon_photo.png"
                width={14}
                height={14}
                fit="contain"
                fallback="blank"
              />
            )}
          </View>
        </Pressable>
        <Text style={styles.change} onPress={pick} testID="user-avatar-change">
          点击更换头像
        </Text>
        <Text style={styles.label}>Velmora ID</Text>
        <View style={styles.idBox}>
          <Text style={styles.idText} testID="user-id">
            {'ID： ' + (user ? String(user.memberId) : '--')}
          </Text>
          <AppImage
            source="assets/images/home/user_icon_lock.png"
            width={16}
            height={16}
            fit="contain"
            fallback="blank"
          />
        </View>
        <Text style={styles.label}>用户名</Text>
        <TextInput
          ref={nameInput}
          value={view.name}
          onChangeText={(t) => controller.setName(t)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          style={[styles.input, noFocusRing, { borderColor: focused ? AppColors.gold : AppColors.text10 }]}
          testID="user-name"
        />
        <View style={styles.genderRow}>
          <Text style={styles.label}>性别</Text>
          <View style={styles.genderButtons}>
            <GenderButton
              label="男"
              selected={view.sex === '男'}
              icon="assets/images/home/user_icon_nan1.png"
              selectedIcon="assets/images/home/user_icon_nan2.png"
              onPress={() => controller.setSex('男')}
            />
            <GenderButton
              label="女"
              selected={view.sex === '女'}
              icon="assets/images/home/user_icon_nv1.png"
              selectedIcon="assets/images/home/user_icon_nv2.png"
              onPress={() => controller.setSex('女')}
            />
          </View>
        </View>
      </ScrollView>
      <Pressable
        onPress={inert ? undefined : save}
        disabled={inert}
        style={[styles.save, inert ? styles.saveOff : null]}
        accessibilityRole="button"
        testID="user-save"
      >
        {view.saving ? (
          <ActivityIndicator size="small" color={AppColors.white} />
        ) : (
          <Text style={styles.saveText}>保存修改</Text>
        )}
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * Circles and round ends use a radius of half the height: 94 and 47 for the ring, 26 and 13 for
 * the badge, 48 and 24 for the save button. The 88 wide avatar inside the ring leaves (94 - 2 -
 * 88) / 2 = 2 between picture and border on each side. `input` sets a border width but no colour,
 * because the page adds the colour from the focus state.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  fill: { flex: 1 },
  bar: { height: 48, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 4,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: Spacing.s12,
  },
  barTitle: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  content: { paddingHorizontal: Spacing.s20, paddingBottom: Spacing.s24 },
  avatarWrap: { alignSelf: 'center', marginTop: Spacing.s24 },
  avatarRing: {
    width: 94,
    height: 94,
    borderRadius: 47,
    borderWidth: 1,
    borderColor: AppColors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeBusy: { backgroundColor: AppColors.gold },
  change: { marginTop: Spacing.s10, textAlign: 'center', color: AppColors.gold, fontSize: FontSize.f14 },
  label: {
    marginTop: Spacing.s20,
    marginBottom: Spacing.s8,
    fontSize: FontSize.f13,
    color: AppColors.text60,
  },
  idBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 46,
    borderRadius: Radius.r8,
    backgroundColor: AppColors.placeholder,
    paddingHorizontal: Spacing.s14,
  },
  idText: { fontSize: FontSize.f15, color: AppColors.text60 },
  input: {
    height: 46,
    borderRadius: Radius.r8,
    borderWidth: 1,
    paddingHorizontal: Spacing.s14,
    fontSize: FontSize.f15,
    color: AppColors.text,
    backgroundColor: AppColors.white,
  },
  genderRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  genderButtons: { flexDirection: 'row', gap: Spacing.s12, marginTop: Spacing.s12 },
  gender: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s6,
    paddingHorizontal: Spacing.s18,
    height: 36,
    borderRadius: 18,
  },
  genderOn: { backgroundColor: AppColors.gold },
  genderOff: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.text10 },
  genderText: { fontSize: FontSize.f14 },
  save: {
    marginHorizontal: Spacing.s20,
    marginBottom: Spacing.s12,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveOff: { opacity: 0.6 },
  saveText: { color: AppColors.white, fontSize: FontSize.f16, fontWeight: FontWeight.semibold },
});
