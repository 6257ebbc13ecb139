/*
 * Draws a small pressable chip and, when it is pressed, opens a modal dialog through the overlay
 * host. The chip keeps no open or closed state: each press calls showModal, and the handle passed
 * to the builder is what closes that dialog again.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { ignoreWith } from '@/utils/app/log';
import { AppImage } from '@/widget/common/media/app_image';
import { AppImages } from '@/widget/common/media/asset_names';
import { DialogFrame } from '@/widget/common/overlays/dialogs';
import { showModal } from '@/widget/common/overlays/overlay_host';
import { GoldButton } from '@/widget/common/views/gold_button';
import { AppColors, FontSize, FontWeight, LineHeight, Radius, Spacing } from '@/widget/common/views/theme';

// "仅屋主" beside the owner's section title, and the dialog it opens on what an owner is.

function showOwnerHelp(): void {
  // The press handler returns nothing, so no caller could receive a rejection of this promise; the
  // catch here is what keeps it from going unhandled. The barrier and the button both close
  // through the same handle without a value, matching the void result type.
  showModal<void>(
    (handle) => (
      <DialogFrame onBarrierPress={() => handle.close()} testID="owner-help-dialog">
        <Text style={styles.helpTitle}>什么是屋主?</Text>
        <Text style={styles.helpText}>
          屋主指这套住宅的主要居住人，也是“人宅关系”分析的核心对象，不要求必须是房屋产权人。
        </Text>
        <GoldButton label="我知道了" onPress={() => handle.close()} testID="owner-help-ok" />
      </DialogFrame>
    ),
    { name: 'OwnerHelpDialog' },
  ).catch(ignoreWith('[FamilyAnalysis] the owner help dialog failed'));
}

/**
 * Takes no props, so the chip can be placed beside a title without wiring; its press needs nothing
 * from the surrounding page.
 */
export function OwnerOnlyHelp() {
  return (
    <Pressable style={styles.helpChip} onPress={showOwnerHelp} testID="owner-only-help">
      <Text style={styles.helpChipText}>仅屋主</Text>
      <AppImage
        source={AppImages.familyFamilySmallhelp}
        width={14}
        height={14}
        fit="contain"
        fallback="blank"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  helpChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s3,
    borderRadius: Radius.r10,
    paddingHorizontal: Spacing.s8,
    paddingVertical: Spacing.s2,
    backgroundColor: AppColors.gold10,
  },
  helpChipText: { fontSize: FontSize.f11, color: AppColors.gold },
  helpTitle: {
    fontSize: FontSize.f17,
    fontWeight: FontWeight.semibold,
    color: AppColors.text,
    textAlign: 'center',
  },
  helpText: {
    fontSize: FontSize.f14,
    lineHeight: LineHeight.l22,
    color: AppColors.text60,
    marginVertical: Spacing.s14,
  },
});
