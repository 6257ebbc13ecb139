/*
 * Draws the house card from the house's info, or from placeholders where there is none. The floor
 * row is built once and then shown either bare or inside a pressable, depending on the generated
 * flag. The card keeps no state: a tap goes out through onFloor, and a new floor appears when the
 * parent passes new info.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FamilyHouseInfo } from '@/generated/json/family_analysis_index_entity';
import { AppImage } from '@/widget/common/media/app_image';
import { AppImages } from '@/widget/common/media/asset_names';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import { cardDecoration } from './family_member_sections';

// The card at the top of the page: the house's picture, name, community and chips, and its floor.

function Chip({ text }: { text: string }) {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

export function HouseSummary({
  info,
  generated,
  onFloor,
}: {
  /**
   * Null and empty strings are treated alike: the name falls back to 我的家 and the community to a
   * dash, while the layout and area chips are left out.
   */
  info: FamilyHouseInfo | null;
  /**
   * When true the floor can no longer be edited here: the row loses both its chevron and its press
   * handler.
   */
  generated: boolean;
  onFloor: () => void;
}) {
  // Missing info or a missing floor becomes 0, and anything below 1 is shown as 待补充; a floor of 12
  // reads 12层.
  const floor = info?.houseFloor ?? 0;
  // Kept apart from the card so that the editable and the fixed version show the same content.
  const floorRow = (
    <View style={styles.floorRow}>
      <AppImage source={AppImages.familyFamilyFloor} width={18} height={18} fit="contain" fallback="blank" />
      <Text style={styles.floorLabel}>所在楼层</Text>
      <Text style={styles.floorValue} testID="family-floor-value">
        {floor < 1 ? '待补充' : `${floor}层`}
      </Text>
      {!generated && <Text style={styles.chevron}>›</Text>}
    </View>
  );
  // Each optional part tests info before reading a field. With null info the condition yields
  // null, and with an empty string it yields false; React draws nothing for either.
  return (
    <View style={cardDecoration} testID="family-house-summary">
      <View style={styles.houseRow}>
        <AppImage
          source={info?.imageUrl ?? ''}
          width={76}
          height={76}
          borderRadius={8}
          fit="cover"
          fallback="box"
        />
        <View style={styles.houseText}>
          <Text style={styles.houseName} numberOfLines={1}>
            {info && info.houseName !== '' ? info.houseName : '我的家'}
          </Text>
          <Text style={styles.commName} numberOfLines={1}>
            {info && info.commName !== '' ? info.commName : '—'}
          </Text>
          <View style={styles.chips}>
            {info && info.layout !== '' && <Chip text={info.layout} />}
            {info && info.buildArea !== '' && <Chip text={`${info.buildArea}㎡`} />}
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      {generated ? (
        floorRow
      ) : (
        <Pressable onPress={onFloor} testID="family-floor-row">
          {floorRow}
        </Pressable>
      )}
    </View>
  );
}

/**
 * The text column has flex: 1 with minWidth: 0 so that it may become narrower than its content. A
 * long house name is then cut to one line instead of pushing the row wider than the card.
 */
const styles = StyleSheet.create({
  houseRow: { flexDirection: 'row', gap: Spacing.s12 },
  houseText: { flex: 1, minWidth: 0, justifyContent: 'center' },
  houseName: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  commName: { fontSize: FontSize.f13, color: AppColors.text60, marginTop: Spacing.s4 },
  chips: { flexDirection: 'row', gap: Spacing.s6, marginTop: Spacing.s8 },
  chip: {
    backgroundColor: AppColors.gold10,
    borderRadius: Radius.r4,
    paddingHorizontal: Spacing.s6,
    paddingVertical: Spacing.s2,
  },
  chipText: { fontSize: FontSize.f11, color: AppColors.gold },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.text10,
    marginVertical: Spacing.s12,
  },
  floorRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s8 },
  floorLabel: { flex: 1, fontSize: FontSize.f14, color: AppColors.text },
  floorValue: { fontSize: FontSize.f14, color: AppColors.text60 },
  chevron: { fontSize: FontSize.f18, color: AppColors.text40 },
});
