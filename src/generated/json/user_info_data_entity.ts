// Each entity is a class value and, under the same name, the type of its records.
/* eslint-disable @typescript-eslint/no-redeclare */
import { bool, defineEntity, int, nested, text, untypedList } from './base/json_entity';
import type { JsonObject } from './base/json_value';

/** A record without fields: whatever object comes reads as an empty record and writes as {}. */
export const UserInfoDataMemberServiceAdInfo = defineEntity('UserInfoDataMemberServiceAdInfo', {});
export type UserInfoDataMemberServiceAdInfo = InstanceType<typeof UserInfoDataMemberServiceAdInfo>;
export const $UserInfoDataMemberServiceAdInfoFromJson: (json: JsonObject) => UserInfoDataMemberServiceAdInfo =
  UserInfoDataMemberServiceAdInfo.read;
export const $UserInfoDataMemberServiceAdInfoToJson: (entity: UserInfoDataMemberServiceAdInfo) => JsonObject =
  UserInfoDataMemberServiceAdInfo.write;

/**
 * The member record that every login returns; the login state caches it under "userInfo" and reads it
 * back with the same reader. "MemberLoginToken" and "MemberSyncLoginToken" are secrets: its text form
 * masks them, and they are never logged.
 */
export const UserInfoDataEntity = defineEntity(
  'UserInfoDataEntity',
  {
    practiceLevel: text('PracticeLevel'),
    memberServiceAdInfo: nested('MemberServiceAdInfo', () => UserInfoDataMemberServiceAdInfo),
    memberHonorLabelList: untypedList('MemberHonorLabelList'),
    memberServiceLevelGuru: int('MemberServiceLevelGuru'),
    memberServiceLevel: int('MemberServiceLevel'),
    memberServiceEndTime: text('MemberServiceEndTime'),
    couponCount: int('CouponCount'),
    luckyBean: int('LuckyBean'),
    userStringCount: int('UserStringCount'),
    memberId: int('MemberId'),
    appavatar: text('Appavatar'),
    userString: text('UserString'),
    name: text('Name'),
    sex: text('Sex'),
    birthday: text('Birthday'),
    nongLiBirthday: text('NongLiBirthday'),
    memberLoginToken: text('MemberLoginToken'),
    memberSyncLoginToken: text('MemberSyncLoginToken'),
    isMobileEffective: int('IsMobileEffective'),
    mobile: text('Mobile'),
    practiceLevel2: text('PracticeLevel2'),
    practice: int('Practice'),
    userPractice: int('UserPractice'),
    practiceLink: text('PracticeLink'),
    orderCount: int('OrderCount'),
    orderH5Link: text('OrderH5Link'),
    credit: int('Credit'),
    xiYongString: text('XiYongString'),
    area: text('Area'),
    trueSolarTimeStatus: int('TrueSolarTimeStatus'),
    solarTime: text('SolarTime'),
    isPass: bool('IsPass'),
    taiSui: text('TaiSui'),
    shengXiao: text('ShengXiao'),
  },
  { secretKeys: ['MemberLoginToken', 'MemberSyncLoginToken'] },
);
export type UserInfoDataEntity = InstanceType<typeof UserInfoDataEntity>;
export const $UserInfoDataEntityFromJson: (json: JsonObject) => UserInfoDataEntity = UserInfoDataEntity.read;
export const $UserInfoDataEntityToJson: (entity: UserInfoDataEntity) => JsonObject = UserInfoDataEntity.write;
