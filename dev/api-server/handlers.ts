import { createHash } from 'node:crypto';

import type { EndpointName, FieldSpecs, endpoints } from '../../src/net/endpoints';
import {
  absolute,
  decorationSupplement,
  familyIndex,
  houseCollectItem,
  houseIndex,
  houseInfoHouseInfo,
  interiorReport,
  userInfo,
} from './answers';
import { decorationQuestions } from './fixtures/decoration';
import { appInitData } from './fixtures/home';
import { memberCentre, serviceModules } from './fixtures/home_tabs';
import { fuWeiSwitchMessage, mountainOrientations } from './fixtures/fuwei';
import { newHouseDefaults } from './fixtures/houses';
import { allLibraryPlans, communitiesNear, searchLibrary, SEARCH_PAGE_SIZE } from './fixtures/house_library';
import { DEV_PASSWORD, DEV_SMS_CODE } from './fixtures/members';
import { ownerReportFor } from './fixtures/owner_report';
import { sectors } from './fixtures/report_texts';
import { BirthRecordError, xiYongFor } from './fixtures/xi_yong';
import { randomToken, type HouseRecord, type MemberRecord, type StandInState } from './standin_state';

/**
 * One handler per endpoint of the app's endpoint table, keyed by the `ApiService` method name. The
 * type makes the table complete: an endpoint added to the app's table needs a handler here.
 *
 * A handler gets the request's fields already deciphered (constants included) and returns the
 * envelope; `refuse` and `requireMember` end it early with a refusal.
 */

type VariantsOf<N extends EndpointName> = (typeof endpoints)[N]['variants'][number];
/**
 * The conditional type runs over the variants one by one and joins their keys. A plain `keyof` on
 * the union would keep just the shared ones: for field lists {a, b} and {a, c} this gives a, b and
 * c, where `keyof` gives a alone.
 */
type FieldNameOf<N extends EndpointName> =
  VariantsOf<N> extends infer F ? (F extends FieldSpecs ? keyof F & string : never) : never;

export interface UploadedFile {
  fileName: string;
  type: string;
  bytes: Uint8Array;
}

export interface HandlerContext<N extends EndpointName> {
  /** The endpoint's fields, deciphered; a field of another field list of the endpoint is absent. */
  fields: Readonly<Record<FieldNameOf<N>, string>>;
  /**
   * Keyed by the upload's field name: the handlers read `image` for avatars and floor plans and
   * `pic` for room photos.
   */
  files: Readonly<Record<string, UploadedFile>>;
  /**
   * 0 means logged out.
   */
  memberId: number;
  deviceId: string;
  state: StandInState;
  /** "http://host:port" of the request, for addresses in answers. */
  origin: string;
}

export interface Envelope {
  /**
   * 1 is success; `refuse` sends 0 unless told otherwise.
   */
  Code: number;
  Message: string;
  Data: unknown;
}

export type Handler<N extends EndpointName> = (ctx: HandlerContext<N>) => Envelope;

/** Ends a handler with an answer that is not a success. */
export class Refusal extends Error {
  /**
   * A null envelope means there is no body to send and the HTTP status alone carries the answer,
   * as with the 401 of `requireMember`. With an envelope the status stays 200 and the app has to
   * look at `Code`.
   */
  constructor(
    readonly envelope: Envelope | null,
    readonly httpStatus = 200,
  ) {
    super(envelope?.Message ?? `HTTP ${httpStatus}`);
  }
}

export const ok = (data: unknown, message = ''): Envelope => ({ Code: 1, Message: message, Data: data });

/**
 * The explicit `never` return type lets TypeScript narrow after a guard: past `if (!member)
 * refuse(…)`, `member` is known to be defined. Written as an arrow function without its own type
 * annotation, it would lose that effect and the handlers would stop compiling.
 */
function refuse(message: string, code = 0): never {
  throw new Refusal({ Code: code, Message: message, Data: null });
}

/**
 * Leaves out `fields`, whose type differs per endpoint, so the guards below accept the context of
 * any handler.
 */
type RequestFacts = Pick<HandlerContext<EndpointName>, 'memberId' | 'state'>;

/** The logged-in member of the request: 0 is refused, an unknown id is HTTP 401. */
function requireMember(ctx: RequestFacts): MemberRecord {
  if (ctx.memberId === 0) refuse('请先登录');
  const member = ctx.state.members.get(ctx.memberId);
  if (!member) throw new Refusal(null, 401);
  return member;
}

/**
 * The login is checked before the id is parsed, so a logged-out caller gets the login refusal even
 * with a malformed id. A missing house and another member's house get the same answer. Handlers
 * assign to the returned record and write nothing back, so it has to be the stored object, not a
 * copy.
 */
function requireHouse(ctx: RequestFacts, idText: string): HouseRecord {
  const member = requireMember(ctx);
  const house = ctx.state.houses.get(intField(idText, 'houseLayoutId'));
  if (!house || house.memberId !== member.memberId) refuse('房屋不存在或已删除');
  return house;
}

function requireCalibrated(house: HouseRecord): HouseRecord {
  // Compared with null because 0 is a valid calibrated angle.
  if (house.fixAngle === null) refuse('请先完成方位校准');
  return house;
}

/**
 * Takes an optional minus sign and digits, nothing else: "-3" and "007" pass (as -3 and 7), while
 * "", "1.5", "+2" and " 4" are refused. Ranges are left to the callers.
 */
function intField(text: string, name: string): number {
  if (!/^-?\d+$/.test(text)) refuse(`参数${name}格式错误`);
  return Number(text);
}

function realField(text: string, name: string): number {
  const x = Number(text);
  // `Number('')` and `Number('  ')` are 0, so blank text needs its own test or a missing value
  // would count as zero. "abc" (NaN) and "Infinity" fall to the second test; "1e3" passes as 1000.
  if (text.trim() === '' || !Number.isFinite(x)) refuse(`参数${name}格式错误`);
  return x;
}

const isMobile = (text: string) => /^1\d{10}$/.test(text);

/**
 * Reads the first two parts of a `|`-separated record: "Ann|女|1990" gives the name Ann and the sex
 * 女. An empty name or any other sex comes back undefined, which lets the caller tell "not given"
 * from a value.
 */
function nameAndSex(userString: string): { name?: string; sex?: '男' | '女' } {
  const [name, sex] = userString.split('|');
  return { name: name || undefined, sex: sex === '男' || sex === '女' ? sex : undefined };
}

export const handlers: { [N in EndpointName]: Handler<N> } = {
  // App start and home.
  appInit: (ctx) => {
    // `||` rather than `??`, so that an empty `imei` falls through to `oaid`. Devices that send
    // neither share the seed 'anonymous' and so one device id.
    const seed = ctx.fields.imei || ctx.fields.oaid || 'anonymous';
    // Derived from the seed alone, so the same device gets the same id on each start with nothing
    // stored: "VD" and the first 16 hex digits of the hash, 18 characters in all.
    const deviceId = `VD${createHash('sha256').update(seed).digest('hex').slice(0, 16).toUpperCase()}`;
    return ok(appInitData(deviceId, ctx.origin));
  },
  getVelmoraMemberCenterSetting: (ctx) => {
    // Looked up without `requireMember`, since this page also has a logged-out form:
    // `memberCentre` then gets undefined instead of a member.
    const member = ctx.state.members.get(ctx.memberId);
    const houses = member ? ctx.state.housesOf(member.memberId) : [];
    return ok(
      memberCentre(
        member && {
          ...member,
          appAvatar: member.appAvatar && absolute(ctx.origin, member.appAvatar),
          houses: houses.length,
          unlocked: houses.filter((h) => h.unlocked).length,
        },
        ctx.origin,
      ),
    );
  },
  getVelmoraServiceModuleSetting: (ctx) => ok(serviceModules(ctx.origin)),

  // Accounts.
  getSMSVerificationCode: (ctx) => {
    if (!isMobile(ctx.fields.mobile)) refuse('请输入正确的手机号');
    // No message goes out and no code is kept; `mobileRegisterOrLogin` compares with the fixed
    // `DEV_SMS_CODE`.
    return ok(true, '验证码已发送');
  },
  mobileRegisterOrLogin: (ctx) => {
    const { mobile, code } = ctx.fields;
    if (!isMobile(mobile)) refuse('请输入正确的手机号');
    if (code !== DEV_SMS_CODE) refuse('验证码错误');
    // Login doubles as registration: an unknown number gets a new member once the code has been
    // checked.
    const member = ctx.state.memberByMobile(mobile) ?? ctx.state.register({ mobile });
    return ok(userInfo(ctx.state.login(member), ctx.origin), '登录成功');
  },
  pwdLogin: (ctx) => {
    const member = ctx.state.memberByMobile(ctx.fields.emailOrMobile);
    // An unknown account and a wrong password share one message.
    if (!member || ctx.fields.password !== DEV_PASSWORD) refuse('账号或密码错误');
    return ok(userInfo(ctx.state.login(member), ctx.origin), '登录成功');
  },
  memberTokenLogin: (ctx) => {
    const member = ctx.state.memberByToken(ctx.fields.memberLoginToken);
    if (!member) refuse('登录已失效，请重新登录');
    // The member is answered as found by its token, without the `login` call the other sign-in
    // handlers make.
    return ok(userInfo(member, ctx.origin));
  },
  uVerifyLogin: (ctx) => {
    const token = ctx.fields.token;
    if (!token) refuse('一键登录失败，请使用其他方式登录');
    // The simulated one-click service hands out "dev-oneclick:<phone number>".
    const mobile = token.startsWith('dev-oneclick:') ? token.slice('dev-oneclick:'.length) : '13800138000';
    // Can fail only for a token with the prefix, such as "dev-oneclick:123"; any other non-empty
    // token was given the fixed number above, which passes.
    if (!isMobile(mobile)) refuse('一键登录失败，请使用其他方式登录');
    const member = ctx.state.memberByMobile(mobile) ?? ctx.state.register({ mobile });
    return ok(userInfo(ctx.state.login(member), ctx.origin), '登录成功');
  },
  wechatLogin: (ctx) => {
    const { thirdUID, thirdName, unionID, appAvatar } = ctx.fields;
    if (!thirdUID) refuse('微信授权信息缺失');
    // The key for both the search and the registration below; they must use the same one, or a
    // returning user would be registered again. The name and avatar sent along count only at
    // registration, so a later login does not overwrite a profile edited since.
    const union = unionID || thirdUID;
    const member =
      [...ctx.state.members.values()].find((m) => m.wechatUnionId === union) ??
      ctx.state.register({ wechatUnionId: union, name: thirdName || '微信用户', appAvatar });
    return ok(userInfo(ctx.state.login(member), ctx.origin), '登录成功');
  },
  memberInfoUpdate: (ctx) => {
    const member = requireMember(ctx);
    const { name, sex } = nameAndSex(ctx.fields.userString);
    if (!name) refuse('用户名不能为空');
    // Kept whole beside the parsed name and sex, because `houseAnalysisReport` falls back to this
    // record when the house has no owner entry.
    member.userString = ctx.fields.userString;
    member.name = name;
    // A missing or unknown sex leaves the stored one as it was; an empty avatar below does the
    // same.
    if (sex) member.sex = sex;
    // The origin is cut off before storing and put back by `absolute` when answering, so the
    // avatar still resolves when the server is reached under another host or port.
    if (ctx.fields.appAvatar) member.appAvatar = ctx.fields.appAvatar.replace(ctx.origin, '');
    return ok(userInfo(member, ctx.origin), '保存成功');
  },
  uploadUserImage: (ctx) => {
    requireMember(ctx);
    const file = ctx.files.image;
    if (file.bytes.length === 0) refuse('图片为空');
    // Stores the picture without touching the member; the avatar changes when `memberInfoUpdate`
    // receives the address.
    return ok({
      FilePath: `${ctx.origin}${ctx.state.storeUpload('avatar', file.fileName, file.bytes, file.type)}`,
    });
  },

  // Houses.
  getHouseLayoutList: (ctx) => {
    const member = requireMember(ctx);
    return ok({
      HouseLayoutList: ctx.state.housesOf(member.memberId).map((h) => houseCollectItem(h, ctx.origin)),
    });
  },
  houseIndex: (ctx) => {
    // Logged out, the overview is the no-house answer.
    if (ctx.memberId === 0) return ok(houseIndex(undefined, ctx.origin));
    const member = requireMember(ctx);
    const id = intField(ctx.fields.houseLayoutId, 'houseLayoutId');
    const houses = ctx.state.housesOf(member.memberId);
    // An id that is not among the member's houses, for example one just deleted, falls back to the
    // first house instead of being refused. Without any house the result is undefined, which gives
    // the no-house answer again.
    const house = houses.find((h) => h.houseLayoutId === id) ?? houses[0];
    // No handler here moves a submitted analysis on from status 1, so `advanceDecoration` is
    // called before the house is shown.
    return ok(houseIndex(house && ctx.state.advanceDecoration(house), ctx.origin));
  },
  getKuJiaLeHouseSearch: (ctx) => {
    const { total, plans } = searchLibrary({
      name: ctx.fields.name,
      areaId: intField(ctx.fields.areaId, 'areaId'),
      specType: intField(ctx.fields.spec_type, 'spec_type'),
      areaType: intField(ctx.fields.area_type, 'area_type'),
      pageIndex: intField(ctx.fields.pageIndex, 'pageIndex'),
    });
    // `PageCount` rounds up, so a partly filled last page counts: one hit gives 1 page, no hits
    // give 0.
    return ok({
      TotalCount: total,
      PageCount: Math.ceil(total / SEARCH_PAGE_SIZE),
      ResultList: plans.map((p) => ({
        PlanId: p.planId,
        ImageUrl: `${ctx.origin}/standin-images/plan-${p.planId}.svg`,
        CommName: p.commName,
        StateName: p.stateName,
        CityName: p.cityName,
        Layout: p.layout,
        SrcAreaFloat: p.srcArea,
        BuildAreaFloat: p.buildArea,
      })),
    });
  },
  getNearbyCommunities: (ctx) => {
    const lng = realField(ctx.fields.lng, 'lng');
    const lat = realField(ctx.fields.lat, 'lat');
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) refuse('定位信息无效');
    // Latitude goes first here, the reverse of the order in which the fields were read.
    return ok({ CommunityList: communitiesNear(lat, lng) });
  },
  addKuJiaLeHouseByPlanId: (ctx) => {
    const member = requireMember(ctx);
    // Plan ids are compared as text, with no number parsing.
    const plan = allLibraryPlans.find((p) => p.planId === ctx.fields.planId);
    if (!plan) refuse('户型不存在');
    return ok(houseInfoHouseInfo(ctx.state.addHouseFromPlan(member.memberId, plan), ctx.origin), '添加成功');
  },
  editHouseLayoutInfo: (ctx) => {
    const member = requireMember(ctx);
    const f = ctx.fields;
    // Two jobs share this endpoint: "1" adds a new house from an uploaded plan, anything else
    // renames an existing one, and then no field but `houseName` and the id is read.
    if (f.isCustomize === '1') {
      if (!f.imageUrl) refuse('请上传户型图');
      if (!f.commName) refuse('请填写小区名称');
      const srcArea = realField(f.srcAreaFloat, 'srcAreaFloat');
      // Both areas are parsed before `addHouse` runs, so a malformed number adds no house. The
      // house starts without rooms; `updateHouseFixAngle` gives it one. `newHouseDefaults` is
      // spread last and would win over a field of the same name above it.
      const house = ctx.state.addHouse(
        member.memberId,
        {
          planId: '',
          houseName: f.commName,
          stateName: f.stateName,
          cityName: f.cityName,
          commName: f.commName,
          layout: f.layout,
          srcArea,
          buildArea: realField(f.buildAreaFloat, 'buildAreaFloat'),
          ...newHouseDefaults,
        },
        { rooms: [], imageUrl: f.imageUrl.replace(ctx.origin, ''), isCustomize: true },
      );
      return ok(houseInfoHouseInfo(house, ctx.origin), '提交成功');
    }
    const house = requireHouse(ctx, f.houseLayoutId);
    const name = f.houseName.trim();
    // Spreading the string counts code points, not UTF-16 units, so a rare character or simple
    // emoji stored as two units counts as one of the 12.
    if (name === '' || [...name].length > 12) refuse('房屋名称需为1到12个字');
    house.houseName = name;
    return ok(houseInfoHouseInfo(house, ctx.origin), '修改成功');
  },
  getHouseLayoutBasicInfo: (ctx) =>
    ok({ HouseInfo: houseInfoHouseInfo(requireHouse(ctx, ctx.fields.houseLayoutId), ctx.origin) }),
  uploadHouseImage: (ctx) => {
    requireMember(ctx);
    const file = ctx.files.image;
    if (file.bytes.length === 0) refuse('图片为空');
    return ok({
      FilePath: `${ctx.origin}${ctx.state.storeUpload('plan', file.fileName, file.bytes, file.type)}`,
    });
  },
  delHouseLayout: (ctx) => {
    const house = requireHouse(ctx, ctx.fields.houseLayoutId);
    // Unlocking is final for a house in this respect: it also freezes the choice in
    // `primaryAlgorithm`.
    if (house.unlocked) refuse('已解锁的房屋不能删除');
    ctx.state.houses.delete(house.houseLayoutId);
    return ok(true, '删除成功');
  },
  updateHouseFloor: (ctx) => {
    const house = requireHouse(ctx, ctx.fields.houseLayoutId);
    const floor = intField(ctx.fields.houseFloor, 'houseFloor');
    // The lower bound matters elsewhere: `ownerAnalysisSubmitGeneration` takes a floor below 1 as
    // not yet entered.
    if (floor < 1 || floor > 200) refuse('楼层需在1到200之间');
    house.houseFloor = floor;
    return ok(true, '保存成功');
  },
  updateHouseFixAngle: (ctx) => {
    const house = requireHouse(ctx, ctx.fields.houseLayoutId);
    const fixAngle = realField(ctx.fields.fixAngle, 'fixAngle');
    // Half-open range: 0 and 359.9 pass, 360 is refused because it is the same direction as 0.
    if (fixAngle < 0 || fixAngle >= 360) refuse('角度需在0到360之间');
    house.fixAngle = fixAngle;
    house.mainDoorAngle = realField(ctx.fields.mainDoorAngle, 'mainDoorAngle');
    house.mainDoorPointX = realField(ctx.fields.mainDoorPointX, 'mainDoorPointX');
    house.mainDoorPointY = realField(ctx.fields.mainDoorPointY, 'mainDoorPointY');
    // Calibrating again returns the house to the entrance-door algorithm; the stored orientation
    // stays.
    house.primaryAlgorithm = 0;
    // A customized house comes here without rooms and gets a single living room to report on.
    // Existing rooms are left alone.
    if (house.rooms.length === 0)
      house.rooms = ctx.state.roomsFrom(house.houseLayoutId, [
        { roomName: '客厅', direction: '正南', area: 20 },
      ]);
    return ok(true, '提交成功');
  },
  primaryAlgorithm: (ctx) => {
    const house = requireHouse(ctx, ctx.fields.houseLayoutId);
    const algorithm = intField(ctx.fields.primaryAlgorithm, 'primaryAlgorithm');
    if (algorithm !== 0 && algorithm !== 1) refuse('伏位算法无效');
    if (house.unlocked) refuse('老师已完成房屋评测，无法再更改主星设置');
    const orientation = ctx.fields.orientation;
    // The sitting mountain needs one of the 24 names; the entrance door keeps whatever was chosen.
    if (algorithm === 1 && !mountainOrientations.has(orientation)) refuse('请选择有效的房屋朝向');
    // Reached with a bad name only for algorithm 0, as 1 was checked above. The empty string
    // passes here and is stored, replacing an earlier name.
    if (orientation !== '' && !mountainOrientations.has(orientation)) refuse('房屋朝向无效');
    house.primaryAlgorithm = algorithm;
    house.orientation = orientation;
    return ok(true, fuWeiSwitchMessage(algorithm, orientation));
  },
  // Builds the same report as `houseDecorationIndex`, but from the decoration status as it stands,
  // without `advanceDecoration`.
  houseInteriorLayoutAnalysis: (ctx) =>
    ok(interiorReport(requireCalibrated(requireHouse(ctx, ctx.fields.houseLayoutId)), ctx.origin)),
  // Replaces the rooms of one direction and keeps those of the others. The two lists run in
  // parallel: rooms "卧室,书房" with areas "12,8" give 卧室 12 and 书房 8.
  resetRoomLayout: (ctx) => {
    const house = requireHouse(ctx, ctx.fields.houseLayoutId);
    const direction = ctx.fields.direction;
    if (!sectors.some(([d]) => d === direction)) refuse('方位无效');
    // `''.split(',')` gives one empty string, not an empty list, so the empty case is handled
    // apart. Two empty lists clear the direction.
    const names = ctx.fields.roomList === '' ? [] : ctx.fields.roomList.split(',');
    const areas = ctx.fields.roomAreaList === '' ? [] : ctx.fields.roomAreaList.split(',');
    if (names.length !== areas.length) refuse('房间与面积数量不一致');
    const kept = house.rooms.filter((r) => r.direction !== direction);
    const changed = names.map((roomName, i) => ({
      roomName,
      direction,
      area: realField(areas[i], 'roomAreaList'),
    }));
    // `roomsFrom` builds new records, so photos are carried over from the old room with the same
    // name and direction; a renamed room starts without any. The lookup can still read the old
    // `house.rooms` because the assignment happens after the whole map has run.
    house.rooms = ctx.state.roomsFrom(house.houseLayoutId, [...kept, ...changed]).map((r) => ({
      ...r,
      pictures:
        house.rooms.find((old) => old.roomName === r.roomName && old.direction === r.direction)?.pictures ??
        [],
    }));
    return ok(true, '保存成功');
  },

  // Payment.
  prepaymentPayOrder: (ctx) => {
    requireMember(ctx);
    if (ctx.fields.productType !== 'HouseAnalysisLite') refuse('商品不存在');
    // For this product `extValue` holds the house id, so the usual ownership check applies to it.
    const house = requireHouse(ctx, ctx.fields.extValue);
    const payType = intField(ctx.fields.payType, 'payType');
    if (payType !== 1 && payType !== 2) refuse('支付方式无效');
    const payNo = `VP${Date.now()}${randomToken(3)}`;
    // Only `payType` 2 gets a prepay id. With `payType` 1 the app needs a complete order string
    // instead, which travels in `NonceStr` below.
    const prepayId = payType === 2 ? `wx${randomToken(10)}` : '';
    // Recorded as unpaid; placing the order does not unlock the house.
    ctx.state.orders.set(payNo, {
      payNo,
      houseLayoutId: house.houseLayoutId,
      payType,
      prepayId,
      paid: false,
    });
    // In seconds, whereas `payNo` above uses milliseconds.
    const timeStamp = String(Math.floor(Date.now() / 1000));
    return ok({
      PayNo: payNo,
      NonceStr:
        payType === 1
          ? `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: payNo, total_amount: '68.00', subject: '户型分析解锁' }))}&method=alipay.trade.app.pay&sign=standin`
          : randomToken(8),
      TimeStamp: timeStamp,
      Sign: randomToken(16),
      PrepayId: prepayId,
      ProductId: 'HouseAnalysisLite',
    });
  },

  // Family and birth chart.
  getSunXiYongInfoByWitch: (ctx) => {
    const { userString, location, isUseSun } = ctx.fields;
    // Counts the parts only: a record with nine empty parts passes here, and its content is left
    // to `xiYongFor`.
    if (userString.split('|').length < 9) refuse('生辰信息不完整');
    try {
      return ok(xiYongFor(userString, location, isUseSun === '1'));
    } catch (e) {
      // Only a bad birth record becomes a refusal; any other error is rethrown so that a
      // programming mistake is not passed off as wrong input. `refuse` throws from inside the
      // catch block, so this `try` does not catch it again.
      if (e instanceof BirthRecordError) refuse(e.message);
      throw e;
    }
  },
  houseAnalysisIndex: (ctx) => {
    const house = requireHouse(ctx, ctx.fields.houseLayoutId);
    return ok(familyIndex(house, requireMember(ctx), ctx.origin));
  },
  addOrUpdateHouseLayoutFamilyMemberInfo: (ctx) => {
    const house = requireHouse(ctx, ctx.fields.houseLayoutId);
    const f = ctx.fields;
    if (f.userString.split('|').length < 9) refuse('生辰信息不完整');
    const id = intField(f.familyMemberId, 'familyMemberId');
    // Built before the add or update is chosen, so a malformed status is refused before a new id
    // is drawn or an existing record touched.
    const fields = {
      familyIdentity: f.familyIdentity,
      userString: f.userString,
      userStringArea: f.userStringArea,
      trueSolarTimeStatus: intField(f.trueSolarTimeStatus, 'trueSolarTimeStatus'),
      xiYong: f.xiYong,
      trueSolarTimeXiYong: f.trueSolarTimeXiYong,
    };
    // Id 0 adds a person; any other id must belong to this house's family.
    if (id === 0) {
      const familyMemberId = ctx.state.newFamilyMemberId();
      house.family.push({ familyMemberId, ...fields });
      return ok({ FamilyMemberId: familyMemberId }, '保存成功');
    }
    const existing = house.family.find((m) => m.familyMemberId === id);
    if (!existing) refuse('成员不存在');
    // Overwrites the listed fields in place; the id and the position in the family stay.
    Object.assign(existing, fields);
    return ok({ FamilyMemberId: id }, '保存成功');
  },
  updateHouseLayoutFamilyMemberXiYong: (ctx) => {
    const house = requireHouse(ctx, ctx.fields.houseLayoutId);
    // The id is parsed inside the search, so for a house without family members even a malformed
    // id is answered with 成员不存在.
    const member = house.family.find(
      (m) => m.familyMemberId === intField(ctx.fields.familyMemberId, 'familyMemberId'),
    );
    if (!member) refuse('成员不存在');
    // Changes the place, solar-time setting and results only; `userString` and `familyIdentity`
    // keep their values.
    member.userStringArea = ctx.fields.userStringArea;
    member.trueSolarTimeStatus = intField(ctx.fields.trueSolarTimeStatus, 'trueSolarTimeStatus');
    member.xiYong = ctx.fields.xiYong;
    member.trueSolarTimeXiYong = ctx.fields.trueSolarTimeXiYong;
    return ok(true, '保存成功');
  },
  deleteHouseLayoutFamilyMember: (ctx) => {
    const house = requireHouse(ctx, ctx.fields.houseLayoutId);
    const id = intField(ctx.fields.familyMemberId, 'familyMemberId');
    // Checked first because `filter` would quietly remove nothing: deleting the same person twice
    // is refused the second time.
    if (!house.family.some((m) => m.familyMemberId === id)) refuse('成员不存在');
    house.family = house.family.filter((m) => m.familyMemberId !== id);
    return ok(true, '删除成功');
  },
  ownerAnalysisSubmitGeneration: (ctx) => {
    const house = requireHouse(ctx, ctx.fields.houseLayoutId);
    if (!house.family.some((m) => m.familyIdentity === '屋主')) refuse('请先添加屋主信息');
    if (house.houseFloor < 1) refuse('请先补充所在楼层');
    // Only marks the report as available. `houseAnalysisReport` computes it afresh on each call,
    // so later changes to the owner, floor or angle show up without generating again.
    house.ownerReportStatus = 1;
    return ok(true, '生成成功');
  },
  houseAnalysisReport: (ctx) => {
    const house = requireHouse(ctx, ctx.fields.houseLayoutId);
    if (house.ownerReportStatus !== 1) refuse('报告尚未生成');
    const owner = house.family.find((m) => m.familyIdentity === '屋主');
    // A seeded house whose report was done before it had people reads its member's own record.
    const userString = owner?.userString ?? requireMember(ctx).userString;
    try {
      return ok(
        ownerReportFor({
          userString,
          userStringArea: owner?.userStringArea ?? '',
          trueSolarTimeStatus: owner?.trueSolarTimeStatus ?? 0,
          fixAngle: house.fixAngle,
          houseFloor: house.houseFloor,
          currentYear: new Date().getFullYear(),
        }),
      );
    } catch (e) {
      // The error's own text is replaced by one that says whose record to correct, since this
      // request carries no birth data itself.
      if (e instanceof BirthRecordError) refuse('屋主出生信息有误，请修改后重新生成');
      throw e;
    }
  },

  // Interior decoration.
  houseDecorationIndex: (ctx) => {
    const house = requireCalibrated(requireHouse(ctx, ctx.fields.houseLayoutId));
    return ok(interiorReport(ctx.state.advanceDecoration(house), ctx.origin));
  },
  uploadAndSaveHouseRoomPicture: (ctx) => {
    const house = requireHouse(ctx, ctx.fields.houseLayoutId);
    const room = house.rooms.find((r) => r.kuJiaLeRoomId === ctx.fields.roomId);
    if (!room) refuse('房间不存在');
    const file = ctx.files.pic;
    if (file.bytes.length === 0) refuse('图片为空');
    const pictureId = intField(ctx.fields.pictureId, 'pictureId');
    const url = ctx.state.storeUpload('room', file.fileName, file.bytes, file.type);
    // Picture id 0 adds a photo; a record the server kept without an id is never replaced by it. A
    // record whose picture is gone is: the room's new photo takes its place.
    const existing = pictureId > 0 ? room.pictures.find((p) => p.pictureId === pictureId) : undefined;
    // Replacing keeps the photo's id and place and changes only its address; a new photo gets a
    // new id.
    const picture = existing ?? { pictureId: ctx.state.newPictureId(), url };
    if (existing) existing.url = url;
    else {
      // Looked for before the limit is tested, so a room with three records still accepts a photo
      // if one of them has lost its picture: with the second one empty, the new photo goes to
      // index 1 and the count stays 3.
      const gone = room.pictures.findIndex((p) => p.url === '');
      if (gone >= 0) room.pictures[gone] = picture;
      else if (room.pictures.length >= 3) refuse('每个房间最多上传3张照片');
      else room.pictures.push(picture);
    }
    return ok(
      {
        // The stored photo first, then the room's others (a new photo's answer is read from its first entry).
        PictureList: [picture, ...room.pictures.filter((p) => p !== picture)].map((p) => ({
          PictureId: p.pictureId,
          RoomPicture: `${ctx.origin}${p.url}`,
          RoomId: Number(room.kuJiaLeRoomId),
          RoomName: room.roomName,
          Note: '',
          PictureType: '0',
        })),
      },
      '上传成功',
    );
  },
  deleteHouseRoomPicture: (ctx) => {
    const house = requireHouse(ctx, ctx.fields.houseLayoutId);
    const id = intField(ctx.fields.pictureId, 'pictureId');
    // The request names no room, so all rooms of the house are searched for the photo. Ids of 0 or
    // below never match.
    const room = id > 0 ? house.rooms.find((r) => r.pictures.some((p) => p.pictureId === id)) : undefined;
    if (!room) refuse('照片不存在');
    room.pictures = room.pictures.filter((p) => p.pictureId !== id);
    return ok(true, '删除成功');
  },
  updateLiteRoomAnalysisGenerationStatus: (ctx) => {
    const house = requireHouse(ctx, ctx.fields.houseLayoutId);
    if (!house.unlocked) refuse('请先解锁室内装饰分析');
    if (!house.rooms.some((r) => r.pictures.length > 0)) refuse('请先上传房间照片');
    // Only the first submission starts the wait. Submitting again is answered as a success but
    // leaves the status and the ready time alone, so repeated taps cannot push the result back.
    if (house.decorationStatus === 0) {
      house.decorationStatus = 1;
      house.decorationReadyAt = Date.now() + ctx.state.decorationAnalysisMs;
    }
    return ok(true, '提交成功');
  },
  houseDecorationSupplement: (ctx) => {
    // Advanced before the status test, so that an analysis whose time has come is not refused as
    // unfinished.
    const house = ctx.state.advanceDecoration(requireHouse(ctx, ctx.fields.houseLayoutId));
    if (house.decorationStatus !== 3 && house.decorationStatus !== 4) refuse('照片分析尚未完成');
    return ok(decorationSupplement(house, ctx.origin));
  },
  saveHouseDecorationItemResult: (ctx) => {
    const house = requireHouse(ctx, ctx.fields.houseLayoutId);
    // Answers are taken in status 3 only; once the supplement is completed the status is 4 and
    // they can no longer change.
    if (house.decorationStatus !== 3) refuse('当前无需补充');
    const result = intField(ctx.fields.itemResult, 'itemResult');
    if (result < 0 || result > 2) refuse('答案不正确');
    const itemId = intField(ctx.fields.itemId, 'itemId');
    if (!decorationQuestions.some((q) => q.Id === itemId)) refuse('问题不存在');
    // Keyed by question, so answering again replaces the earlier answer.
    house.supplementAnswers.set(itemId, result);
    return ok(true, '保存成功');
  },
  completeHouseDecorationSupplement: (ctx) => {
    const house = requireHouse(ctx, ctx.fields.houseLayoutId);
    if (house.decorationStatus !== 3) refuse('当前无需补充');
    // Tests with `has` rather than by value, because 0 is a valid answer.
    if (decorationQuestions.some((q) => !house.supplementAnswers.has(q.Id))) refuse('请先回答全部问题');
    house.decorationStatus = 4;
    house.decorationReportAt = Date.now();
    return ok(true, '提交成功');
  },
};
