import {
  FamilyMemberXiYongSaveData,
  UserStringLibrarySelection,
} from '@/generated/json/family_analysis_index_entity';
import type { XiYongData } from '@/generated/json/xi_yong_data';
import { logger } from '@/utils/app/log';
import type { BirthTimePickerOptions } from './birth_time_picker_sheet';
import { OWNER_IDENTITY, type MemberView } from './family_member_view';
import type { SaveMemberValues } from './family_analysis_notifier';

const SAVE_FAILED_TEXT = '保存失败，请稍后重试';
const LOCKED_TEXT = '已生成报告不能修改';

/** What the person sections need of the page: its entry's operations, its sheets and its state. */
export interface FamilyMemberDeps {
  isGenerated(): boolean;
  /** The member-library link of the index, as it came. */
  libraryLink(): string;
  saveMember(values: SaveMemberValues): Promise<void>;
  deleteMember(familyMemberId: number): Promise<void>;
  saveMemberXiYong(familyMemberId: number, data: XiYongData): Promise<void>;
  openBirthPicker(options: BirthTimePickerOptions): Promise<void>;
  /** The XiYong sheet; `onSave` saves a confirmed record while the sheet waits (true closes it). */
  openXiYong(
    initial: XiYongData | null,
    userString: string,
    readOnly: boolean,
    onSave?: (record: XiYongData) => Promise<boolean>,
  ): Promise<XiYongData | undefined>;
  /** The member-library web page; its answer map, none when it was left otherwise. */
  openLibrary(url: string): Promise<unknown>;
  fetchXiYong(birthPlace: string, userString: string, useTrueSolarTime: boolean): Promise<XiYongData>;
  showOwnerRequired(): Promise<void>;
  toast(message: string): void;
  isShown(): boolean;
}

export type SaveMemberInput = Pick<SaveMemberValues, 'familyIdentity' | 'familyMemberId' | 'userString'> &
  Partial<SaveMemberValues>;

/** The owner's and the members' actions of the owner-analysis page. */
export class FamilyMemberActions {
  constructor(private readonly d: FamilyMemberDeps) {}

  private toastIfShown(message: string): void {
    if (this.d.isShown()) this.d.toast(message);
  }

  /**
   * Saves a person. Once the report is generated only a new owner may still be added; anything else
   * is refused with a toast. A failure reaches the caller.
   */
  async onSaveMember(v: SaveMemberInput): Promise<void> {
    const addingOwner = v.familyIdentity === OWNER_IDENTITY && v.familyMemberId === 0;
    if (this.d.isGenerated() && !addingOwner) {
      this.d.toast(LOCKED_TEXT);
      return;
    }
    await this.d.saveMember({
      trueSolarTimeStatus: 0,
      trueSolarTimeXiYong: '',
      userStringArea: '',
      xiYong: '',
      ...v,
    });
  }

  /**
   * Adds (no `existing`) or edits the owner or a member in the birth-time picker. The sheet waits for
   * the save: a failure keeps it open with what was entered and says "保存失败，请稍后重试".
   */
  showMemberEditor(isOwner: boolean, existing: MemberView | null): Promise<void> {
    return this.d.openBirthPicker({
      showIdentity: !isOwner,
      memberId: existing?.familyMemberId ?? 0,
      identity: existing?.identityShort ?? '伴侣',
      isOwner,
      userString: existing?.userString ?? '',
      onSave: async (userString, familyIdentity, familyMemberId) => {
        await this.onSaveMember({ userString, familyIdentity, familyMemberId });
        return true;
      },
      onPickFromLibrary: (closeSheet) => {
        const link = this.d.libraryLink().trim();
        if (link === '') {
          this.d.toast('成员库链接暂不可用');
          return;
        }
        closeSheet();
        // never raises: a failure is toasted
        this.saveLibrarySelection(existing, isOwner, link).catch(() => {});
      },
    });
  }

  /** The add action of the members section. */
  async addMember(hasOwner: boolean): Promise<void> {
    if (!hasOwner) {
      await this.d.showOwnerRequired();
      return;
    }
    if (this.d.isGenerated()) {
      this.d.toast(LOCKED_TEXT);
      return;
    }
    await this.showMemberEditor(false, null);
  }

  /** Deletes a member at once (no confirmation step). */
  async deleteMember(member: MemberView): Promise<void> {
    if (this.d.isGenerated()) {
      this.d.toast(LOCKED_TEXT);
      return;
    }
    try {
      await this.d.deleteMember(member.familyMemberId);
      this.toastIfShown('删除成功');
    } catch (e) {
      logger.warning('[FamilyAnalysis] deleting the member failed', e);
      this.toastIfShown('删除失败，请稍后重试');
    }
  }

  /**
   * The XiYong button of a card. The sheet waits for the save: a failure says "喜用保存失败，请稍后重试"
   * and keeps the sheet open with the chosen time mode, birth place and elements.
   */
  async openXiYong(member: MemberView, locked: boolean): Promise<void> {
    if (locked) {
      await this.d.openXiYong(member.xiYongData, member.userString, true);
      return;
    }
    if (!member.xiYongData) {
      this.d.toast('暂无喜用数据');
      return;
    }
    await this.d.openXiYong(member.xiYongData, member.userString, false, async (record) => {
      if (!this.d.isShown()) return true;
      if (this.d.isGenerated()) {
        this.d.toast(LOCKED_TEXT);
        return true;
      }
      try {
        await this.d.saveMemberXiYong(member.familyMemberId, record);
        this.toastIfShown('保存成功');
        return true;
      } catch (e) {
        logger.warning("[FamilyAnalysis] saving the member's Xi Yong failed", e);
        this.toastIfShown('喜用保存失败，请稍后重试');
        return false;
      }
    });
  }

  /** The member-library road: a stored person, their favourable elements fetched, saved together. */
  async saveLibrarySelection(existing: MemberView | null, isOwner: boolean, url: string): Promise<void> {
    try {
      const answer = await this.d.openLibrary(url);
      if (answer === undefined || answer === null || !this.d.isShown()) return;
      const selection = UserStringLibrarySelection.fromBridgeData(answer);
      if (selection.userString === '') {
        this.d.toast('未获取到成员生辰信息');
        return;
      }
      const xiYong = await this.d.fetchXiYong(
        selection.birthPlace,
        selection.userString,
        selection.trueSolarTimeStatus >= 1,
      );
      if (!this.d.isShown()) return;
      const save = FamilyMemberXiYongSaveData.fromXiYongData(xiYong);
      await this.onSaveMember({
        userString: selection.userString,
        familyIdentity: isOwner ? OWNER_IDENTITY : (existing?.familyIdentity ?? '屋主的伴侣'),
        familyMemberId: existing?.familyMemberId ?? 0,
        userStringArea: save.userStringArea,
        trueSolarTimeStatus: save.trueSolarTimeStatus,
        xiYong: save.xiYong,
        trueSolarTimeXiYong: save.trueSolarTimeXiYong,
      });
      this.toastIfShown('保存成功');
    } catch (e) {
      logger.warning('[FamilyAnalysis] saving the member from the library failed', e);
      this.toastIfShown(SAVE_FAILED_TEXT);
    }
  }
}
