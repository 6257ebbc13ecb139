/*
 * Offers three ways into adding a house. Typed text and nearby chips both end in openSearch, which
 * pushes the search page with a name and the notifier's current area; the upload card opens
 * HouseLayoutUpdateTipDialog instead. The nearby list comes from addHomeProvider, and its error
 * state adds a retry link that calls back into the notifier. Only the typed text and the field's
 * focus are local to the page.
 */
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoute } from '@/app_route';
import type { PageProps } from '@/app_router';
import { maybePopBack, pushRoute } from '@/utils/app/route_navigation';
import { useNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppImages } from '@/widget/common/media/asset_names';
import {
  AppColors,
  FontSize,
  FontWeight,
  LineHeight,
  Radius,
  Spacing,
  unbrokenPhrase,
} from '@/widget/common/views/theme';
import { addHomeProvider, communityNames, type AddHomeNotifier } from './add_home_notifier';
import { HouseLayoutUpdateTipDialog } from './house_layout_update_tip_dialog';
import { focusedField, noFocusRing, useFieldFocus } from '@/widget/common/views/field_focus';

/**
 * Shared by the search field and the chips, so both send the same three parameters. The name is
 * passed on as given; trimming typed text is the caller's job.
 */
function openSearch(notifier: AddHomeNotifier, name: string): void {
  // Read at the moment of the tap: before the position is known these are 广州市 and 289.
  const { areaId, cityName } = notifier.state;
  // The push is not awaited, so the handler returns while the search page is still open.
  void pushRoute(AppRoute.KuJiaLeHouseSearch, { name, areaId, cityName });
}

/**
 * Picks the text in front of "，点击重试". An Error with a message shows it, so "网络连接异常，请检查网络" becomes
 * "网络连接异常，请检查网络，点击重试". An Error with an empty message, or a thrown value that is not an Error,
 * falls back to "加载失败", so the link never starts with a blank.
 */
function failureText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : '加载失败';
}

/** The first page of adding a house: search the library, tap a community nearby, or upload a plan. */
export function HouseHomeAddPage(_props: PageProps) {
  const [state, notifier] = useNotifier(addHomeProvider);
  // Holds the text as typed, spaces included, but without line breaks, which the change handler
  // strips so that pasted text stays on one line.
  const [text, setText] = useState('');
  const focus = useFieldFocus();
  // Derived on each render rather than stored, so the chips cannot drift from the communities
  // state.
  const names = communityNames(state.communities);

  // Runs on the keyboard's search key. "  翠湖苑 " is searched as "翠湖苑", while "   " trims to nothing
  // and opens no page. The field itself keeps what was typed, so it is unchanged on return.
  const onSubmit = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    openSearch(notifier, trimmed);
  };

  // With keyboardShouldPersistTaps set to "handled", a chip reacts to the first tap even while the
  // keyboard is up, and a tap on blank space falls to the column Pressable, which dismisses the
  // keyboard. That Pressable is not accessible, because otherwise a screen reader would treat the
  // whole column as one element and hide the controls inside. Chip keys include the index, so a
  // name that occurs twice still gets two distinct keys. The title words serve as their own keys
  // and so must differ from each other.
  return (
    <View style={styles.page} testID="page-AddHome">
      <AppImage
        source={AppImages.loginLoginBg}
        style={StyleSheet.absoluteFill}
        width="100%"
        height="100%"
        fit="cover"
        fallback="blank"
      />
      <SafeAreaView style={styles.fill}>
        <View style={styles.bar}>
          <Pressable onPress={maybePopBack} hitSlop={10} accessibilityLabel="返回" testID="add-home-back">
            <AppImage source={AppImages.commonIconBack} width={24} height={24} />
          </Pressable>
        </View>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          bounces={false}
          overScrollMode="never"
          keyboardShouldPersistTaps="handled"
        >
          <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.column}>
            <Text style={styles.title}>添加我的家</Text>
            <Text style={styles.subtitle}>快速测评房屋好/坏影响</Text>
            <View style={[styles.search, focus.focused && focusedField]}>
              <AppImage source={AppImages.houseIconSearch} width={18} height={18} />
              <TextInput
                value={text}
                onChangeText={(t) => setText(t.replace(/[\r\n]/g, ''))}
                placeholder="搜索小区名称、查看户型图"
                placeholderTextColor={AppColors.text40}
                returnKeyType="search"
                onSubmitEditing={onSubmit}
                style={[styles.input, noFocusRing]}
                onFocus={focus.onFocus}
                onBlur={focus.onBlur}
                testID="add-home-search"
              />
            </View>
            <Text style={styles.heading}>附近小区</Text>
            <View style={styles.chips} testID="add-home-communities">
              {names.map((name, i) => (
                <Pressable
                  key={`${i}-${name}`}
                  style={styles.chip}
                  onPress={() => openSearch(notifier, name)}
                  testID={`community-${name}`}
                >
                  <Text style={styles.chipText}>{name}</Text>
                </Pressable>
              ))}
              {state.communities.kind === 'error' ? (
                <Pressable
                  onPress={() => void notifier.retryCommunities()}
                  testID="add-home-communities-retry"
                >
                  <Text style={styles.retry}>{failureText(state.communities.error)}，点击重试</Text>
                </Pressable>
              ) : null}
            </View>
            <View style={styles.upload}>
              <AppImage source={AppImages.houseAddHomeUploadIllust} width={64} height={64} />
              <View style={styles.uploadTexts}>
                <Text style={styles.uploadTitle} textBreakStrategy="balanced" testID="add-home-upload-title">
                  {UPLOAD_TITLE_WORDS.map((word) => (
                    <Text key={word} style={unbrokenPhrase}>
                      {word}
                    </Text>
                  ))}
                </Text>
                <Text style={styles.uploadNote}>上传户型图，获取专属风水分析</Text>
              </View>
              <Pressable
                style={styles.uploadButton}
                onPress={() => void HouseLayoutUpdateTipDialog.show()}
                testID="add-home-upload"
              >
                <AppImage source={AppImages.houseIconUpload} width={22} height={22} />
                <Text style={styles.uploadButtonText}>上传户型图</Text>
              </Pressable>
            </View>
          </Pressable>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/** The upload card's title, in the words a line may break between. */
const UPLOAD_TITLE_WORDS = ['搜索', '不到', '小区？', '上传户型图'];

/**
 * Both content and column need flexGrow: together they stretch the column over the full scroll
 * height, so that tapping the empty area below the card also dismisses the keyboard. The fixed
 * radii are half the heights, 24 for 48 and 17 for 34, which gives round ends; change them in
 * pairs. minWidth 0 lets the input shrink inside its row instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  fill: { flex: 1 },
  bar: { height: 44, justifyContent: 'center', paddingHorizontal: Spacing.s12 },
  content: { flexGrow: 1 },
  column: { flexGrow: 1, paddingHorizontal: Spacing.s20, paddingBottom: Spacing.s32 },
  title: {
    fontSize: FontSize.f26,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
    marginTop: Spacing.s12,
  },
  subtitle: { fontSize: FontSize.f13, color: AppColors.text60, marginTop: Spacing.s6 },
  search: {
    marginTop: Spacing.s24,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.s16,
    gap: Spacing.s8,
    borderWidth: 1,
    borderColor: AppColors.gold25,
  },
  input: { flex: 1, minWidth: 0, height: '100%', fontSize: FontSize.f15, color: AppColors.text },
  heading: {
    fontSize: FontSize.f16,
    fontWeight: FontWeight.semibold,
    color: AppColors.text,
    marginTop: Spacing.s28,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.s10, marginTop: Spacing.s12, minHeight: 8 },
  chip: {
    paddingHorizontal: Spacing.s14,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: AppColors.text10,
    backgroundColor: AppColors.white80,
    justifyContent: 'center',
  },
  chipText: { fontSize: FontSize.f14, color: AppColors.text },
  retry: { fontSize: FontSize.f13, color: AppColors.gold, lineHeight: LineHeight.l34 },
  upload: {
    marginTop: Spacing.s28,
    borderRadius: Radius.r14,
    borderWidth: 1,
    borderColor: AppColors.text10,
    backgroundColor: AppColors.white85,
    padding: Spacing.s14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s10,
  },
  uploadTexts: { flex: 1 },
  uploadTitle: { fontSize: FontSize.f15, fontWeight: FontWeight.semibold, color: AppColors.text },
  uploadNote: { fontSize: FontSize.f12, color: AppColors.text60, marginTop: Spacing.s4 },
  uploadButton: {
    width: 76,
    height: 76,
    borderRadius: Radius.r10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'rgba(181,122,25,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.s4,
  },
  uploadButtonText: { fontSize: FontSize.f12, color: AppColors.gold },
});
