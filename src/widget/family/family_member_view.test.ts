/*
 * Checks how a raw "|"-separated person record becomes display text and an avatar path, and how an
 * index of people is split into owner, residents and locks. The first group builds MemberView
 * directly; the second goes through the JSON entity, so parsing is exercised as well.
 */
import { FamilyAnalysisIndexEntity } from '@/generated/json/family_analysis_index_entity';
import { parseJson, type JsonObject } from '@/generated/json/base/json_value';
import { MemberView, familySections } from './family_member_view';

/**
 * Only the record is required; the id is fixed at 1 and the defaults suit tests that look at a
 * single getter.
 */
const view = (userString: string, identity = '伴侣', ageType = 0, gongLiStr = '') =>
  new MemberView(1, userString, identity, ageType, gongLiStr, null);

describe('member view', () => {
  // Each row also gets a gongLiStr, so the first four prove that a record with six or more fields
  // wins over it. The hour "x" does not parse and is dropped, like -1, while hour 0 is shown.
  it.each<[string, string, string]>([
    ['lunar leap with hour', '母|女|农历|1990|3|5|7|0|是', '农历1990.闰03.05·7时'],
    ['hour not a number', '母|女|农历|1990|3|5|x|0|是', '农历1990.闰03.05'],
    ['solar, no leap mark', '父|男|公历|1990|11|20|-1|0|是', '公历1990.11.20'],
    ['hour 0', '父|男|公历|1990|1|2|0|0|否', '公历1990.01.02·0时'],
    ['five fields, gongLiStr', 'a|b|c|d|e', '1990年5月12日'],
  ])('date: %s', (_name, userString, expected) => {
    expect(view(userString, '伴侣', 0, '1990年5月12日').displayDate).toBe(expected);
  });

  it('a short record without gongLiStr shows itself', () => {
    expect(view('a|b|c|d|e').displayDate).toBe('a|b|c|d|e');
  });

  // "屋主的伴侣" contains the owner word but is not equal to it, so it falls through to the partner
  // test.
  it.each<[string, string]>([
    ['屋主', '屋主'],
    ['屋主的伴侣', '伴侣'],
    ['屋主的父/母', '父母'],
    ['屋主的儿/女', '子女'],
    ['孙子', '子女'],
    ['朋友', '朋友'],
    ['', '其他'],
  ])('identity %j shows %j', (identity, expected) => {
    expect(view('a|女|公历|1990|1|1|0|0|否', identity).identityShort).toBe(expected);
  });

  // The last record has three fields, too few for its sex to be read, so it gets the male picture
  // despite "女".
  it.each<[string, number, string]>([
    ['a|女|公历|1990|1|1|0|0|否', 0, 'family_header_nv1.png'],
    ['a|男|公历|1990|1|1|0|0|否', 5, 'family_header_nan3.png'],
    ['a|男|公历|1990|1|1|0|0|否', 1, 'family_header_nan2.png'],
    ['a|女|公历', 0, 'family_header_nan1.png'],
  ])('avatar of %j age %d', (userString, age, file) => {
    expect(view(userString, '伴侣', age).avatarAsset).toBe(`assets/images/family/${file}`);
  });

  it('names an unnamed person', () => {
    expect(view('|女|公历').name).toBe('未命名');
  });
});

describe('sections', () => {
  // Going through JSON text lets each test give just the fields it needs and leaves the rest to
  // fromJson.
  const index = (members: object[], generation = 0) =>
    FamilyAnalysisIndexEntity.fromJson(
      parseJson(
        JSON.stringify({ FamilyMemberList: members, OwnerAnalysisGenerationStatus: generation }),
      ) as JsonObject,
    );

  it('shows the first owner; a second "屋主" in neither section', () => {
    const s = familySections(
      index([
        { FamilyMemberId: 1, FamilyIdentity: '屋主' },
        { FamilyMemberId: 2, FamilyIdentity: '伴侣' },
        { FamilyMemberId: 3, FamilyIdentity: '屋主' },
      ]),
    );
    expect(s.owner?.familyMemberId).toBe(1);
    expect(s.members.map((m) => m.familyMemberId)).toEqual([2]);
    expect([s.ownerLocked, s.membersLocked]).toEqual([false, false]);
  });

  // The second row has no owner: residents are locked although nothing was generated.
  it.each<[string, object[], number, boolean, boolean]>([
    ['generated locks both', [{ FamilyIdentity: '屋主' }], 1, true, true],
    ['no owner locks the members', [{ FamilyIdentity: '伴侣' }], 0, false, true],
  ])('%s', (_name, members, generation, ownerLocked, membersLocked) => {
    const s = familySections(index(members, generation));
    expect([s.ownerLocked, s.membersLocked]).toEqual([ownerLocked, membersLocked]);
  });
});
