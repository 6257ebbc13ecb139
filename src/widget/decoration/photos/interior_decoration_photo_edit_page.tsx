/*
 * Draws one room's photos on a dark page: a large photo, a thumbnail strip over its lower edge and
 * three action buttons. The route's extra is parsed into an argument; without one the page pops
 * itself, and with one an inner component creates a PhotoEditController and keeps it while
 * mounted. The controller holds its state in plain fields, so the view reads its getters again
 * during render and depends on the rebuild callback to learn of a change. Taps start the
 * controller's async flows without awaiting them. Load and failure states stay in the image
 * components, stored as addresses.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { routeArgs } from '@/app_route_args';
import type { PageProps } from '@/app_router';
import { ignoreWith } from '@/utils/app/log';
import { maybePopBack } from '@/utils/app/route_navigation';
import { AppImage } from '@/widget/common/media/app_image';
import { AppImages } from '@/widget/common/media/asset_names';
import { usePageMountState } from '@/widget/pay/page_mount_state';
import { BrokenPictureIcon } from '../widgets/decoration_icons';
import { photoEditTitle, PhotoEditController, type PhotoEditArg } from './photo_edit_controller';
import { appPhotoPageServices, type PhotoPageServices } from './photo_page_services';
import { useBackResult } from '../widgets/use_page_back';
import { AppColors, FontSize, FontWeight, Spacing } from '@/widget/common/views/theme';

/**
 * Event handlers do not await the flows, so a rejection is routed to the log helper here; without
 * the catch it would surface as an unhandled promise rejection.
 */
const caught = (p: Promise<unknown>) => void p.catch(ignoreWith('[PhotoEdit] a step failed'));

/** "/InteriorDecorationPhotoEdit": one room's photos, one large at a time, to delete, reshoot or mask. */
export function InteriorDecorationPhotoEditPage({
  extra,
  services,
}: PageProps & { services?: PhotoPageServices }) {
  // Memoized on extra so the effect below sees the same argument across renders and does not
  // schedule its pop again.
  const arg = useMemo(() => routeArgs.InteriorDecorationPhotoEdit(extra), [extra]);
  // Leaving is a side effect, so it waits for the commit and then one animation frame. The cleanup
  // cancels a frame that has not fired, so a page unmounted early does not pop whatever is on top
  // by then.
  useEffect(() => {
    if (arg) return;
    const frame = requestAnimationFrame(() => maybePopBack());
    return () => cancelAnimationFrame(frame);
  }, [arg]);
  // This return comes after the hooks, keeping their order equal on both paths. PhotoEdit mounts
  // only with an argument, so its controller starts from a defined one.
  if (!arg) return <View style={styles.page} testID="photo-edit-empty" />;
  return <PhotoEdit controllerArg={arg} services={services} />;
}

/**
 * Joins the controller to the layout. It keeps no selection or deletion state of its own; what it
 * shows is recomputed from the controller on each render.
 */
function PhotoEdit({
  controllerArg,
  services,
}: {
  controllerArg: PhotoEditArg;
  services?: PhotoPageServices;
}) {
  // The controller checks this object's mounted flag after its awaits, to avoid toasts and redraws
  // on a closed page.
  const page = usePageMountState();
  // The count itself is unused; raising it forces a render. React keeps the dispatch function
  // stable, so the controller can hold it for its whole life.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The lazy initializer runs once per mount. A controller made anew on a later render would lose
  // the selection, the running deletions and the changed flag, so a later argument or services
  // prop does not replace it.
  const [flows] = useState(
    () => new PhotoEditController(controllerArg, page, services ?? appPhotoPageServices(), rebuild),
  );
  // Passed as a function because the flag can turn true after this render; a plain value would be
  // fixed at what this render saw.
  useBackResult(() => flows.changed);

  // The getter filters the room's list again on each read, so a photo removed from the room in
  // place disappears at the next rebuild.
  const pictures = flows.pictures;
  const selected = flows.selectedIndex;
  // Undefined when the room has no photo with a server id; the large view then gets an empty
  // address and shows its empty state.
  const current = flows.currentPicture;
  return (
    <View style={styles.page} testID="photo-edit-page">
      <StatusBar style="light" />
      <SafeAreaView edges={['top', 'bottom']} style={styles.flex}>
        <View style={styles.topBar}>
          <Pressable
            onPress={() => flows.onBack()}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="photo-edit-back"
          >
            <AppImage source={AppImages.commonIconBackWhite} width={22} height={22} fallback="blank" />
          </Pressable>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="photo-edit-title">
            {photoEditTitle(controllerArg.room)}
          </Text>
          <View style={styles.back} />
        </View>
        <View style={styles.photoArea}>
          <MainPhotoView url={current?.roomPicture.trim() ?? ''} />
          <View style={styles.strip} testID="photo-edit-strip">
            {pictures.length > 0 ? (
              <ScrollView
                horizontal
                contentContainerStyle={styles.stripRow}
                showsHorizontalScrollIndicator={false}
              >
                {pictures.map((p, i) => (
                  <Thumbnail
                    key={`${p.pictureId}-${i}`}
                    url={p.roomPicture.trim()}
                    selected={i === selected}
                    onPress={() => flows.select(i)}
                    testID={`photo-edit-thumb-${i}`}
                  />
                ))}
              </ScrollView>
            ) : null}
          </View>
        </View>
        <View style={styles.actions}>
          <ActionButton
            label="删除照片"
            kind="delete"
            active={flows.deleteActive}
            onPress={() => caught(flows.confirmAndDelete())}
            testID="photo-edit-delete"
          />
          <ActionButton
            label="重新拍摄"
            kind="plain"
            active={flows.otherActionsActive}
            onPress={() => caught(flows.onReshootTap())}
            testID="photo-edit-reshoot"
          />
          <ActionButton
            label="遮挡隐私"
            kind="gold"
            active={flows.otherActionsActive}
            onPress={() => caught(flows.onPrivacyMaskTap())}
            testID="photo-edit-mask"
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

/** The large photo: keeps the last loaded picture on screen while a new address loads. */
function MainPhotoView({ url }: { url: string }) {
  // Holds the address that loaded, not a flag. When url changes, the comparison below turns false
  // by itself and no reset is needed.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  if (!url) return <PhotoEmptyPlaceholder />;
  // Example: A has loaded and url becomes B. Neither ready nor broken holds, so previous is A and
  // stays visible. When B loads, previous becomes null and B is shown; if B fails, previous is
  // also null and the broken icon appears.
  const ready = loaded === url;
  const broken = failed === url;
  const previous = !ready && !broken && loaded ? loaded : null;
  // The new image has to be mounted to load, so while a previous one shows it is laid over it at
  // zero opacity. Its key is the address, so a new address mounts a fresh image.
  return (
    <View style={StyleSheet.absoluteFill} testID="photo-edit-main">
      {previous ? <AppImage key={`prev-${previous}`} source={previous} fitWidth fallback="blank" /> : null}
      <View style={previous ? styles.pending : undefined}>
        <AppImage
          key={url}
          source={url}
          fitWidth
          fallback="blank"
          onLoad={() => setLoaded(url)}
          onFail={() => setFailed(url)}
          testID="photo-edit-main-image"
        />
      </View>
      {broken ? <PhotoErrorPlaceholder /> : ready ? null : <PhotoLoadingPlaceholder />}
    </View>
  );
}

/**
 * Stands for two cases: no editable photo in the room, or a photo whose address is blank after
 * trimming.
 */
function PhotoEmptyPlaceholder() {
  return (
    <View style={styles.centre} testID="photo-edit-no-photo">
      <PictureIcon />
      <Text style={styles.emptyText}>暂无照片</Text>
    </View>
  );
}

/**
 * Fills the photo area above the images, so pointerEvents is off to keep it from taking their
 * touches.
 */
function PhotoLoadingPlaceholder() {
  return (
    <View style={styles.centre} pointerEvents="none" testID="photo-edit-loading">
      <ActivityIndicator size="small" color="#8A8A8A" />
    </View>
  );
}

function PhotoErrorPlaceholder() {
  return (
    <View style={styles.centre} pointerEvents="none" testID="photo-edit-broken">
      <BrokenPictureIcon size={40} color={AppColors.white50} />
    </View>
  );
}

/**
 * Drawn in a 24-unit box at 48, so each unit doubles: the 1.3 stroke comes out 2.6 wide.
 */
function PictureIcon() {
  const color = AppColors.white50;
  return (
    <Svg width={48} height={48} viewBox="0 0 24 24">
      <Rect x={3.5} y={5} width={17} height={14} rx={2} stroke={color} strokeWidth={1.3} fill="none" />
      <Circle cx={9} cy={10} r={1.6} fill={color} />
      <Path d="M4 17l5-4.5 3.5 3 3-2.5 4.5 4" stroke={color} strokeWidth={1.3} fill="none" />
    </Svg>
  );
}

function Thumbnail({
  url,
  selected,
  onPress,
  testID,
}: {
  url: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The strip keys a thumbnail by id and position, so it can outlive a change of picture. Storing
  // the failed address gives a new address its own try.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty address counts as broken at once, without mounting an image for it.
  const broken = !url || failed === url;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.thumb, selected && styles.thumbSelected]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
    >
      {broken ? (
        <View style={styles.thumbBroken} testID={`${testID}-broken`}>
          <BrokenPictureIcon size={20} color={AppColors.white60} />
        </View>
      ) : (
        <AppImage source={url} width={52} height={52} fallback="blank" onFail={() => setFailed(url)} />
      )}
      {selected ? null : <View style={styles.thumbDim} pointerEvents="none" />}
    </Pressable>
  );
}

function ActionButton({
  label,
  kind,
  active,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Gold changes the background, delete changes only the text colour; delete and plain share the
   * dark background.
   */
  kind: 'delete' | 'plain' | 'gold';
  active: boolean;
  onPress: () => void;
  testID: string;
}) {
  // While inactive the handler is dropped as well as the press disabled, and the button is drawn
  // at half opacity.
  return (
    <Pressable
      onPress={active ? onPress : undefined}
      disabled={!active}
      accessibilityRole="button"
      accessibilityState={{ disabled: !active }}
      style={[
        styles.action,
        kind === 'gold' ? styles.actionGold : styles.actionDark,
        !active && styles.inactive,
      ]}
      testID={testID}
    >
      <Text style={[styles.actionText, kind === 'delete' && styles.actionTextRed]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The back style is also used for an empty view right of the title, so equal widths of 52 keep the
 * title centred. The pending style sets no bottom, leaving its height to the image. The strip row
 * grows to the full width to centre a few thumbnails, yet can still scroll when there are many.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.darkPageBackground },
  flex: { flex: 1 },
  topBar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.black50,
  },
  back: { width: 52, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: AppColors.white,
    fontSize: FontSize.f17,
    fontWeight: FontWeight.semibold,
  },
  photoArea: { flex: 1, overflow: 'hidden' },
  pending: { position: 'absolute', left: 0, top: 0, right: 0, opacity: 0 },
  centre: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { marginTop: Spacing.s10, color: AppColors.white60, fontSize: FontSize.f14 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 76,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  stripRow: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: Spacing.s12 },
  thumb: {
    width: 52,
    height: 52,
    marginHorizontal: Spacing.s5,
    borderWidth: 1.5,
    borderColor: 'transparent',
    overflow: 'hidden',
  },
  thumbSelected: { borderColor: AppColors.white },
  thumbBroken: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.darkPlaceholder,
  },
  thumbDim: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.black45,
  },
  actions: {
    flexDirection: 'row',
    paddingHorizontal: Spacing.s12,
    paddingVertical: Spacing.s12,
    gap: Spacing.s10,
  },
  action: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  actionDark: { backgroundColor: '#2E2C29' },
  actionGold: { backgroundColor: AppColors.gradientBottom },
  inactive: { opacity: 0.5 },
  actionText: { color: AppColors.white, fontSize: FontSize.f15, fontWeight: FontWeight.medium },
  actionTextRed: { color: '#E5533D' },
});
