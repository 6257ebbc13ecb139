/*
 * Draws the card for the room chosen on the report page, using only the props it is given. The
 * caller decides between the full card and the empty one, and it also owns the photo index. The
 * full card colours its status tag, shows the banner if there are photos, and splits the findings
 * into two lists. Turning a photo travels up through onPhoto and comes back as a new photoIndex;
 * the one piece of local state is the address of a picture that failed to load.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ignoreWith } from '@/utils/app/log';
import { AppImage } from '@/widget/common/media/app_image';
import { ImgBrowsePage } from '@/widget/common/overlays/img_browse_page';
import {
  AppColors,
  argb,
  FontSize,
  FontWeight,
  LineHeight,
  Radius,
  Spacing,
} from '@/widget/common/views/theme';
import { decorationRoomStatusStyle, type DecorationRoom } from '../models/decoration_rules';
import { BrokenPictureIcon } from '../widgets/decoration_icons';
import { roomProsAndCons } from './interior_decoration_report_rules';

// The card of the selected room on the decoration report page: its photos, comments, strengths and
// weaknesses, or the empty card of a room without analysis.

type DecorationIssue = DecorationRoom['roomDecorationIssues'][number];

/** A room and which of its photos the banner shows; `onPhoto` turns to another. */
interface RoomPhotoProps {
  room: DecorationRoom;
  /**
   * Counts from 0 and may lie outside the room's photos; the banner clamps it when drawing.
   */
  photoIndex: number;
  /**
   * Gets an index that is already wrapped into the range, so the owner can store it as it is.
   */
  onPhoto: (k: number) => void;
}

function RoomBanner({ room, photoIndex, onPhoto }: RoomPhotoProps) {
  const photos = room.insidePictureAnalysis;
  const n = photos.length;
  // An index of 5 with three photos becomes 2, and a negative one becomes 0. The card shows the
  // banner only if there is at least one photo; with none, k would be −1 and the counter would
  // read "0/0".
  const k = Math.min(Math.max(photoIndex, 0), n - 1);
  // An empty address leads to the broken picture icon and disables the press, so the viewer is not
  // opened without a picture.
  const url = photos[k]?.roomPicture ?? '';
  // Stores which address failed and not just that one did: turning to another photo shows that one
  // normally, with no reset needed. Only the latest failure is kept, so an earlier failed photo is
  // tried again when the user returns to it after a different one failed.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The arrows wrap round: with three photos, "previous" from 0 gives (0 + 3 − 1) % 3 = 2, and
  // "next" from 2 gives 0. Adding n first matters because % keeps the sign in JavaScript and would
  // return −1. The arrows come after the picture's Pressable, so they lie on top and a press on
  // them turns the photo instead of opening the viewer. A single photo gets no arrows.
  return (
    <View style={styles.banner} testID="decoration-room-banner">
      <Pressable
        style={StyleSheet.absoluteFill}
        disabled={url === ''}
        onPress={() =>
          void ImgBrowsePage.show(url).catch(ignoreWith('[DecorationReport] the picture viewer failed'))
        }
      >
        {url === '' || failedUrl === url ? (
          <View style={[StyleSheet.absoluteFill, styles.bannerBroken]}>
            <BrokenPictureIcon size={32} />
          </View>
        ) : (
          <AppImage source={url} width="100%" height={240} fit="cover" onFail={() => setFailedUrl(url)} />
        )}
      </Pressable>
      <View style={styles.counterPill}>
        <Text style={styles.counterText} testID="decoration-photo-counter">{`${k + 1}/${n}`}</Text>
      </View>
      {n >= 2 ? (
        <>
          <Pressable
            style={[styles.arrow, styles.arrowLeft]}
            onPress={() => onPhoto((k + n - 1) % n)}
            testID="decoration-photo-prev"
          >
            <AppImage
              source="assets/images/decoration/ic_banner_arrow_left.png"
              width={34}
              height={34}
              fit="contain"
            />
          </Pressable>
          <Pressable
            style={[styles.arrow, styles.arrowRight]}
            onPress={() => onPhoto((k + 1) % n)}
            testID="decoration-photo-next"
          >
            <AppImage
              source="assets/images/decoration/ic_banner_arrow_right.png"
              width={34}
              height={34}
              fit="contain"
            />
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

/** The two lists of a room's findings: the strengths in green, the weaknesses in red. */
const ISSUE_LISTS = {
  pros: {
    title: '优势',
    icon: 'assets/images/decoration/ic_decoration_pros.png',
    iconSize: 16,
    color: AppColors.gradeGreen,
    card: 'proCard',
  },
  cons: {
    title: '不足',
    icon: 'assets/images/decoration/ic_decoration_cons.png',
    iconSize: 18,
    color: AppColors.gradeRed,
    card: 'conCard',
  },
} as const;

/** A header (icon and word in the list's colour) over one card per finding. */
function IssueList({ kind, issues }: { kind: keyof typeof ISSUE_LISTS; issues: readonly DecorationIssue[] }) {
  // `card` names an entry of the styles below; `as const` on the table keeps it a literal type, so
  // styles[look.card] type-checks. Renaming proCard or conCard therefore means changing the table
  // as well.
  const look = ISSUE_LISTS[kind];
  // The header is drawn even for an empty list, so the caller has to check the length first.
  // Findings are keyed by position, as two of them may share a name.
  return (
    <>
      <View style={styles.issueHeader}>
        <AppImage source={look.icon} width={look.iconSize} height={look.iconSize} fit="contain" />
        <Text style={[styles.issueHeaderText, { color: look.color }]}>{look.title}</Text>
      </View>
      {issues.map((p, i) => (
        <View key={i} style={[styles.issueCard, styles[look.card]]}>
          <Text style={styles.issueName}>{p.itemName}</Text>
          <Text style={styles.issueDescription}>{p.description}</Text>
        </View>
      ))}
    </>
  );
}

export function RoomReportCard({ room, photoIndex, onPhoto }: RoomPhotoProps) {
  // Gives the tag's two colours as numbers, which argb turns into style values.
  const style = decorationRoomStatusStyle(room);
  // Findings that are neither strength nor weakness are dropped here. The divider below therefore
  // depends on these two lists and not on roomDecorationIssues: a room whose only finding has
  // result 0 gets neither divider nor list.
  const { pros, cons } = roomProsAndCons(room);
  // Banner, comment, evaluation and both lists disappear when empty, while the name and the status
  // tag are drawn in any case. The tag's minimum height keeps its shape if the score text is
  // empty.
  return (
    <View style={styles.whiteCard} testID="decoration-room-report">
      <View style={styles.roomHead}>
        <Text style={styles.roomName}>{room.roomName}</Text>
        <View style={[styles.statusTag, { backgroundColor: argb(style.background) }]}>
          <Text style={[styles.statusTagText, { color: argb(style.text) }]}>
            {room.roomDecorationScoreText}
          </Text>
        </View>
      </View>
      {room.insidePictureAnalysis.length > 0 ? (
        <RoomBanner room={room} photoIndex={photoIndex} onPhoto={onPhoto} />
      ) : null}
      {room.overallComment !== '' ? <Text style={styles.comment}>{room.overallComment}</Text> : null}
      {room.overallEvaluation !== '' ? <Text style={styles.evaluation}>{room.overallEvaluation}</Text> : null}
      {pros.length + cons.length > 0 ? <View style={styles.thinDivider} /> : null}
      {pros.length > 0 ? <IssueList kind="pros" issues={pros} /> : null}
      {cons.length > 0 ? <IssueList kind="cons" issues={cons} /> : null}
    </View>
  );
}

/**
 * Stands in for RoomReportCard when decorationRoomHasAnalysis is false. It needs only the room's
 * name, which goes into the sentence about the missing photos, and it offers nothing to press.
 */
export function EmptyAnalysis({ room }: { room: DecorationRoom }) {
  return (
    <View style={[styles.whiteCard, styles.emptyCard]} testID="decoration-empty-analysis">
      <AppImage
        source="assets/images/decoration/ic_decoration_empty.png"
        width={257}
        fitWidth={false}
        height={160}
        fit="contain"
      />
      <Text style={styles.emptyTitle}>暂无分析结果</Text>
      <Text style={styles.emptyText}>{`本次未获取到${room.roomName}的照片，暂时无法分析。`}</Text>
    </View>
  );
}

/**
 * The arrows sit at the banner's middle: (240 − 34) / 2 = 103. A change to the banner height or
 * the arrow size needs a new `top`, and the picture's own height of 240 in RoomBanner has to
 * follow too. The banner hides its overflow so that the picture is cut to the rounded corners.
 */
const styles = StyleSheet.create({
  whiteCard: { backgroundColor: AppColors.white, borderRadius: Radius.r16, padding: Spacing.s16 },
  thinDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EFE9E0', marginVertical: Spacing.s14 },
  roomHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Spacing.s12,
  },
  roomName: { fontSize: FontSize.f17, fontWeight: FontWeight.bold, color: AppColors.text },
  statusTag: {
    borderRadius: Radius.r6,
    paddingHorizontal: Spacing.s8,
    paddingVertical: Spacing.s3,
    minHeight: 22,
  },
  statusTagText: { fontSize: FontSize.f12, fontWeight: FontWeight.semibold },
  banner: { height: 240, borderRadius: Radius.r16, overflow: 'hidden', marginBottom: Spacing.s12 },
  bannerBroken: { backgroundColor: '#F1ECE4', alignItems: 'center', justifyContent: 'center' },
  counterPill: {
    position: 'absolute',
    top: 10,
    right: 10,
    backgroundColor: 'rgba(0,0,0,0.4)',
    borderRadius: Radius.r10,
    paddingHorizontal: Spacing.s8,
    paddingVertical: Spacing.s2,
  },
  counterText: { color: AppColors.white, fontSize: FontSize.f12 },
  arrow: { position: 'absolute', top: 103 },
  arrowLeft: { left: 8 },
  arrowRight: { right: 8 },
  comment: {
    fontSize: FontSize.f15,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
    marginBottom: Spacing.s6,
  },
  evaluation: { fontSize: FontSize.f14, lineHeight: LineHeight.l21, color: AppColors.text80 },
  issueHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s6,
    marginBottom: Spacing.s8,
    marginTop: Spacing.s4,
  },
  issueHeaderText: { fontSize: FontSize.f15, fontWeight: FontWeight.bold },
  issueCard: { borderRadius: Radius.r16, borderWidth: 1, padding: Spacing.s12, marginBottom: Spacing.s8 },
  proCard: { backgroundColor: '#F6FAF8', borderColor: '#E3EFEA' },
  conCard: { backgroundColor: '#FFF9F8', borderColor: '#FCE5E3' },
  issueName: {
    fontSize: FontSize.f14,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
    marginBottom: Spacing.s4,
  },
  issueDescription: { fontSize: FontSize.f13, lineHeight: LineHeight.l19, color: 'rgba(40,37,16,0.7)' },
  emptyCard: { alignItems: 'center' },
  emptyTitle: {
    marginTop: Spacing.s8,
    fontSize: FontSize.f16,
    fontWeight: FontWeight.bold,
    color: AppColors.text,
  },
  emptyText: { marginTop: Spacing.s6, fontSize: FontSize.f13, color: AppColors.text60, textAlign: 'center' },
});
