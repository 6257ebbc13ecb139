/*
 * Draws the two blocks of a household page: the owner's card and the other residents' cards, each
 * replaced by an empty-state card with an add button when nobody is there. Both blocks take a
 * FamilySections value, which decides who appears and what is locked, and pass taps on to a
 * FamilyMemberActions object. The cards hold no state: they get ready text and image paths from
 * MemberView and callbacks from their block. A lock reaches a card as a missing callback, and the
 * card leaves out the matching icon.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/widget/common/media/app_image';
import { AppImages } from '@/widget/common/media/asset_names';
import { AppColors, argb, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import type { FamilyMemberActions } from './family_member_actions';
import type { FamilySections, MemberView } from './family_member_view';

/** The card look shared by the house summary and the person cards. */
export const cardDecoration = {
  backgroundColor: AppColors.white,
  borderRadius: Radius.r14,
  padding: Spacing.s14,
  marginHorizontal: Spacing.s16,
  marginTop: Spacing.s12,
  shadowColor: AppColors.gold,
  shadowOpacity: 0.08,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 2 },
  elevation: 1,
} as const;

/**
 * Text and background colours are kept as pairs, so a tag cannot mix the tone of one role with the
 * other.
 */
const TAG_STYLES = {
  owner: { color: AppColors.orange, backgroundColor: argb(0xffffe7c9) },
  member: { color: argb(0xffed725d), backgroundColor: argb(0xffffe6e2) },
};

/**
 * The tone follows the owner flag alone; the text is not examined, so the caller must pass a flag
 * that agrees with it.
 */
function IdentityTag({ text, owner }: { text: string; owner: boolean }) {
  const tone = owner ? TAG_STYLES.owner : TAG_STYLES.member;
  return (
    <View style={[styles.tag, { backgroundColor: tone.backgroundColor }]}>
      <Text style={[styles.tagText, { color: tone.color }]}>{text}</Text>
    </View>
  );
}

/**
 * hitSlop widens the touch area by 8 on each side without taking up room in the row, so
 * neighbouring icons can stay close to each other.
 */
function IconAction({ source, onPress, testID }: { source: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} hitSlop={8} style={styles.iconAction} testID={testID}>
      <AppImage source={source} width={22} height={22} fit="contain" fallback="blank" />
    </Pressable>
  );
}

/**
 * One person's row, used for the owner and for residents. The owner flag only sets the tag's tone;
 * which icons appear depends on the callbacks given, so permissions are decided by the calling
 * section.
 */
function MemberCard({
  member,
  owner,
  onEdit,
  onDelete,
  onXiYong,
}: {
  member: MemberView;
  owner: boolean;
  /**
   * Undefined while the section is locked, which removes the icon altogether instead of showing it
   * disabled.
   */
  onEdit?: () => void;
  /**
   * OwnerSection does not pass this, so the owner's card has no delete icon even when it is
   * unlocked.
   */
  onDelete?: () => void;
  /**
   * Required, unlike the two above: a locked card keeps this button, and the sections hand the
   * lock state to openXiYong instead.
   */
  onXiYong: () => void;
}) {
  // Part of each testID on the card, so tests can address one person's buttons among several
  // cards.
  const id = member.familyMemberId;
  return (
    <View style={[cardDecoration, styles.memberCard]} testID={`family-member-${id}`}>
      <AppImage source={member.avatarAsset} width={48} height={48} borderRadius={24} fallback="blank" />
      <View style={styles.memberBody}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {member.name}
          </Text>
          <IdentityTag text={member.identityShort} owner={owner} />
        </View>
        <View style={styles.dateRow}>
          <Text style={styles.date} numberOfLines={1} ellipsizeMode="tail">
            {member.displayDate}
          </Text>
          <Pressable onPress={onXiYong} hitSlop={6} testID={`family-member-xiyong-${id}`}>
            <AppImage
              source={AppImages.familyFamilyXiyongBtn}
              width={52}
              height={20}
              fit="contain"
              fallback="blank"
            />
          </Pressable>
        </View>
      </View>
      {onEdit && (
        <IconAction
          source={AppImages.familyFamilyIconEdit}
          onPress={onEdit}
          testID={`family-member-edit-${id}`}
        />
      )}
      {onDelete && (
        <IconAction
          source={AppImages.familyFamilyIconDel}
          onPress={onDelete}
          testID={`family-member-delete-${id}`}
        />
      )}
    </View>
  );
}

/**
 * The placeholder for a section without people. The add button's testID is built from the card's
 * own: "family-owner-empty" gives "family-owner-empty-add".
 */
function EmptyMemberCard({
  header,
  title,
  text,
  add,
  onAdd,
  testID,
}: {
  header: string;
  title: string;
  text: string;
  /**
   * An image source, not a label: the button's caption has to be part of the picture.
   */
  add: string;
  onAdd: () => void;
  testID: string;
}) {
  return (
    <View style={[cardDecoration, styles.emptyCard]} testID={testID}>
      <AppImage source={header} width={56} height={56} fit="contain" fallback="blank" />
      <View style={styles.emptyBody}>
        <Text style={styles.emptyTitle}>{title}</Text>
        <Text style={styles.emptyText}>{text}</Text>
      </View>
      <Pressable onPress={onAdd} hitSlop={6} testID={`${testID}-add`}>
        <AppImage source={add} width={64} height={28} fit="contain" fallback="blank" />
      </Pressable>
    </View>
  );
}

/** Runs a detached step of a tap; its failures were told already. */
const tap = (p: Promise<unknown>) => {
  // Without this catch a rejected action would surface as an unhandled promise rejection. Only
  // rejections are absorbed: an action that throws before returning its promise fails while the
  // argument is evaluated, outside this function.
  p.catch(() => {});
};

export function OwnerSection({
  sections,
  actions,
}: {
  sections: FamilySections;
  actions: FamilyMemberActions;
}) {
  // Held in a const so that the null check below still counts inside the callbacks, where
  // TypeScript would not keep it for sections.owner.
  const owner = sections.owner;
  if (!owner) {
    return (
      <EmptyMemberCard
        header={AppImages.familyFamilyOwerHeader}
        title="暂未添加屋主信息"
        text="补充屋主出生信息后，可分析当前住宅与屋主适配度"
        add={AppImages.familyFamilyAddower}
        onAdd={() => tap(actions.showMemberEditor(true, null))}
        testID="family-owner-empty"
      />
    );
  }
  // The first editor argument, true, marks the owner; the second is the person to edit, where the
  // empty card above passes null.
  return (
    <MemberCard
      member={owner}
      owner
      onEdit={sections.ownerLocked ? undefined : () => tap(actions.showMemberEditor(true, owner))}
      onXiYong={() => tap(actions.openXiYong(owner, sections.ownerLocked))}
    />
  );
}

export function ResidentsSection({
  sections,
  actions,
}: {
  sections: FamilySections;
  actions: FamilyMemberActions;
}) {
  // Passed to addMember instead of hiding the button: with no owner and no residents the empty
  // card still offers adding, and the action receives false.
  const hasOwner = sections.owner !== null;
  const add = () => tap(actions.addMember(hasOwner));
  // Tested before the lock, so an empty list shows the add card whatever membersLocked says.
  if (sections.members.length === 0) {
    return (
      <EmptyMemberCard
        header={AppImages.familyFamilyOtherHeader}
        title="暂未添加家庭成员"
        text="家庭成员可独立分析，不参与当前住宅综合结果"
        add={AppImages.familyFamilyAddother}
        onAdd={add}
        testID="family-members-empty"
      />
    );
  }
  // One flag takes away edit, delete and the add button below the list.
  const locked = sections.membersLocked;
  // The key joins the id with the raw record, so a changed record mounts a new card, and two rows
  // sharing an id stay distinct as long as their records differ.
  return (
    <View>
      {sections.members.map((m) => (
        <MemberCard
          key={`${m.familyMemberId}-${m.userString}`}
          member={m}
          owner={false}
          onEdit={locked ? undefined : () => tap(actions.showMemberEditor(false, m))}
          onDelete={locked ? undefined : () => tap(actions.deleteMember(m))}
          onXiYong={() => tap(actions.openXiYong(m, locked))}
        />
      ))}
      {!locked && (
        <Pressable onPress={add} style={styles.addMore} testID="family-members-add">
          <AppImage
            source={AppImages.familyFamilyAddother}
            width={120}
            height={36}
            fit="contain"
            fallback="blank"
          />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The name and date may shrink, and memberBody has minWidth 0, so long text is cut to one line
 * instead of pushing the tag, button or icons out of the card.
 */
const styles = StyleSheet.create({
  memberCard: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s10 },
  memberBody: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s6 },
  name: { fontSize: FontSize.f16, fontWeight: FontWeight.semibold, color: AppColors.text, flexShrink: 1 },
  tag: { borderRadius: Radius.r4, paddingHorizontal: Spacing.s6, paddingVertical: Spacing.s1 },
  tagText: { fontSize: FontSize.f11 },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.s6, gap: Spacing.s6 },
  date: { fontSize: FontSize.f13, color: AppColors.text60, flexShrink: 1 },
  iconAction: { padding: Spacing.s4 },
  emptyCard: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s10 },
  emptyBody: { flex: 1 },
  emptyTitle: { fontSize: FontSize.f15, fontWeight: FontWeight.semibold, color: AppColors.text },
  emptyText: { fontSize: FontSize.f12, color: AppColors.text60, marginTop: Spacing.s4 },
  addMore: { alignItems: 'center', marginTop: Spacing.s12 },
});
