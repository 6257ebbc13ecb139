/**
 * @jest-environment node
 */
import { UserStringLibrarySelection } from '../../src/generated/json/family_analysis_index_entity';
import { BirthTimeDraft } from '../../src/widget/family/birth_time_draft';
import { libraryRecordLine, memberLibrary } from './fixtures/member_library';
import { xiYongFor } from './fixtures/xi_yong';
import { webPageFor } from './web_pages';

/** The records the page's script hands to the app, one per "使用此档案", through "SetVuqUserString". */
function sentRecords(page: string): unknown[] {
  // Parsing the array below stands for what the app receives only while the script posts
  // records[i] whole, so this is checked first.
  expect(page).toContain("name: 'SetVuqUserString', data: records[i]");
  return JSON.parse(/var records = (\[.*?\]);/.exec(page)?.[1] ?? '[]') as unknown[];
}

describe('the member library page', () => {
  const page = webPageFor('/member/library.html')!;

  it('lists every saved person with "使用此档案"', () => {
    expect(page.match(/>使用此档案</g)).toHaveLength(memberLibrary.length);
    for (const record of memberLibrary) {
      // Compared unescaped, while the page escapes & < > and quotes: a fixture name holding one of
      // these would fail here.
      expect(page).toContain(`>${record.userString.split('|')[0]}<`);
      expect(page).toContain(libraryRecordLine(record));
    }
    // A literal expectation, because the loop above compares the page with the same function that
    // built its lines.
    expect(libraryRecordLine(memberLibrary[2])).toBe('女 · 农历 1963年闰4月12日 8:30');
  });

  it.each(memberLibrary.map((r, i) => [i, r.userString] as const))(
    'record %d (%s) reaches the app whole: nine fields, a real date, its place and time mode',
    (i, userString) => {
      const sent = UserStringLibrarySelection.fromBridgeData(sentRecords(page)[i]);
      expect(sent).toEqual(
        new UserStringLibrarySelection(
          userString,
          memberLibrary[i].birthPlace,
          memberLibrary[i].trueSolarTimeStatus,
        ),
      );
      expect(userString.split('|')).toHaveLength(9);
      // Read and written back by the app's birth record unchanged.
      expect(BirthTimeDraft.fromUserString(userString, '', 0).userString).toBe(userString);
      // The road's favourable elements are reckoned for it.
      expect(xiYongFor(userString, sent.birthPlace, sent.trueSolarTimeStatus >= 1).userString).toBe(
        userString,
      );
    },
  );
});

describe('the member centre page', () => {
  it('hands the app a full birth record', () => {
    const page = webPageFor('/member/center.html')!;
    // Reads the literal out of pickRecord's source without running it. With no match, the empty
    // string splits into one field and fails the count of nine.
    const data = /data: \{ data: \{ UserString: '([^']*)'/.exec(page)?.[1] ?? '';
    expect(data.split('|')).toHaveLength(9);
    expect(BirthTimeDraft.fromUserString(data, '', 0).userString).toBe(data);
  });
});
