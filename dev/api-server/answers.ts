/*
 * Turns house, room and member records into the plain objects that are sent as JSON, without
 * changing the records. The interior report is the deepest path: each of the sectors gets its star
 * from the house's orientation, and that star is handed down to the rooms lying there, deciding
 * their wording and scores. A null fixAngle stands for a house not yet calibrated, which is why it
 * is compared with null and 0 stays a valid angle. decorationStatus 4 is the state that opens the
 * decoration results, and unlocked is tracked apart from it.
 */
import { jsonReal, type LosslessNumber } from '../../src/generated/json/base/json_value';
import { SHARE_SITE, defaultShareInfo } from './fixtures/home';
import { roomDetailJson } from './fixtures/room_details';
import { xiYongFor } from './fixtures/xi_yong';
import {
  fiveForces,
  optionalRooms,
  palaceOf,
  photoTagsFor,
  sectors,
  stars,
  type Star,
} from './fixtures/report_texts';
import { decorationInfo, decorationQuestions, roomDecorationText } from './fixtures/decoration';
import type { HouseRecord, MemberRecord, RoomRecord } from './standin_state';

/**
 * The JSON of the stand-in's answers, built from its state. Real-number keys are written as JSON reals
 * (89.0, not 89), as the server writes them; `origin` turns the stand-in's own paths into addresses.
 */

const real = (x: number): LosslessNumber => jsonReal(x);

/**
 * Only a path with a leading slash gets the origin. Full addresses pass unchanged, and so does an
 * empty string, so a missing picture stays empty instead of turning into the bare origin.
 */
export function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? `${origin}${path}` : path;
}

/**
 * Much of this is constant, there so that the keys are present. The mobile number is masked by
 * keeping the first three characters and those from the eighth on: 12345678901 becomes
 * 123****8901. Without a number the text is empty and IsMobileEffective is 0.
 */
export function userInfo(member: MemberRecord, origin: string) {
  return {
    PracticeLevel: '',
    MemberServiceAdInfo: {},
    MemberHonorLabelList: [],
    MemberServiceLevelGuru: 0,
    MemberServiceLevel: 0,
    MemberServiceEndTime: '',
    CouponCount: 0,
    LuckyBean: member.luckyBean,
    UserStringCount: member.userString ? 1 : 0,
    MemberId: member.memberId,
    Appavatar: member.appAvatar ? absolute(origin, member.appAvatar) : '',
    UserString: member.userString,
    Name: member.name,
    Sex: member.sex,
    Birthday: birthday(member.userString),
    NongLiBirthday: '',
    MemberLoginToken: member.loginToken,
    MemberSyncLoginToken: member.syncToken,
    IsMobileEffective: member.mobile ? 1 : 0,
    Mobile: member.mobile ? `${member.mobile.slice(0, 3)}****${member.mobile.slice(7)}` : '',
    PracticeLevel2: '',
    Practice: 0,
    UserPractice: 0,
    PracticeLink: '',
    OrderCount: 0,
    OrderH5Link: '/member/orders.html',
    Credit: member.credit,
    XiYongString: '',
    Area: '',
    TrueSolarTimeStatus: 0,
    SolarTime: '',
    IsPass: true,
    TaiSui: '',
    ShengXiao: '',
  };
}

function birthday(userString: string): string {
  // Year, month and day are fields 3 to 5 of the bar-separated string, counted from 0:
  // a|b|c|1990|5|7 gives 1990-05-07. Fewer than six fields or an empty year gives an empty
  // birthday.
  const f = userString.split('|');
  return f.length >= 6 && f[3] ? `${f[3]}-${f[4].padStart(2, '0')}-${f[5].padStart(2, '0')}` : '';
}

/** The star of each sector: the ring of stars turned by the house's orientation. */
function starOf(house: HouseRecord, direction: string): Star {
  const index = sectors.findIndex(([d]) => d === direction);
  // Whole steps of 45°, with an uncalibrated house counted as 0. At 182.5° the quotient 4.06
  // rounds to 4 steps; primaryAlgorithm 1 adds half a circle and makes it 8, which is the same as
  // no turn.
  const turn = Math.round(((house.fixAngle ?? 0) % 360) / 45) + (house.primaryAlgorithm === 1 ? 4 : 0);
  // The remainder of a negative number is negative in JavaScript, so 8 is added before the second
  // remainder. Index 0 with turn 4 gives −4, then 4; without this the lookup would be undefined.
  return stars[(((index - turn) % 8) + 8) % 8];
}

/**
 * How far the picture of the sector at `angle` (degrees from north, clockwise) turns clockwise on the
 * report's compass. The calibration saved the door's angle on the plan (`fixAngle`) and the compass
 * heading towards the door (`mainDoorAngle`), so the plan's top points at heading mainDoorAngle − fixAngle
 * and the ring turns back by that much: a direction's mark sits at its angle minus the plan's heading,
 * and so does its wedge.
 */
function sectorTurn(house: Pick<HouseRecord, 'fixAngle' | 'mainDoorAngle'>, angle: number): number {
  // With angle 45, fixAngle 10 and mainDoorAngle 100 the sum is −45, which the next line makes
  // 315. The remainder is already above −360, so adding 360 once is enough.
  const turn = (angle + (house.fixAngle ?? 0) - house.mainDoorAngle) % 360;
  return turn < 0 ? turn + 360 : turn;
}

/**
 * Names the nearest of eight directions for the door's angle. It returns empty text before
 * calibration, since taking null as 0 would claim the first sector.
 */
function facing(house: HouseRecord): string {
  if (house.fixAngle === null) return '';
  // The angle is first brought into 0 to 360, so −90 counts as 270 and gives index 6. The last
  // remainder is for angles just short of a full turn: 350 / 45 rounds to 8, which must go back to
  // 0. This relies on sectors being listed clockwise from north in steps of 45°.
  const i = Math.round((((house.fixAngle % 360) + 360) % 360) / 45) % 8;
  return sectors[i][0];
}

/**
 * The check stage of a house in the list: 0 direction not set, 1 calibrated, 2 unlocked, 3 its
 * decoration report done. Only 0 and 1 may still be deleted or calibrated again.
 */
function checkStatusOf(house: HouseRecord): { CheckStatus: number; CheckStatusStr: string } {
  // The order decides: the first test that holds wins. A house without a direction stays at 0 even
  // if it is unlocked, and a finished decoration report counts only once the house is unlocked.
  if (house.fixAngle === null) return { CheckStatus: 0, CheckStatusStr: '待校对方向' };
  if (!house.unlocked) return { CheckStatus: 1, CheckStatusStr: '已校对' };
  if (house.decorationStatus !== 4) return { CheckStatus: 2, CheckStatusStr: '已解锁' };
  return { CheckStatus: 3, CheckStatusStr: '报告已生成' };
}

export function houseCollectItem(house: HouseRecord, origin: string) {
  // Each area goes out twice, as text and as a JSON real; through real, 89 is written 89.0. The
  // stage from checkStatusOf is spread in last and supplies both CheckStatus and its text.
  return {
    HouseLayoutId: house.houseLayoutId,
    HouseName: house.houseName,
    CommName: house.commName,
    StateName: house.stateName,
    CityName: house.cityName,
    ImageUrl: absolute(origin, house.imageUrl),
    DoorOrientation: facing(house),
    Orientation: house.orientation,
    BiltDate: '2015',
    Angle: house.fixAngle === null ? '' : String(house.fixAngle),
    BaGuaOrientation: house.fixAngle === null ? '' : `坐${facing(house)}`,
    BuildArea: String(house.buildArea),
    BuildAreaFloat: real(house.buildArea),
    SrcArea: String(house.srcArea),
    SrcAreaFloat: real(house.srcArea),
    Layout: house.layout,
    Remark: '',
    IsCustomize: house.isCustomize,
    PaiPanOrientation: '',
    ButtonList: [{ ButtonName: '查看报告', Type: 'Report', LinkUrl: '', Tips: '', AnalysisType: 0 }],
    ...checkStatusOf(house),
  };
}

export function houseInfoHouseInfo(house: HouseRecord, origin: string) {
  // Unlike the list item above, this answer carries the two Float areas as text, while the angles
  // and the door point are reals. Merging the two builders would change the JSON types the reader
  // gets.
  return {
    HouseLayoutId: house.houseLayoutId,
    HouseName: house.houseName,
    CommName: house.commName,
    StateName: house.stateName,
    CityName: house.cityName,
    Layout: house.layout,
    SrcArea: String(house.srcArea),
    SrcAreaFloat: String(house.srcArea),
    BuildAreaFloat: String(house.buildArea),
    BuildArea: String(house.buildArea),
    ImageUrl: absolute(origin, house.imageUrl),
    FixAngle: real(house.fixAngle ?? 0),
    FixAngleDirection: facing(house),
    MainDoorAngle: real(house.mainDoorAngle),
    MainDoorDirection: house.fixAngle === null ? '' : facing(house),
    BasicStructureImage: absolute(origin, `/standin-images/structure-${house.houseLayoutId}.svg`),
    MainDoorPointX: real(house.mainDoorPointX),
    MainDoorPointY: real(house.mainDoorPointY),
  };
}

function evaluationStatus(house: HouseRecord): number {
  // Gives −1 before calibration, 0 when calibrated but locked and 1 when unlocked. This scale is
  // separate from CheckStatus, where the same three stages are 0, 1 and 2 or 3.
  if (house.fixAngle === null) return -1;
  return house.unlocked ? 1 : 0;
}

/** The facts of a house that the overview and the report both carry. */
function houseFacts(house: HouseRecord, origin: string) {
  // Callers spread this first and write their own keys after it, so a key repeated there would
  // override the one from here.
  return {
    PlanId: house.planId,
    HouseName: house.houseName,
    StateName: house.stateName,
    CityName: house.cityName,
    CommName: house.commName,
    Layout: house.layout,
    SrcArea: String(house.srcArea),
    BuildArea: String(house.buildArea),
    ImageUrl: absolute(origin, house.imageUrl),
  };
}

export function houseIndex(house: HouseRecord | undefined, origin: string) {
  // With no house the answer keeps the same outer keys, with id 0 and null sections, so a reader
  // can tell it from an uncalibrated house, which has its real id, filled sections and an empty
  // FiveForcesInfo list.
  if (!house) {
    return {
      HouseLayoutId: 0,
      HouseInfo: null,
      HouseEvaluation: null,
      FiveForcesInfo: null,
      FiveShiReport: '',
      IsCheck: false,
      LiteIsCheck: false,
    };
  }
  const calibrated = house.fixAngle !== null;
  // Shared by the layout, decoration and owner sections, while External has a fixed 0. It tells
  // how far the house as a whole has come; the progress of a single report is in its own
  // GenerationStatus.
  const status = evaluationStatus(house);
  // Calibration opens the overall and layout scores, whereas the decoration and owner scores wait
  // for their own reports. A house can therefore show 82 overall and still have an empty
  // decoration score.
  return {
    HouseLayoutId: house.houseLayoutId,
    HouseInfo: {
      ...houseFacts(house, origin),
      Orientation: house.orientation,
      PrimaryAlgorithm: house.primaryAlgorithm,
      DoorOrientation: facing(house),
      Angle: calibrated ? String(house.fixAngle) : '',
      BaGuaOrientation: calibrated ? `坐${facing(house)}` : '',
      Remark: '',
      MainDoorAngle: real(house.mainDoorAngle),
      FixAngle: real(house.fixAngle ?? 0),
      ContactMobile: '',
      Address: `${house.stateName}${house.cityName}${house.commName}`,
      AddressSatelliteImage: '',
      CropMergedSatelliteImage: '',
      HouseDirection: facing(house),
      HouseTypeName: calibrated ? `${palaceOf[facing(house)] ?? ''}宅` : '',
      IsCustomize: house.isCustomize,
    },
    HouseEvaluation: {
      OverallScore: calibrated ? 82 : 0,
      OverallComment: calibrated ? '整体格局方正，吉方落位合理。' : '完成方位校准后查看评估',
      InteriorLayout: {
        Score: calibrated ? '85' : '',
        StatusText: calibrated ? '已生成' : '待校准',
        Status: status,
        Descn: '八方位房间吉凶分析',
      },
      InteriorDecoration: {
        Score: house.decorationStatus === 4 ? String(decorationInfo.InteriorDecorationScore) : '',
        StatusText: decorationText(house),
        Status: status,
        GenerationStatus: house.decorationStatus,
        Descn: '根据房间照片评估家居布置',
      },
      Owner: {
        Score: house.ownerReportStatus === 1 ? '86' : '',
        StatusText: house.ownerReportStatus === 1 ? '已生成' : '待生成',
        Status: status,
        GenerationStatus: house.ownerReportStatus,
        Descn: '屋主命卦与房屋的匹配度',
      },
      External: { Score: '', StatusText: '即将开放', Status: 0, Descn: '周边环境分析' },
    },
    FiveForcesInfo: calibrated ? fiveForces.map((f) => ({ ...f, Img: absolute(origin, f.Img) })) : [],
    FiveShiReport: calibrated ? '五势均衡，财运与感情尤佳。' : '',
    IsCheck: house.unlocked,
    LiteIsCheck: house.unlocked,
  };
}

function decorationText(house: HouseRecord): string {
  // States 1 and 2 share one text. State 0 and every value not listed fall to the default, which
  // asks for photos, so a newly added state would show that text until it gets a case.
  switch (house.decorationStatus) {
    case 4:
      return '已生成';
    case 3:
      return '待补充';
    case 1:
    case 2:
      return '分析中';
    default:
      return '待拍摄';
  }
}

/** The icon of a room in the decoration lists: the optional room of the same name, if any. */
function roomIconOf(roomName: string): string {
  // The match is on the exact name, so a renamed room loses its icon. The empty result then passes
  // through absolute unchanged.
  return optionalRooms.find((r) => r.RoomName === roomName)?.RoomIcon ?? '';
}

/**
 * sectorStar must be the star of the sector the room lies in; the caller computes it once per
 * sector. room has to be the very object held in house.rooms, because the preview of a locked
 * report compares it by identity with the first room, and a copy would stay locked.
 */
function roomJson(house: HouseRecord, room: RoomRecord, sectorStar: Star, origin: string) {
  const done = house.decorationStatus === 4;
  // A room is analysed once the report is done and it has photos.
  const analysed = done && room.pictures.length > 0;
  // Looked up for every room, but its texts, issues and scores are used only where analysed is
  // true.
  const decoration = roomDecorationText(room.roomName);
  // Level, facts and suggestions by the sector's star.
  const detail = roomDetailJson(room.roomName, sectorStar);
  // AngleForNorth is the sector's own angle from north, 0 if the direction is unknown. It is not
  // turned by the calibration, unlike DirectionFixAngle on the enclosing sector. Texts and scores
  // that depend on luck come in pairs, so a lucky sector gives JiXiongType 1 with score 88 and any
  // other gives 2 with 62.
  return {
    RoomName: room.roomName,
    RoomNameKey: room.roomName,
    Direction: room.direction,
    AngleForNorth: real(sectors.find(([d]) => d === room.direction)?.[1] ?? 0),
    JiXiong: detail.JiXiong,
    JiXiongLevel: detail.JiXiongLevel,
    JiXiongType: sectorStar.lucky ? 1 : 2,
    TypeName: sectorStar.typeName,
    QiXingWuXing: detail.QiXingWuXing,
    Summarize: `${room.roomName}位于${room.direction}${sectorStar.typeName}方`,
    // Rooms of a lucky sector carry their description as markup, the others as plain text.
    Descn: sectorStar.lucky ? `<p>${sectorStar.descn}</p>` : sectorStar.descn,
    Comment: sectorStar.lucky ? '落位得当' : '宜化解',
    JiXiongIndex: sectorStar.lucky ? 80 : 45,
    JiXiongIndexString: sectorStar.lucky ? '吉' : '需注意',
    TriggerTime: detail.TriggerTime,
    AffectedPeople: detail.AffectedPeople,
    KuJiaLeRoomId: room.kuJiaLeRoomId,
    AIAnalysis: '',
    ExpandRoomId: room.expandRoomId,
    RoomStructureImage: absolute(origin, `/standin-images/room-${room.kuJiaLeRoomId}.svg`),
    InsidePictureAnalysis: room.pictures.map((p) => ({
      RoomPicture: absolute(origin, p.url),
      PictureId: p.pictureId,
      RoomId: room.kuJiaLeRoomId,
      ExpandRoomId: room.expandRoomId,
      RoomDirection: room.direction,
    })),
    OutsidePictureAnalysis: [],
    PalaceName: palaceOf[room.direction] ?? '',
    FeiXing: sectorStar.typeName,
    RoomIcon: absolute(origin, roomIconOf(room.roomName)),
    RoomSortIndex: room.expandRoomId,
    RoomInfluenceText: sectorStar.lucky ? '正面影响' : '负面影响',
    Influence: sectorStar.lucky ? 1 : -1,
    InfluenceStr: sectorStar.lucky ? '利' : '弊',
    RoomScore: sectorStar.lucky ? 88 : 62,
    RoomScoreString: sectorStar.lucky ? '88分' : '62分',
    RoomArea: real(room.area),
    Descn_Green: detail.Descn_Green,
    Advise_Green: '',
    ProsAndConsList: [
      {
        Title: sectorStar.lucky ? '吉方得用' : '凶方宜制',
        ProsOrCons: sectorStar.lucky ? 1 : 0,
        Advise: sectorStar.descn,
      },
    ],
    RoomDecorationGenerationStatus: analysed ? 4 : 0,
    RoomDecorationReview: analysed ? decoration.comment : '',
    RoomDecorationProsAndConsList: [],
    OverallComment: analysed ? decoration.comment : '',
    OverallEvaluation: analysed ? decoration.evaluation : '',
    RoomDecorationIssues: analysed
      ? decoration.issues.map((i) => ({ Space: room.roomName, RecognitionStatus: 1, ...i }))
      : [],
    RoomDecorationScore: analysed ? decoration.score : 0,
    RoomDecorationScoreLevel: analysed ? decoration.level : 0,
    RoomDecorationScoreText: analysed ? decoration.scoreText : '未拍摄',
    RoomElementDefInfoList: null,
    RoomExtensionSuggestions: detail.RoomExtensionSuggestions,
    // A locked report lets its first room be read in full as a preview.
    IsUnLock: house.unlocked || house.rooms[0] === room,
    Advise: sectorStar.descn,
    Advice: [sectorStar.descn],
    InteriorProsCons: sectorStar.lucky ? ['气场稳定，利于休养', '采光通风良好'] : ['易聚湿气，宜常通风'],
    PhotoTagList: room.noPhotoHints
      ? []
      : photoTagsFor(room.roomName).map((t) => ({ ...t, ImageUrl: absolute(origin, t.ImageUrl) })),
  };
}

/** The interior-layout report; also the decoration index. */
export function interiorReport(house: HouseRecord, origin: string) {
  // Gates DecorationInfo and the completion time: before state 4 the first is null and the second
  // empty, even if a time is already stored.
  const done = house.decorationStatus === 4;
  return {
    HouseLayoutId: house.houseLayoutId,
    IsCheck: house.unlocked,
    LiteIsCheck: house.unlocked,
    HouseInfo: {
      ...houseFacts(house, origin),
      BasicStructureImage: absolute(origin, `/standin-images/structure-${house.houseLayoutId}.svg`),
      Orientation: house.orientation,
      PrimaryAlgorithm: house.primaryAlgorithm,
      DoorOrientation: facing(house),
      Angle: String(house.fixAngle ?? ''),
      BaGuaOrientation: `坐${facing(house)}`,
      Remark: '',
      MainDoorAngle: real(house.mainDoorAngle),
      FixAngle: real(house.fixAngle ?? 0),
      ContactMobile: '',
      Address: `${house.stateName}${house.cityName}${house.commName}`,
      AddressSatelliteImage: '',
      CropMergedSatelliteImage: '',
      HouseDirection: facing(house),
      HouseTypeName: `${palaceOf[facing(house)] ?? ''}宅`,
      RingImage: absolute(origin, '/standin-images/ring.svg'),
      RingWrodImage: absolute(origin, '/standin-images/ring-words.svg'),
      IsCustomize: house.isCustomize,
      PaiPanOrientation: '',
      ImageList: [{ Name: '户型图', ImageUrl: absolute(origin, house.imageUrl), ShowBackground: true }],
    },
    IndexDirectionList: sectors.map(([direction, angle]) => {
      // One star serves the sector and all its rooms, so they cannot disagree. For a house at
      // 182.5° with no extra half turn, sector 0 gets stars[4]. SectorImageList below calls starOf
      // again with the same house, which keeps picture names and type names matching. A room whose
      // direction is not among the sectors appears in no RoomList.
      const star = starOf(house, direction);
      return {
        Direction: direction,
        TypeName: star.typeName,
        TypeNameKey: star.key,
        TypeNameDescn: star.descn,
        PalaceName: palaceOf[direction],
        FeiXing: '',
        JiXiongType: star.lucky ? 1 : 2,
        TypeNameImageUrl: absolute(origin, `/standin-images/star-${star.typeName}.svg`),
        DirectionFixAngle: real(sectorTurn(house, angle)),
        RoomList: house.rooms
          .filter((r) => r.direction === direction)
          .map((r) => roomJson(house, r, star, origin)),
      };
    }),
    BasicEvaluation: {
      InteriorLayoutScore: 85,
      Analysis: '主要房间多落在吉方，厨卫压制凶方，整体布局合理。',
      AnalysisTitle: '格局评估',
      InteriorLayoutScoreLevel: 4,
      InteriorLayoutScoreText: '良好',
      InteriorLayoutFocusArea: '西北卫生间',
    },
    DecorationInfo: done ? decorationInfo : null,
    OptionalRooms: optionalRooms.map((r) => ({ ...r, RoomIcon: absolute(origin, r.RoomIcon) })),
    // Sector pictures are named by the star's type name, the way the rooms find them.
    SectorImageList: sectors.map(([direction]) => ({
      Name: starOf(house, direction).typeName,
      ImageUrl: absolute(origin, `/standin-images/sector-${direction}.svg`),
    })),
    PayInfo: { PayMoney: 68 },
    ShareInfo: {
      ...defaultShareInfo,
      ShareTitle: `${house.houseName}的风水报告`,
      ShareUrl: `${SHARE_SITE}/share/report.html?houseLayoutId=${house.houseLayoutId}`,
      ShareImg: absolute(origin, defaultShareInfo.ShareImg),
      H5ShareImg: absolute(origin, defaultShareInfo.H5ShareImg),
    },
    GenerationStatus: house.decorationStatus,
    GenerationCompleteTime:
      done && house.decorationReportAt !== null ? beijingTime(house.decorationReportAt) : '',
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the server writes its times: China Standard Time (UTC+8), "2026-07-01 10:30:00". */
export function beijingTime(epochMs: number): string {
  // The moment is moved on by eight hours and then read with the UTC getters, so the time zone of
  // the machine plays no part; local getters would add its offset on top. 16:30:05 UTC on 26
  // December thus reads as 00:30:05 on the 27th. Months count from 0, hence the + 1 below.
  const t = new Date(epochMs + 8 * 3600 * 1000);
  return (
    `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ` +
    `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`
  );
}

export function decorationSupplement(house: HouseRecord, origin: string) {
  return {
    SupplementList: decorationQuestions.map((q) => {
      // A question belongs to the first room with its name. If there is none it goes to the
      // house's first room, so that it can still be shown. A house without rooms leaves this
      // undefined, which the optional chaining below turns into an empty id, 0 and no pictures.
      const room = house.rooms.find((r) => r.roomName === q.RoomName) ?? house.rooms[0];
      // The answer is read with ?? so that a stored 0 would survive; only a missing entry becomes
      // −1.
      return {
        Id: q.Id,
        RoomId: room?.kuJiaLeRoomId ?? '',
        ExpandRoomId: room?.expandRoomId ?? 0,
        ItemName: q.ItemName,
        ItemDescription: q.ItemDescription,
        RecognitionIssue: q.RecognitionIssue,
        // A question nobody has answered yet carries no answer code.
        ItemResult: house.supplementAnswers.get(q.Id) ?? -1,
        PictureList: (room?.pictures ?? []).map((p) => ({ RoomPicture: absolute(origin, p.url) })),
      };
    }),
  };
}

/**
 * house supplies the family and the facts shown, while owner is used only for the member id in the
 * library link.
 */
export function familyIndex(house: HouseRecord, owner: MemberRecord, origin: string) {
  const thisYear = new Date().getFullYear();
  return {
    HouseInfo: {
      HouseName: house.houseName,
      CommName: house.commName,
      Layout: house.layout,
      BuildArea: String(house.buildArea),
      ImageUrl: absolute(origin, house.imageUrl),
      HouseFloor: house.houseFloor,
    },
    FamilyMemberList: house.family.map((m) => {
      const birthYear = Number(m.userString.split('|')[3]);
      // Only years are compared, so someone born in 2008 counts as 18 throughout 2026, before the
      // birthday too. A year that is absent or not a number gives 30, which lands in the middle
      // group.
      const age = Number.isFinite(birthYear) ? thisYear - birthYear : 30;
      // AgeType is 0 under 18, 1 from 18 to 54 and 2 from 55. The keys geJu and sunGeJu are left
      // out altogether when nothing was saved, so a reader must expect them to be missing, not
      // empty.
      return {
        FamilyMemberId: m.familyMemberId,
        UserString: m.userString,
        FamilyIdentity: m.familyIdentity,
        AgeType: age < 18 ? 0 : age < 55 ? 1 : 2,
        GongLiStr: gongLi(m.userString),
        NongLiStr: '',
        UserStringArea: m.userStringArea,
        TrueSolarTimeStatus: m.trueSolarTimeStatus,
        // The chosen patterns where the member saved some; the reckoned record beside them.
        ...(m.xiYong !== '' ? { geJu: m.xiYong } : {}),
        ...(m.trueSolarTimeXiYong !== '' ? { sunGeJu: m.trueSolarTimeXiYong } : {}),
        XiYongData: memberXiYong(m),
      };
    }),
    UserStringLibH5Link: absolute(origin, `/member/library.html?memberId=${owner.memberId}`),
    OwnerAnalysisGenerationStatus: house.ownerReportStatus,
  };
}

function memberXiYong(m: HouseRecord['family'][number]) {
  // xiYongFor can throw on a birth string. Catching it here, member by member, gives that member a
  // null XiYongData and lets the rest of the family be answered as usual.
  try {
    return xiYongFor(m.userString, m.userStringArea, m.trueSolarTimeStatus === 1);
  } catch {
    return null;
  }
}

function gongLi(userString: string): string {
  // Needs eight fields, as the hour and minute are numbers 6 and 7. Only the minute is padded:
  // a|b|c|1990|5|7|8|5 gives 1990年5月7日 8:05. A shorter string gives empty text instead of one with
  // undefined in it.
  const f = userString.split('|');
  return f.length >= 8 ? `${f[3]}年${f[4]}月${f[5]}日 ${f[6]}:${f[7].padStart(2, '0')}` : '';
}
