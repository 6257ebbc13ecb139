/*
 * Builds the two full-screen notices of a capture session, one for a room whose photos are
 * complete and one for the end of the whole upload. Both hand their content to one helper, which
 * opens it as a modal, closes it on a tap or a timer, and settles its promise once the modal's own
 * promise has settled. A caller can therefore await a notice and then move on to the next room or
 * leave the page.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/widget/common/media/app_image';
import { AppAnims, AppImages } from '@/widget/common/media/asset_names';
import { showModal } from '@/widget/common/overlays/overlay_host';
import { VectorAnimation } from '@/widget/common/media/vector_animation';
import { CheckMark } from '../widgets/decoration_icons';
import type { ThreePhotoInfo } from './interior_decoration_camera_flows';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';

const SELF_CLOSE_MS = 3000;

/**
 * A full-screen dialog that neither the back key nor the barrier closes: a tap anywhere on it, or
 * 3 s after it opened, whichever comes first. Completes once, when it has closed (also when its page
 * closed under it).
 */
function showSelfClosingDialog(content: ReactNode, name: string, testID: string): Promise<void> {
  // Declared outside the render callback so that it survives repeated renders of the same dialog.
  let timer: ReturnType<typeof setTimeout> | undefined;
  return showModal<void>(
    (handle) => {
      // The countdown starts with the first render, because the handle needed for closing exists
      // only here. The undefined check keeps a later render from starting a second countdown.
      if (timer === undefined) timer = setTimeout(() => handle.close(), SELF_CLOSE_MS);
      return (
        <Pressable style={styles.barrier} onPress={() => handle.close()} testID={testID}>
          <View style={styles.card}>{content}</View>
        </Pressable>
      );
    },
    { dismissOnBack: false, name },
  ).then(
    () => {
      // A tap after 1 s leaves 2 s on the timer; clearing it stops a late close call on a dialog
      // that has already gone. If the content was never rendered, timer is still undefined, which
      // clearTimeout accepts.
      clearTimeout(timer);
    },
    () => {
      // Swallows a rejected modal as well, so the returned promise fulfils and the caller's flow
      // goes on.
      clearTimeout(timer);
    },
  );
}

/**
 * With completedCount 1, roomCount 2 and nextRoomName 主卧 the card reads 已完成 1/2 个空间 and announces
 * 主卧. Only an undefined nextRoomName drops the announcement, as for a last room.
 */
export function showThreePhotoDialog(info: ThreePhotoInfo): Promise<void> {
  return showSelfClosingDialog(
    <View style={styles.column}>
      <View style={styles.successRow}>
        <View style={styles.check}>
          <CheckMark size={8} />
        </View>
        <Text style={styles.success}>空间采集成功</Text>
      </View>
      <View style={styles.anim}>
        <VectorAnimation
          source={AppAnims.decotationItemFinish}
          loop={false}
          style={StyleSheet.absoluteFill}
        />
        <AppImage source={AppImages.decorationIconHome} width={40} height={40} fallback="blank" />
        <Text style={styles.animRoom}>{info.roomName}</Text>
      </View>
      <Text style={styles.done}>{`「${info.roomName}」已完成`}</Text>
      <Text style={styles.progress}>{`已完成 ${info.completedCount}/${info.roomCount} 个空间`}</Text>
      {info.nextRoomName !== undefined ? (
        <Text style={styles.next}>{`→ 即将进入「${info.nextRoomName}」`}</Text>
      ) : null}
    </View>,
    'ThreePhotoDialog',
    'three-photo-dialog',
  );
}

/**
 * Takes no data: the text is fixed and announces the return to the home page, which is left to the
 * caller once the promise fulfils.
 */
export function showCompletionDialog(): Promise<void> {
  return showSelfClosingDialog(
    <View style={styles.column}>
      <View style={styles.anim}>
        <VectorAnimation
          source={AppAnims.decotationItemAllCompete}
          loop={false}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <Text style={styles.done}>照片已上传</Text>
      <Text style={styles.progress}>返回首页后，即可生成完整报告</Text>
      <Text style={styles.progress}>
        即将返回<Text style={styles.amber}>「首页」</Text>
      </Text>
    </View>,
    'CompletionDialog',
    'completion-dialog',
  );
}

/**
 * The barrier is the Pressable itself and the card is its child, so a tap on the card closes the
 * dialog too. The check's radius of 8 is half its 16 width, which makes it a circle.
 */
const styles = StyleSheet.create({
  barrier: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.black60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 280,
    paddingVertical: Spacing.s24,
    paddingHorizontal: Spacing.s20,
    borderRadius: Radius.r16,
    backgroundColor: AppColors.darkSheet,
    borderWidth: 1,
    borderColor: AppColors.gradientBottom,
  },
  column: { alignItems: 'center' },
  successRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s6 },
  check: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: AppColors.gradeGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  success: { color: AppColors.gradeGreen, fontSize: FontSize.f15, fontWeight: FontWeight.semibold },
  anim: { width: 140, height: 140, marginTop: Spacing.s12, alignItems: 'center', justifyContent: 'center' },
  animRoom: { marginTop: Spacing.s4, color: AppColors.white, fontSize: FontSize.f13 },
  done: {
    marginTop: Spacing.s12,
    color: AppColors.white,
    fontSize: FontSize.f17,
    fontWeight: FontWeight.bold,
  },
  progress: { marginTop: Spacing.s8, color: AppColors.white70, fontSize: FontSize.f13 },
  next: { marginTop: Spacing.s10, color: AppColors.gradeAmber, fontSize: FontSize.f13 },
  amber: { color: AppColors.gradeAmber },
});
