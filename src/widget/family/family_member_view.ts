/*
 * Turns person entities into display values and sorts them into the sections of a page. MemberView
 * splits the record once, and its getters derive text from the parts on demand; familySections
 * builds the views, picks the owner and sets the locks.
 */
import {
  parseDecimalInt,
  type FamilyAnalysisIndexEntity,
  type FamilyMemberEntity,
} from '@/generated/json/family_analysis_index_entity';
import type { XiYongData } from '@/generated/json/xi_yong_data';

export const OWNER_IDENTITY = '屋主';

/** The display form of one person of the house. */
export class MemberView {
  readonly parts: readonly string[];

  constructor(
    readonly familyMemberId: number,
    readonly userString: string,
    readonly familyIdentity: string,
    readonly ageType: number,
    readonly gongLiStr: string,
    readonly xiYongData: XiYongData | null,
  ) {
    // Splitting an empty string gives one empty part, so parts[0] exists for every record.
    this.parts = userString.split('|');
  }

  static fromEntity(e: FamilyMemberEntity): MemberView {
    return new MemberView(
      e.familyMemberId,
      e.userString,
      e.familyIdentity,
      e.ageType,
      e.gongLiStr,
      e.xiYongData,
    );
  }

  get name(): string {
    return this.parts[0] !== '' ? this.parts[0] : '未命名';
  }

  /**
   * With fewer than four parts the second is ignored and "男" is used.
   */
  get sex(): string {
    return this.parts.length < 4 ? '男' : this.parts[1];
  }

  get isOwner(): boolean {
    return this.familyIdentity === OWNER_IDENTITY;
  }

  /**
   * The order matters: the owner needs an exact match, the later tests look for a character
   * anywhere, and an unmatched text is shown as it is.
   */
  get identityShort(): string {
    const id = this.familyIdentity;
    if (this.isOwner) return OWNER_IDENTITY;
    if (id.includes('伴侣')) return '伴侣';
    if (id.includes('父')) return '父母';
    if (id.includes('儿') || id.includes('子')) return '子女';
    return id !== '' ? id : '其他';
  }

  get avatarAsset(): string {
    const group = this.ageType <= 0 ? 1 : this.ageType === 1 ? 2 : 3;
    return `assets/images/family/family_header_${this.sex === '女' ? 'nv' : 'nan'}${group}.png`;
  }

  /**
   * "母|女|农历|1990|3|5|7|0|是" gives "农历1990.闰03.05·7时": the ninth part marks a leap month, and only
   * for "农历".
   */
  get displayDate(): string {
    const p = this.parts;
    if (p.length < 6) return this.gongLiStr !== '' ? this.gongLiStr : this.userString;
    const leap = p[2] === '农历' && p.length > 8 && p[8] === '是' ? '闰' : '';
    let text = `${p[2]}${p[3]}.${leap}${p[4].padStart(2, '0')}.${p[5].padStart(2, '0')}`;
    const hour = p.length > 6 ? (parseDecimalInt(p[6]) ?? -1) : -1;
    if (hour >= 0) text += `·${hour}时`;
    return text;
  }
}

/** Who the page shows where, and which sections are locked. */
export interface FamilySections {
  owner: MemberView | null;
  members: MemberView[];
  generated: boolean;
  ownerLocked: boolean;
  membersLocked: boolean;
}

export function familySections(index: FamilyAnalysisIndexEntity): FamilySections {
  // fromEntity can be passed unbound because it does not use this.
  const views = index.familyMemberList.map(MemberView.fromEntity);
  const owner = views.find((v) => v.isOwner) ?? null;
  const generated = index.ownerAnalysisGenerationStatus === 1;
  // Filtering by identity, not by the chosen owner, keeps a second "屋主" out of the residents too.
  return {
    owner,
    members: views.filter((v) => v.familyIdentity !== OWNER_IDENTITY),
    generated,
    ownerLocked: generated,
    membersLocked: generated || owner === null,
  };
}
