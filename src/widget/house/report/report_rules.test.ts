/*
 * Pins the pure rules behind the report views with literal inputs and expected results: card
 * texts, level words and colours, compass size, angles and pictures, and the lookup of a live
 * room. Most rules run through tables whose rows sit on the boundaries, such as blank text, levels
 * beyond 1 to 3 and negative angle differences. Where a rule reads a report, the fixture builders
 * supply a record with just the fields that matter to it. No state is shared between cases, so
 * they can run in any order.
 */
import {
  checkImpactText,
  cornerBadge,
  detailLevelColor,
  houseDisplayName,
  houseInfoChips,
  resolveReportItem,
  ringAngleDegrees,
  roomCardLevel,
  roomCompassSize,
  roomStructureImageUrl,
  sectorImageUrl,
  sectorRotationRad,
  withOpacity,
} from './report_rules';
import {
  makeDirection,
  makeHouseInfo,
  makeReport,
  makeRoom,
  makeSector,
} from './testing/report_test_fixtures';

describe('house card texts', () => {
  // Blankness is judged on a trimmed copy, but a name that passes is returned untouched, so the
  // spaces around 我的家 must survive.
  it.each([
    ['阳光花园 3栋', '阳光花园 3栋'],
    ['', '未命名'],
    ['   ', '未命名'],
    ['\t\n', '未命名'],
    ['  我的家  ', '  我的家  '],
  ])('name %j shows as %j', (name, shown) => {
    expect(houseDisplayName(name)).toBe(shown);
  });

  // Unlike the name, chips are trimmed: " 89.5 " becomes "89.5㎡". A blank part drops its chip
  // altogether, so no lone "㎡" can appear.
  it.each([
    ['3室2厅', '120', ['3室2厅', '120㎡']],
    ['', '   ', []],
    [' 2室1厅 ', '', ['2室1厅']],
    ['', ' 89.5 ', ['89.5㎡']],
  ])('layout %j and area %j give chips %j', (layout, area, chips) => {
    expect(houseInfoChips(layout, area)).toEqual(chips);
  });
});

describe('level words and colours', () => {
  // Out-of-range levels fall to the nearest end: -3 and 0 look like 1, while 5 and 7 look like 3.
  // Card and detail page use different colours for the same level, hence the two colour columns.
  it.each([
    [-3, '较差', 0xffc84b31, 0xfffb2c36],
    [0, '较差', 0xffc84b31, 0xfffb2c36],
    [1, '较差', 0xffc84b31, 0xfffb2c36],
    [2, '中等', 0xffd9983b, 0xfffe8a0a],
    [3, '较好', 0xff3d7e5a, 0xff258334],
    [5, '较好', 0xff3d7e5a, 0xff258334],
    [7, '较好', 0xff3d7e5a, 0xff258334],
  ])('level %d: room card %s, detail colour', (level, word, cardColor, detailColor) => {
    expect(roomCardLevel(level)).toEqual({ word, color: cardColor });
    expect(detailLevelColor(level)).toBe(detailColor);
  });

  it('replaces the alpha of the tag colour instead of multiplying it', () => {
    expect(withOpacity(0xffc84b31, 0.1)).toBe('rgba(200,75,49,0.1)');
    // The input alpha 0x80 is about 0.5, so multiplying would give roughly 0.05; expecting 0.1
    // again proves the old alpha is discarded.
    expect(withOpacity(0x80c84b31, 0.1)).toBe('rgba(200,75,49,0.1)');
  });

  it.each([
    [true, true, 'check'],
    [true, false, 'none'],
    [false, true, 'lock'],
    [false, false, 'lock'],
  ] as const)('unlocked %s, selected %s: badge %s', (unlocked, selected, badge) => {
    expect(cornerBadge(unlocked, selected)).toBe(badge);
  });
});

describe('room compass size', () => {
  // Each pair holds the compass side as a share of the screen width, then the floor plan as a
  // share of that side. On a 375 wide screen the detail pair gives 328 and 177.
  const detail = [328 / 375, 177 / 328] as const;
  const card = [275 / 375, 167 / 275] as const;
  it.each([
    ['detail, 400 × unbounded', 400, Infinity, 375, detail, 328, 177],
    ['detail, 400 × NaN', 400, NaN, 375, detail, 328, 177],
    ['detail, 200 × 150', 200, 150, 375, detail, 150, 150 * (177 / 328)],
    ['detail, 300 × unbounded', 300, Infinity, 375, detail, 300, 300 * (177 / 328)],
    ['card, 375 × unbounded', 375, Infinity, 375, card, 275, 167],
    ['card, wide screen', 800, 900, 750, card, 550, 334],
  ])('%s', (_name, w, h, screen, [wr, sr], side, structure) => {
    // The side is the smallest of the offered width, the offered height if finite, and the screen
    // share. For 200 × 150 the height wins with 150; for the card on a 750 screen the share wins
    // with 750 × 275 / 375 = 550, and the plan is 334.
    const size = roomCompassSize(w, h, screen, wr, sr);
    // The ratios are inexact floating-point fractions, so the sizes are compared to nine decimals
    // instead of exactly.
    expect(size.side).toBeCloseTo(side, 9);
    expect(size.structure).toBeCloseTo(structure, 9);
  });
});

describe('room compass angles', () => {
  // A negative difference gets 360 added once: 30 − 350 = −320 becomes 40, and 10 − 40 = −30
  // becomes 330. Equal angles stay at 0, not 360.
  it.each([
    [30, 350, 40],
    [350, 10, 340],
    [90, 90, 0],
    [10, 40, 330],
    [40, 10, 30],
    [0, 0, 0],
  ])('MainDoorAngle %d and FixAngle %d turn the ring by −%d°', (m, f, d) => {
    expect(ringAngleDegrees(makeHouseInfo({ mainDoorAngle: m, fixAngle: f }))).toBe(d);
  });

  it('leaves the ring upright without house info', () => {
    expect(ringAngleDegrees(undefined)).toBe(0);
  });

  // Two entries share the type name, so the 90° of the first must win over 180°, giving π/2. A
  // name without an entry leaves the sector unturned.
  it('turns the sector by the first direction of the same type name', () => {
    const report = makeReport({
      indexDirectionList: [
        makeDirection({ typeName: '生气', directionFixAngle: 90 }),
        makeDirection({ typeName: '生气', directionFixAngle: 180 }),
      ],
    });
    expect(sectorRotationRad(report, '生气')).toBeCloseTo(Math.PI / 2, 12);
    expect(sectorRotationRad(report, '延年')).toBe(0);
  });
});

describe('room compass pictures', () => {
  // Each row blanks one more source than the row before, so the expected picture moves one step
  // down the order of preference.
  it.each([
    ['room picture first', 'r.png', 'b.png', 'h.png', 'r.png'],
    ['house structure next', '', 'b.png', 'h.png', 'b.png'],
    ['house picture next', '', '', 'h.png', 'h.png'],
    ['bundled picture last', '', '', '', 'assets/images/house/house_wuhuxing.png'],
  ])('%s', (_name, roomImage, basic, house, shown) => {
    const report = makeReport({
      houseInfo: makeHouseInfo({ basicStructureImage: basic, imageUrl: house }),
    });
    expect(roomStructureImageUrl(report, makeRoom({ roomStructureImage: roomImage }))).toBe(shown);
  });

  it('uses only the room and the bundled picture without house info', () => {
    expect(roomStructureImageUrl(makeReport(), makeRoom())).toBe('assets/images/house/house_wuhuxing.png');
    expect(roomStructureImageUrl(makeReport(), makeRoom({ roomStructureImage: 'r.png' }))).toBe('r.png');
  });

  // The entry with a trailing space comes first and must be passed over, since names are compared
  // without trimming.
  it('finds the sector picture by exact name, the first one winning', () => {
    const report = makeReport({
      sectorImageList: [
        makeSector('生气 ', 'space.png'),
        makeSector('生气', 'first.png'),
        makeSector('生气', 'second.png'),
      ],
    });
    expect(sectorImageUrl(report, '生气')).toBe('first.png');
    expect(sectorImageUrl(report, '天医')).toBe('');
    // An empty type name yields no picture even though an entry with an empty name exists, because
    // the rule returns before searching.
    expect(sectorImageUrl(makeReport({ sectorImageList: [makeSector('', 'empty.png')] }), '')).toBe('');
  });
});

describe('detail page rules', () => {
  // Both key and direction must match: the 正南 room comes first with the right key and is skipped.
  // The differing roomName of the live room shows that the name plays no part, and the later 正北
  // duplicate loses to it.
  it('finds the live room by key and direction, else keeps the given room', () => {
    const stale = makeRoom({ roomNameKey: 'woshi', direction: '正北', roomName: '卧室' });
    const live = makeRoom({ roomNameKey: 'woshi', direction: '正北', roomName: '主卧' });
    const otherDirection = makeRoom({ roomNameKey: 'woshi', direction: '正南' });
    const report = makeReport({
      indexDirectionList: [
        makeDirection({ roomList: [otherDirection] }),
        makeDirection({ roomList: [live, makeRoom({ roomNameKey: 'woshi', direction: '正北' })] }),
      ],
    });
    // Identity is checked, not equality, so a copy of the room would fail here.
    expect(resolveReportItem(report, stale)).toBe(live);
    const gone = makeRoom({ roomNameKey: 'shufang', direction: '正北' });
    expect(resolveReportItem(report, gone)).toBe(gone);
  });

  // The separator appears just between two non-empty tags, while the prefix stays even when both
  // are empty.
  it.each([
    ['财运', '健康', '影响：财运 / 健康'],
    ['', '健康', '影响：健康'],
    ['财运', '', '影响：财运'],
    ['', '', '影响：'],
  ])('tags %j and %j read %j', (t1, t2, text) => {
    expect(checkImpactText(t1, t2)).toBe(text);
  });
});
