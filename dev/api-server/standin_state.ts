import { randomBytes } from 'node:crypto';

import {
  FIRST_NEW_HOUSE_ID,
  houseSeeds,
  newHouseDefaults,
  type HouseSeed,
  type LibraryPlan,
  type RoomSeed,
} from './fixtures/houses';
import {
  DEFAULT_DECORATION_ANALYSIS_MS,
  decorationHouses,
  decorationMembers,
  reportHousePhotos,
  seededPhotoUrl,
  type SeededPicture,
} from './fixtures/decoration';
import { homeStateHouses, homeStateMembers } from './fixtures/home_tabs';
import { FIRST_NEW_MEMBER_ID, memberSeeds, type MemberSeed } from './fixtures/members';

/** The stand-in's in-memory data: members and their logins, houses with rooms and photos, orders, uploads. */

export interface MemberRecord extends MemberSeed {
  appAvatar: string;
  /** Set at each login; the token re-login answers with the member while it holds. */
  loginToken: string;
  syncToken: string;
  wechatUnionId: string;
}

interface PictureRecord {
  pictureId: number;
  url: string;
}

export interface RoomRecord extends RoomSeed {
  /** Digits, so that it reads as an integer where an answer declares one. */
  kuJiaLeRoomId: string;
  expandRoomId: number;
  pictures: PictureRecord[];
}

interface FamilyMemberRecord {
  familyMemberId: number;
  familyIdentity: string;
  userString: string;
  userStringArea: string;
  trueSolarTimeStatus: number;
  xiYong: string;
  trueSolarTimeXiYong: string;
}

export interface HouseRecord extends Omit<HouseSeed, 'rooms'> {
  imageUrl: string;
  isCustomize: boolean;
  rooms: RoomRecord[];
  /** 0 not started, 1 submitted and analysing, 3 supplementary questions open, 4 report done. */
  decorationStatus: number;
  /** While analysing: when the questions open (see `advanceDecoration`). */
  decorationReadyAt: number | null;
  /** When the report was generated (the completed questions were submitted); epoch milliseconds. */
  decorationReportAt: number | null;
  supplementAnswers: Map<number, number>;
  family: FamilyMemberRecord[];
  /** 1 once the owner report is generated. */
  ownerReportStatus: number;
}

export interface OrderRecord {
  payNo: string;
  houseLayoutId: number;
  payType: number;
  /** WeChat Pay's prepay id ("" for Alipay). */
  prepayId: string;
  paid: boolean;
}

export interface UploadRecord {
  bytes: Uint8Array;
  type: string;
}

/** How long before the start a seeded decoration report was generated: three days. */
const SEEDED_REPORT_AGE_MS = 3 * 24 * 3600 * 1000;

/** Uploads are kept in memory up to these bounds; the oldest go first. */
export const UPLOAD_LIMITS = { count: 200, bytes: 64 * 1024 * 1024 };

export function randomToken(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

export class StandInState {
  members = new Map<number, MemberRecord>();
  houses = new Map<number, HouseRecord>();
  orders = new Map<string, OrderRecord>();
  uploads = new Map<string, UploadRecord>();
  private uploadBytes = 0;
  private nextMemberId = FIRST_NEW_MEMBER_ID;
  private nextHouseId = FIRST_NEW_HOUSE_ID;
  private nextPictureId = 1;
  private nextFamilyMemberId = 1;
  /** How long a submitted house analyses before its questions open. */
  decorationAnalysisMs = DEFAULT_DECORATION_ANALYSIS_MS;

  constructor() {
    this.reset();
  }

  /** Back to the fixtures. */
  reset(): void {
    this.members = new Map(
      [...memberSeeds, ...homeStateMembers, ...decorationMembers].map((m) => [
        m.memberId,
        { ...m, appAvatar: '', loginToken: randomToken(), syncToken: randomToken(), wechatUnionId: '' },
      ]),
    );
    this.houses = new Map(houseSeeds.map((h) => [h.houseLayoutId, this.houseFromSeed(h)]));
    for (const { decorationStatus, ownerReportStatus, ...seed } of homeStateHouses)
      this.houses.set(seed.houseLayoutId, {
        ...this.houseFromSeed(seed),
        decorationStatus,
        // A seeded report was generated a while before the stand-in started.
        decorationReportAt: decorationStatus === 4 ? Date.now() - SEEDED_REPORT_AGE_MS : null,
        ownerReportStatus,
      });
    this.orders = new Map();
    this.uploads = new Map();
    this.uploadBytes = 0;
    this.nextMemberId = FIRST_NEW_MEMBER_ID;
    this.nextHouseId = FIRST_NEW_HOUSE_ID;
    this.nextPictureId = 1;
    this.nextFamilyMemberId = 1;
    this.decorationAnalysisMs = DEFAULT_DECORATION_ANALYSIS_MS;
    for (const { decorationStatus, photos, ...seed } of decorationHouses) {
      const house = { ...this.houseFromSeed(seed), decorationStatus };
      this.seedPhotos(house, photos);
      this.houses.set(seed.houseLayoutId, house);
    }
    for (const [id, photos] of Object.entries(reportHousePhotos)) {
      const house = this.houses.get(Number(id));
      if (house) this.seedPhotos(house, photos);
    }
  }

  private seedPhotos(house: HouseRecord, photos: Record<string, number | readonly SeededPicture[]>): void {
    for (const room of house.rooms) {
      const seeded = photos[room.roomName] ?? 0;
      const kinds: readonly SeededPicture[] =
        typeof seeded === 'number' ? Array.from({ length: seeded }, () => 'photo' as const) : seeded;
      kinds.forEach((kind, i) => {
        room.pictures.push({
          pictureId: kind === 'noId' ? 0 : this.newPictureId(),
          url: kind === 'noPicture' ? '' : seededPhotoUrl(room.kuJiaLeRoomId, i + 1),
        });
      });
    }
  }

  /** An analysing house whose analysis time has passed opens its questions. */
  advanceDecoration(house: HouseRecord, now = Date.now()): HouseRecord {
    if (house.decorationStatus === 1 && house.decorationReadyAt !== null && now >= house.decorationReadyAt) {
      house.decorationStatus = 3;
      house.decorationReadyAt = null;
    }
    return house;
  }

  private houseFromSeed(seed: HouseSeed): HouseRecord {
    return {
      ...seed,
      imageUrl: `/standin-images/plan-${seed.planId}.svg`,
      isCustomize: false,
      rooms: this.roomsFrom(seed.houseLayoutId, seed.rooms),
      decorationStatus: 0,
      decorationReadyAt: null,
      decorationReportAt: null,
      supplementAnswers: new Map(),
      family: [],
      ownerReportStatus: 0,
    };
  }

  roomsFrom(houseLayoutId: number, rooms: RoomSeed[]): RoomRecord[] {
    return rooms.map((r, i) => ({
      ...r,
      kuJiaLeRoomId: `${houseLayoutId}${String(i + 1).padStart(2, '0')}`,
      expandRoomId: i + 1,
      pictures: [],
    }));
  }

  // Members.

  memberByMobile(mobile: string): MemberRecord | undefined {
    return [...this.members.values()].find((m) => m.mobile === mobile);
  }

  memberByToken(token: string): MemberRecord | undefined {
    return token ? [...this.members.values()].find((m) => m.loginToken === token) : undefined;
  }

  register(fields: Partial<MemberRecord>): MemberRecord {
    const memberId = this.nextMemberId++;
    const member: MemberRecord = {
      memberId,
      mobile: '',
      name: `用户${String(memberId).slice(-4)}`,
      sex: '男',
      userString: '',
      credit: 0,
      luckyBean: 0,
      appAvatar: '',
      loginToken: '',
      syncToken: '',
      wechatUnionId: '',
      ...fields,
    };
    this.members.set(memberId, member);
    return member;
  }

  /** A fresh login: new tokens. */
  login(member: MemberRecord): MemberRecord {
    member.loginToken = randomToken();
    member.syncToken = randomToken();
    return member;
  }

  // Houses.

  housesOf(memberId: number): HouseRecord[] {
    return [...this.houses.values()].filter((h) => h.memberId === memberId);
  }

  addHouse(
    memberId: number,
    fields: Omit<HouseSeed, 'houseLayoutId' | 'memberId' | 'rooms'>,
    options: { rooms: RoomSeed[]; imageUrl: string; isCustomize: boolean },
  ): HouseRecord {
    const houseLayoutId = this.nextHouseId++;
    const house: HouseRecord = {
      ...fields,
      houseLayoutId,
      memberId,
      imageUrl: options.imageUrl,
      isCustomize: options.isCustomize,
      rooms: this.roomsFrom(houseLayoutId, options.rooms),
      decorationStatus: 0,
      decorationReadyAt: null,
      decorationReportAt: null,
      supplementAnswers: new Map(),
      family: [],
      ownerReportStatus: 0,
    };
    this.houses.set(houseLayoutId, house);
    return house;
  }

  addHouseFromPlan(memberId: number, plan: LibraryPlan): HouseRecord {
    return this.addHouse(
      memberId,
      {
        planId: plan.planId,
        houseName: `${plan.commName} ${plan.layout}`,
        stateName: plan.stateName,
        cityName: plan.cityName,
        commName: plan.commName,
        layout: plan.layout,
        srcArea: plan.srcArea,
        buildArea: plan.buildArea,
        ...newHouseDefaults,
      },
      {
        rooms: defaultRooms(plan.rooms, plan.srcArea),
        imageUrl: `/standin-images/plan-${plan.planId}.svg`,
        isCustomize: false,
      },
    );
  }

  newPictureId(): number {
    return this.nextPictureId++;
  }

  newFamilyMemberId(): number {
    return this.nextFamilyMemberId++;
  }

  // Uploads, served back under /uploads/.

  storeUpload(prefix: string, fileName: string, bytes: Uint8Array, type: string): string {
    const dot = fileName.lastIndexOf('.');
    const ext = dot >= 0 ? fileName.slice(dot).replace(/[^.a-zA-Z0-9]/g, '') : '';
    const name = `${prefix}-${randomToken(6)}${ext}`;
    this.uploads.set(name, { bytes, type });
    this.uploadBytes += bytes.byteLength;
    // Within the bounds, always keeping the newest (one upload is at most one request body).
    for (const [oldest, record] of this.uploads) {
      if (this.uploads.size <= 1) break;
      if (this.uploads.size <= UPLOAD_LIMITS.count && this.uploadBytes <= UPLOAD_LIMITS.bytes) break;
      this.uploads.delete(oldest);
      this.uploadBytes -= record.bytes.byteLength;
    }
    return `/uploads/${name}`;
  }
}

/** A plausible room list for a plan with this many bedrooms. */
function defaultRooms(bedrooms: number, area: number): RoomSeed[] {
  const names = ['主卧', '次卧', '书房', '儿童房', '客房'].slice(0, Math.max(1, bedrooms));
  const all = ['客厅', ...names, '厨房', '卫生间'];
  const directions = ['正南', '东南', '正东', '东北', '正北', '西北', '正西', '西南'];
  return all.map((roomName, i) => ({
    roomName,
    direction: directions[i % directions.length],
    area: Math.round((area / all.length) * 10) / 10,
  }));
}
