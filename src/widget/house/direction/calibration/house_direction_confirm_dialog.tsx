/*
 * Shows a modal summary of a direction and resolves a promise with how the user left it. The show
 * call creates a busy ref and a timestamp, then hands both to the view, while the modal's back-key
 * rule reads the same ref. A primary tap marks the dialog busy and awaits the caller's action;
 * success closes the dialog through its handle, and any other outcome makes it usable again. While
 * busy, the buttons and the back key are all held off, so the action can't be abandoned halfway
 * from here.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '@/utils/app/log';
import { AppImage } from '@/widget/common/media/app_image';
import { showModal, type ModalHandle } from '@/widget/common/overlays/overlay_host';
import { AppColors, FontSize, FontWeight, goldGradient, LineHeight, Radius, Spacing } from '@/widget/common/views/theme';
import { formatRecordedAt } from '../heading/direction_texts';

/**
 * The two explicit answers. Leaving by the back key gives undefined instead, so callers have three
 * cases to handle.
 */
export enum HouseDirectionConfirmResult {
  confirm = 'confirm',
  redo = 'redo',
}

interface DialogProps {
  /**
   * Shown exactly as given; the dialog does no formatting of the direction.
   */
  directionText: string;
  /**
   * Passed in and not read during render, so the displayed time stays the same when the busy state
   * re-renders the view.
   */
  recordedAt: Date;
  /**
   * Resolving true closes the dialog with confirm. False or a rejection keeps it open for another
   * try, so a caller that wants to explain the failure has to do so itself.
   */
  onConfirm: () => Promise<boolean>;
  /**
   * Closing through this handle is what settles the promise that show returned.
   */
  handle: ModalHandle<HouseDirectionConfirmResult>;
  /** Tells the back key whether the dialog is busy. */
  busyRef: { current: boolean };
}

/**
 * The value takes the width left over by icon and label, aligned right and cut to a single line,
 * so a long value can't make the row taller.
 */
function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <AppImage source={icon} width={18} height={18} fit="contain" />
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

const Divider = () => <View style={styles.divider} />;

function HouseDirectionConfirmDialogView({ directionText, recordedAt, onConfirm, handle, busyRef }: DialogProps) {
  // Mirrors busyRef for rendering: it dims and disables the buttons and swaps the label for the
  // spinner.
  const [submitting, setSubmitting] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Keeps the ref and the state in step. The ref changes at once, for the tap guard and the
  // back-key check; the state takes effect at the next render. Setting just one would leave either
  // the guard or the display out of date.
  const setBusy = (busy: boolean) => {
    busyRef.current = busy;
    setSubmitting(busy);
  };

  // Runs one submission from tap to outcome. For example, true leads to close(confirm), while
  // false leads to setBusy(false) and an enabled button; a throw does the same as false after
  // logging.
  const handlePrimaryTap = async () => {
    // A second tap in the same frame finds the ref already set.
    if (busyRef.current) return;
    // Must come before the await: from here until the action settles, further taps return early
    // and the back key is refused.
    setBusy(true);
    try {
      const ok = await onConfirm();
      // The dialog may have been removed while the action ran; then neither its state nor its
      // handle is touched.
      if (!mounted.current) return;
      if (ok) {
        // Busy is left set on success, so the buttons stay disabled while the dialog goes away.
        handle.close(HouseDirectionConfirmResult.confirm);
        return;
      }
      // The action answered false: the same dialog becomes usable again, with its original
      // recorded time.
      setBusy(false);
    } catch (e) {
      // The error ends here and does not reach the promise returned by show; the log is its one
      // trace.
      logger.warning('[DirectionConfirm] confirming the direction failed', e);
      // Frees the buttons and the back key after a failure, but skips the state update if the view
      // has gone.
      if (mounted.current) setBusy(false);
    }
  };

  // The dark backdrop has no press handler, so a tap outside the card does not close the dialog.
  // While submitting, the wrapper's pointerEvents also blocks touches to everything in it,
  // including the close button, on top of each button's own disabled flag.
  return (
    <View style={styles.barrierWrap} testID="direction-confirm-dialog">
      <View style={[StyleSheet.absoluteFill, styles.barrier]} />
      <View style={styles.cardWrap} pointerEvents={submitting ? 'none' : 'auto'}>
        <View style={styles.card}>
          <AppImage
            source="assets/images/house/icon_direction_confirmed_check.png"
            width={56}
            height={56}
            fit="contain"
            style={styles.centred}
          />
          <Text style={styles.title}>户型图方向已确认</Text>
          <Text style={styles.subtitle}>已结合现场确认信息，完成户型图方向确认。</Text>
          <View style={styles.infoCard}>
            <InfoRow icon="assets/images/house/icon_house_door.png" label="入户门朝向" value={directionText} />
            <Divider />
            <InfoRow icon="assets/images/house/icon_status_phone.png" label="手机状态" value="已放平" />
            <Divider />
            <InfoRow icon="assets/images/house/icon_status_heading.png" label="方向状态" value="读数稳定" />
            <Divider />
            <InfoRow icon="assets/images/house/icon_status_env.png" label="环境状态" value="未检测到明显干扰" />
            <Divider />
            <InfoRow
              icon="assets/images/house/icon_record_time.png"
              label="记录时间"
              value={formatRecordedAt(recordedAt)}
            />
          </View>
          <View style={styles.hintCard}>
            <AppImage source="assets/images/house/icon_direction_confirm_tip.png" width={16} height={16} fit="contain" />
            <Text style={styles.hintText}>{'该方向将用于生成格局分析报告。\n如站位或朝向不确定,可重新确认。'}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            testID="direction-confirm-primary"
            disabled={submitting}
            onPress={() => {
              // never raises: a failure frees the button again
              handlePrimaryTap().catch(() => {});
            }}
            style={[styles.pill, { opacity: submitting ? 0.6 : 1 }]}
          >
            <LinearGradient colors={goldGradient} style={styles.pillFill}>
              {submitting ? (
                <ActivityIndicator size="small" color={AppColors.white} testID="direction-confirm-busy" />
              ) : (
                <Text style={styles.pillText}>确认方向,生成报告</Text>
              )}
            </LinearGradient>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            testID="direction-confirm-redo"
            disabled={submitting}
            onPress={() => handle.close(HouseDirectionConfirmResult.redo)}
            style={[styles.pill, styles.outlinePill, { opacity: submitting ? 0.4 : 1 }]}
          >
            <Text style={styles.outlineText}>重新确认</Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="direction-confirm-close"
          disabled={submitting}
          onPress={() => handle.close(HouseDirectionConfirmResult.redo)}
          style={[styles.close, { opacity: submitting ? 0.4 : 1 }]}
        >
          <AppImage source="assets/images/house/icon_switch_close.png" width={28} height={28} fit="contain" />
        </Pressable>
      </View>
    </View>
  );
}

/** The summary of a recorded direction; it runs the page's submit action once per tap. */
export const HouseDirectionConfirmDialog = {
  /** Confirm, redo, or none when the back key closed it while idle. */
  show(directionText: string, onConfirm: () => Promise<boolean>): Promise<HouseDirectionConfirmResult | undefined> {
    // Created outside the component because the back-key rule below needs it too, and that rule
    // can't see the view's state. Each call gets a fresh ref, so one dialog's busy state can't
    // affect another.
    const busyRef = { current: false };
    // Taken once, when the dialog is opened, and not when the user confirms.
    const recordedAt = new Date();
    // dismissOnBack is a function and not a fixed value, so it can answer from the ref's current
    // state: true while idle, false during a submission.
    return showModal<HouseDirectionConfirmResult>(
      (handle) => (
        <HouseDirectionConfirmDialogView
          directionText={directionText}
          recordedAt={recordedAt}
          onConfirm={onConfirm}
          handle={handle}
          busyRef={busyRef}
        />
      ),
      { dismissOnBack: () => !busyRef.current, name: 'HouseDirectionConfirmDialog' },
    );
  },
};

/**
 * The close button sits 10 outside the wrapper's top right corner, so the wrapper must not clip
 * its overflow. The pills do clip theirs, which rounds the gradient inside: 44 high with a radius
 * of 22 gives half-circle ends.
 */
const styles = StyleSheet.create({
  barrierWrap: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: AppColors.barrier },
  cardWrap: { width: 300 },
  card: { backgroundColor: AppColors.white, borderRadius: Radius.r16, padding: Spacing.s20, alignItems: 'stretch' },
  centred: { alignSelf: 'center' },
  title: { marginTop: Spacing.s10, fontSize: FontSize.f18, fontWeight: FontWeight.semibold, color: AppColors.text, textAlign: 'center' },
  subtitle: { marginTop: Spacing.s6, fontSize: FontSize.f12, color: AppColors.text60, textAlign: 'center' },
  infoCard: {
    marginTop: Spacing.s14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.text10,
    borderRadius: Radius.r10,
    paddingHorizontal: Spacing.s12,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: Spacing.s9 },
  infoLabel: { marginLeft: Spacing.s8, fontSize: FontSize.f13, color: AppColors.text },
  infoValue: { flex: 1, textAlign: 'right', fontSize: FontSize.f13, color: AppColors.text60 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.text10 },
  hintCard: {
    marginTop: Spacing.s12,
    flexDirection: 'row',
    backgroundColor: AppColors.gold08,
    borderRadius: Radius.r8,
    padding: Spacing.s10,
    gap: Spacing.s6,
  },
  hintText: { flex: 1, fontSize: FontSize.f12, lineHeight: LineHeight.l18, color: AppColors.text60 },
  pill: { marginTop: Spacing.s14, height: 44, borderRadius: 22, overflow: 'hidden' },
  pillFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pillText: { color: AppColors.white, fontSize: FontSize.f16, fontWeight: FontWeight.semibold },
  outlinePill: {
    marginTop: Spacing.s10,
    borderWidth: 1,
    borderColor: AppColors.gold,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineText: { color: AppColors.gold, fontSize: FontSize.f16, fontWeight: FontWeight.semibold },
  close: { position: 'absolute', top: -10, right: -10 },
});
