/**
 * @jest-environment node
 */
import { houseIndex, interiorReport } from './answers';
import { appInitData } from './fixtures/home';
import { memberCentre, serviceModules } from './fixtures/home_tabs';
import { standInImage } from './images';
import { StandInState } from './standin_state';

const ORIGIN = 'http://127.0.0.1:8787';

/** The words a drawing shows. */
const wordsIn = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);

/** Every picture name under /standin-images/ that the answers of the seeded state point at. */
function pictureNames(): string[] {
  // A fresh state holds the seeded houses alone, so pictures from other tests' uploads cannot slip
  // in.
  const state = new StandInState();
  const answers: unknown[] = [
    appInitData('d', ORIGIN),
    serviceModules(ORIGIN),
    memberCentre({ memberId: 10001, name: '林晓', appAvatar: '', houses: 2 } as never, ORIGIN),
  ];
  for (const house of state.houses.values()) {
    answers.push(houseIndex(house, ORIGIN));
    // A house without a `fixAngle` gives no interior report, so its index alone adds picture
    // names.
    if (house.fixAngle !== null) answers.push(interiorReport(house, ORIGIN));
  }
  const text = JSON.stringify(answers);
  // Searching the JSON text finds addresses at any depth. A name ends before ".svg", and the Set
  // drops repeats.
  return [...new Set([...text.matchAll(/\/standin-images\/([^"?]+)\.svg/g)].map((m) => m[1]))];
}

describe('the stand-in pictures', () => {
  const names = pictureNames();

  it('cover the kinds of picture the answers carry', () => {
    for (const prefix of [
      'tag-',
      'force-',
      'star-',
      'icon-',
      'plan-',
      'structure-',
      'room-',
      'photo-',
      'share-',
    ])
      expect(names.some((n) => n.startsWith(prefix))).toBe(true);
  });

  it('show Chinese words or numbers, never Latin letters', () => {
    // Each offender is kept as "name: words", so a failing run prints which picture shows which
    // letters.
    const latin = names.flatMap((name) =>
      wordsIn(standInImage(name))
        .filter((words) => /[A-Za-z]/.test(words))
        .map((words) => `${name}: ${words}`),
    );
    expect(latin).toEqual([]);
  });

  // For `plan-KJL3002`, floorPlan keeps digits and hyphens, giving "-3002", then trims the outer
  // hyphen to "3002".
  it.each([
    ['force-财运', '财运'],
    ['tag-灶台', '灶台'],
    ['icon-卫生间', '卫生间'],
    ['star-伏位', '伏位'],
    ['plan-KJL3002', '3002'],
  ])('%s shows %s', (name, words) => {
    expect(wordsIn(standInImage(name))).toContain(words);
  });

  // A text element may be present but empty, so the words are joined before they are compared.
  it('draws no words for a name in Latin letters', () => {
    expect(wordsIn(standInImage('badge-overview')).join('')).toBe('');
  });
});
