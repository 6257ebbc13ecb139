/*
 * Checks the member actions without any real sheet, page or network. A factory supplies fake
 * dependencies that write what they were asked to do into one list of steps, and the tests compare
 * that list, so they verify the order of effects as well as their content. Overrides replace
 * single fakes to produce failures, a generated report or missing data.
 */
import { XiYongData } from '@/generated/json/xi_yong_data';
import { BusinessFailure } from '@/net/app_failure';
import type { BirthTimePickerOptions } from './birth_time_picker_sheet';
import { FamilyMemberActions, type FamilyMemberDeps } from './family_member_actions';
import { MemberView } from './family_member_view';

/**
 * The "g" of this record reappears in the expected save and xiyong steps, which shows that the
 * fetched or confirmed record was the one saved.
 */
const xy = XiYongData.fromJson({ geJu: 'g', sunGeJu: 's', location: '广东省,广州市,天河区', isUseSun: '1' });
const partner = new MemberView(7, '阿明|男|公历|1988|3|3|9|0|否', '屋主的伴侣', 1, '', xy);

/**
 * An entry in over replaces the whole fake, including its logging, so an overridden operation
 * leaves no step unless the override writes one.
 */
function fakes(over: Partial<FamilyMemberDeps> = {}) {
  const steps: string[] = [];
  let picker: BirthTimePickerOptions | null = null;
  const deps: FamilyMemberDeps = {
    isGenerated: () => false,
    // The padding is deliberate: the expected library step holds the link without the spaces.
    libraryLink: () => ' https://lib.example/members ',
    // An empty xiYong leaves a trailing space in the step, which is why some expected strings end
    // in one.
    saveMember: async (v) => {
      steps.push(
        `save ${v.familyIdentity} ${v.familyMemberId} ${v.userString} ${v.trueSolarTimeStatus} ${v.xiYong}`,
      );
    },
    deleteMember: async (id) => {
      steps.push(`delete ${id}`);
    },
    saveMemberXiYong: async (id, d) => {
      steps.push(`xiyong ${id} ${d.geJu}`);
    },
    // The options are captured instead of drawing a sheet, and the promise resolves at once. Tests
    // then call onSave or onPickFromLibrary themselves, and picker() is usable only after an
    // editor was opened.
    openBirthPicker: async (o) => {
      picker = o;
    },
    // The sheet waits for its save: true closes it with the record, anything else keeps it open.
    openXiYong: async (_i, _u, readOnly, onSave) => {
      steps.push(`sheet ${readOnly}`);
      // A read-only opening passes no onSave, so the fake sheet ends here without a save.
      if (readOnly || !onSave) return undefined;
      const closes = await onSave(xy);
      steps.push(closes ? 'sheet closed' : 'sheet kept open');
      return closes ? xy : undefined;
    },
    // The answer nests the record under data and pads the birth string; the expected steps show it
    // unwrapped and trimmed.
    openLibrary: async (url) => {
      steps.push(`library ${url}`);
      return {
        data: {
          UserString: ' 外婆|女|农历|1940|1|1|-1|0|否 ',
          IsUseSun: true,
          BirthPlace: '广东省,广州市,天河区',
        },
      };
    },
    fetchXiYong: async (place, userString, sun) => {
      steps.push(`fetch ${place} ${userString} ${sun}`);
      return xy;
    },
    showOwnerRequired: async () => {
      steps.push('owner required');
    },
    toast: (m) => steps.push(`toast ${m}`),
    isShown: () => true,
    ...over,
  };
  return { deps, steps, picker: () => picker! };
}

describe('member actions', () => {
  it('the editor waits for the save: a failure reaches the sheet, which stays open', async () => {
    // onSaveMember does not catch the rejection, so it passes through onSave to the sheet.
    const f = fakes({ saveMember: async () => Promise.reject(new BusinessFailure(0, '网络异常')) });
    const actions = new FamilyMemberActions(f.deps);
    await actions.showMemberEditor(false, partner);
    const o = f.picker();
    expect([o.showIdentity, o.memberId, o.identity, o.isOwner, o.userString]).toEqual([
      true,
      7,
      '伴侣',
      false,
      partner.userString,
    ]);
    await expect(o.onSave('阿明|男', '屋主的伴侣', 7)).rejects.toThrow('网络异常');
  });

  it('the editor answers true once the save went through, with the defaults of an editor save', async () => {
    const f = fakes();
    // Without an existing person the id falls back to 0 and the identity to "伴侣"; an owner also
    // hides the identity choice.
    await new FamilyMemberActions(f.deps).showMemberEditor(true, null);
    const o = f.picker();
    expect([o.showIdentity, o.memberId, o.identity, o.isOwner]).toEqual([false, 0, '伴侣', true]);
    await expect(o.onSave('林晓|女', '屋主', 0)).resolves.toBe(true);
    expect(f.steps).toEqual(['save 屋主 0 林晓|女 0 ']);
  });

  // Both conditions are needed to pass the lock: the owner identity and id 0. The second and third
  // rows break one condition each.
  it.each<[string, string, number, boolean]>([
    ['adding an owner is still allowed', '屋主', 0, true],
    ['editing the owner is refused', '屋主', 3, false],
    ['adding a member is refused', '屋主的伴侣', 0, false],
  ])('generated report: %s', async (_name, identity, id, saved) => {
    const f = fakes({ isGenerated: () => true });
    await new FamilyMemberActions(f.deps).onSaveMember({
      familyIdentity: identity,
      familyMemberId: id,
      userString: 'u',
    });
    expect(f.steps).toEqual(saved ? [`save ${identity} ${id} u 0 `] : ['toast 已生成报告不能修改']);
  });

  it('the library link: empty keeps the sheet open; otherwise the sheet closes and the road saves', async () => {
    const empty = fakes({ libraryLink: () => '  ' });
    await new FamilyMemberActions(empty.deps).showMemberEditor(false, null);
    // One mock serves both halves. It must stay uncalled with the blank link, so the count of 1
    // later belongs to the second sheet alone.
    const close = jest.fn();
    empty.picker().onPickFromLibrary!(close);
    expect(close).not.toHaveBeenCalled();
    expect(empty.steps).toEqual(['toast 成员库链接暂不可用']);

    const f = fakes();
    await new FamilyMemberActions(f.deps).showMemberEditor(false, null);
    f.picker().onPickFromLibrary!(close);
    expect(close).toHaveBeenCalledTimes(1);
    // onPickFromLibrary does not return the promise of the save it starts. The fakes resolve
    // without timers, so one zero timeout lets the whole chain finish.
    await new Promise((r) => setTimeout(r, 0));
    // With no existing member the identity becomes "屋主的伴侣" with id 0. The status 1 and "g" come
    // from the fetched record.
    expect(f.steps).toEqual([
      'library https://lib.example/members',
      'fetch 广东省,广州市,天河区 外婆|女|农历|1940|1|1|-1|0|否 true',
      'save 屋主的伴侣 0 外婆|女|农历|1940|1|1|-1|0|否 1 g',
      'toast 保存成功',
    ]);
  });

  // An undefined answer ends silently, since leaving the library is no error. A blank birth string
  // gets its own toast, and a failed fetch ends in the general one with nothing saved.
  it.each<[string, Partial<FamilyMemberDeps>, string[]]>([
    ['no answer: nothing', { openLibrary: async () => undefined }, []],
    ['no birth record', { openLibrary: async () => ({ userString: ' ' }) }, ['toast 未获取到成员生辰信息']],
    [
      'XiYong fails',
      { fetchXiYong: async () => Promise.reject(new Error('选择日期有误')) },
      ['toast 保存失败，请稍后重试'],
    ],
  ])('library road: %s', async (_name, over, expected) => {
    const f = fakes(over);
    await new FamilyMemberActions(f.deps).saveLibrarySelection(null, true, 'u');
    expect(f.steps.filter((s) => s.startsWith('toast') || s.startsWith('save'))).toEqual(expected);
  });

  it('the owner road sends "屋主"', async () => {
    const f = fakes();
    await new FamilyMemberActions(f.deps).saveLibrarySelection(null, true, 'u');
    expect(f.steps.some((s) => s.startsWith('save 屋主 0 '))).toBe(true);
  });

  it.each<[string, Partial<FamilyMemberDeps>, string]>([
    ['done', {}, 'toast 删除成功'],
    ['failed', { deleteMember: async () => Promise.reject(new Error('x')) }, 'toast 删除失败，请稍后重试'],
  ])('delete %s', async (_name, over, toast) => {
    const f = fakes(over);
    await new FamilyMemberActions(f.deps).deleteMember(partner);
    // Compares the last step because a successful deletion logs "delete 7" before its toast, while
    // the failing override logs nothing.
    expect(f.steps[f.steps.length - 1]).toBe(toast);
  });

  it('XiYong: read-only when locked, "暂无喜用数据" without data, saved otherwise', async () => {
    const f = fakes();
    const a = new FamilyMemberActions(f.deps);
    await a.openXiYong(partner, true);
    await a.openXiYong(new MemberView(8, 'x', '伴侣', 0, '', null), false);
    await a.openXiYong(partner, false);
    // The success toast comes before "sheet closed" because onSave shows it before answering true.
    expect(f.steps).toEqual([
      'sheet true',
      'toast 暂无喜用数据',
      'sheet false',
      'xiyong 7 g',
      'toast 保存成功',
      'sheet closed',
    ]);
  });

  // The two refusals differ in their answer: a failed save returns false so that it can be tried
  // again, while a locked report returns true, as another try could not succeed.
  it.each<[string, Partial<FamilyMemberDeps>, string[]]>([
    [
      'a failed save keeps the sheet open with the choice',
      { saveMemberXiYong: () => Promise.reject(new BusinessFailure(0, '网络异常')) },
      ['sheet false', 'toast 喜用保存失败，请稍后重试', 'sheet kept open'],
    ],
    [
      'a report generated meanwhile refuses the save and closes the sheet',
      { isGenerated: () => true },
      ['sheet false', 'toast 已生成报告不能修改', 'sheet closed'],
    ],
  ])('XiYong: %s', async (_name, over, steps) => {
    const f = fakes(over);
    await new FamilyMemberActions(f.deps).openXiYong(partner, false);
    expect(f.steps).toEqual(steps);
  });

  // The report counts as generated in both calls, so "owner required" in the first one proves that
  // the owner check runs before the lock check.
  it('the add action asks for the owner first, refuses once generated', async () => {
    const f = fakes({ isGenerated: () => true });
    const a = new FamilyMemberActions(f.deps);
    await a.addMember(false);
    await a.addMember(true);
    expect(f.steps).toEqual(['owner required', 'toast 已生成报告不能修改']);
  });
});
