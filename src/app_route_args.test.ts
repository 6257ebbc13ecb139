/*
 * Checks how the loose extra data of a navigation becomes the typed arguments of a page. Each
 * table row names a route, the extra handed over and the exact result; one shared test body runs
 * the rows through `routeArgs`. A second table holds the extras for which a page gets no arguments
 * at all. The five forces page is tested apart, because it falls back to a newly made record that
 * no row could name.
 */
import { routeArgs } from './app_route_args';
import { HouseIndexDataEntity } from '@/generated/json/house_index_data_entity';
import {
  HouseInteriorReportEntity,
  HouseInteriorReportHouseInfo,
} from '@/generated/json/house_interior_report_entity';
import {
  HouseInteriorReportIndexDirectionListRoomList,
  HouseInteriorReportIndexDirectionListRoomListPhotoTagList as PhotoTag,
} from '@/generated/json/house_interior_report_room_entity';
import { KuJiaLeHouseSearchResultList } from '@/generated/json/ku_jia_le_house_search_entity';
import { WebPageArgs } from '@/widget/web/web_view_model';

/**
 * Taken from the keys of `routeArgs`, so a row with a misspelled or removed route fails the type
 * check.
 */
type Route = keyof typeof routeArgs;
/**
 * Undefined stands for a navigation without any extra. A list does not fit this type, which is why
 * the rows that pass one cast it.
 */
type Extra = Record<string, unknown> | undefined;

/**
 * Null is the calibration's answer to an unreadable id, 0 that of the report and decoration pages:
 * '12abc' gives null for HouseDirectionCalibration and 0 for HouseLiteAnalysisIndex. A whole
 * number too large to be held exactly, '9007199254740993', also gives 0.
 */
const house = (houseLayoutId: number | null) => ({ houseLayoutId });
/**
 * The defaults here are part of the expectation: a missing or non-text name becomes empty and a
 * missing or non-text city becomes 广州市. An unreadable area falls back to 289, so '12abc' gives 289
 * while '123' gives 123. Blanks around the name are cut, but an area of a single blank is not read
 * as 0.
 */
const search = (areaId: number, name = '', cityName = '广州市') => ({ name, areaId, cityName });
/**
 * Texts are not converted for this route: '20001' gives 0, while the number 20001.9 loses its
 * fraction and gives 20001. NaN and Infinity give 0, and `isUnlock` is true only for a real
 * boolean, so 'true' gives false.
 */
const fuwei = (houseLayoutId: number, primaryAlgorithm: number, orientation: string, isUnlock: boolean) => ({
  houseLayoutId,
  primaryAlgorithm,
  orientation,
  isUnlock,
});
/**
 * `locked` is true when either `isLocked` or `isSD` is the boolean true; 'true' and 1 do not
 * count. `duShu` keeps its sign, so -90 stays -90, and a text may carry blanks or an exponent:
 * '1e2' gives 100. '1e999' overflows to Infinity and gives null, as does '0x1F'. An empty
 * `fangWei` is kept as a text, whereas a number gives null.
 */
const compass = (locked: boolean, fangWei: string | null, duShu: number | null) => ({
  locked,
  fangWei,
  duShu,
});

// Records travel as objects of their classes; a look-alike map (a dev hook, a web page) is none.
const report = new HouseInteriorReportEntity();
/**
 * Also serves as a record of the wrong class: with `report` and `item` swapped, both come out
 * undefined, so each field is checked against its own class.
 */
const room = new HouseInteriorReportIndexDirectionListRoomList();
/**
 * A look-alike in its place leaves the field undefined, but the pay-complete page still gets its
 * arguments.
 */
const houseInfo = new HouseInteriorReportHouseInfo();
/**
 * When this record is missing or a look-alike, the confirm page gets null, not undefined; the
 * strict comparison tells the two apart.
 */
const plan = new KuJiaLeHouseSearchResultList();
/**
 * Passed through as the same object when it is handed over as `data`; the last test uses it inside
 * a list, where it must not be picked up.
 */
const overview = new HouseIndexDataEntity();
/**
 * The list of hints is filtered entry by entry: this one stays, while the look-alike and the null
 * beside it are dropped. A value that is no list at all refuses the page instead.
 */
const hint = new PhotoTag();
/**
 * Carries plausible field names but is a plain object, so it must fail wherever a record's class
 * is required.
 */
const lookAlike = { PlanId: 'x', RoomName: '客厅', HouseName: '翠湖' };
/**
 * The photo manage page takes a callback only when it is a function; the text 'tell' in its place
 * gives undefined.
 */
const tell = () => undefined;
/**
 * Builds the expected value with the real class, because the strict comparison also checks the
 * type. Its parameters follow the constructor: url, title, showAppBar, headers, allowHtmlTitle.
 * Header values become texts, so { a: 1 } gives { a: '1' } and a null value gives 'null', while a
 * list or a text as headers gives null. Both flags stay true unless the boolean false is given.
 */
const web = (...a: ConstructorParameters<typeof WebPageArgs>) => new WebPageArgs(...a);

// Each route keeps its page's own rule: the report and the decoration pages take an integer or a
// decimal text (no blanks), else 0; the calibration the same, else none; the owner pages allow
// blanks around the text; the fuwei setting takes numbers only; the compass a real number or a text
// wholly of one.
const cases: [Route, Extra, object | undefined][] = [
  ['HouseLiteAnalysisIndex', { houseLayoutId: 123 }, house(123)],
  ['HouseLiteAnalysisIndex', { houseLayoutId: '123' }, house(123)],
  ['HouseLiteAnalysisIndex', { houseLayoutId: '+7' }, house(7)],
  ['HouseLiteAnalysisIndex', { houseLayoutId: '-4' }, house(-4)],
  ['HouseLiteAnalysisIndex', { houseLayoutId: '12abc' }, house(0)],
  ['HouseLiteAnalysisIndex', { houseLayoutId: '' }, house(0)],
  ['HouseLiteAnalysisIndex', { houseLayoutId: ' 12' }, house(0)],
  ['HouseLiteAnalysisIndex', { houseLayoutId: '0x1F' }, house(0)],
  ['HouseLiteAnalysisIndex', { houseLayoutId: '1e3' }, house(0)],
  ['HouseLiteAnalysisIndex', { houseLayoutId: 12.5 }, house(0)],
  ['HouseLiteAnalysisIndex', { houseLayoutId: true }, house(0)],
  ['HouseLiteAnalysisIndex', { houseLayoutId: null }, house(0)],
  ['HouseLiteAnalysisIndex', {}, house(0)],
  ['HouseLiteAnalysisIndex', undefined, house(0)],

  ['HouseDirectionCalibration', { houseLayoutId: 12 }, house(12)],
  ['HouseDirectionCalibration', { houseLayoutId: '12' }, house(12)],
  ['HouseDirectionCalibration', { houseLayoutId: 'x' }, house(null)],
  ['HouseDirectionCalibration', { houseLayoutId: 1.5 }, house(null)],
  ['HouseDirectionCalibration', { houseLayoutId: '1.5' }, house(null)],
  ['HouseDirectionCalibration', { houseLayoutId: '' }, house(null)],
  ['HouseDirectionCalibration', { houseLayoutId: ' 12' }, house(null)],
  ['HouseDirectionCalibration', { houseLayoutId: '0x1F' }, house(null)],
  ['HouseDirectionCalibration', { houseLayoutId: true }, house(null)],
  ['HouseDirectionCalibration', {}, house(null)],
  ['HouseDirectionCalibration', undefined, house(null)],

  ['InteriorDecorationHome', { houseLayoutId: 123 }, house(123)],
  ['InteriorDecorationHome', { houseLayoutId: '123' }, house(123)],
  ['InteriorDecorationHome', { houseLayoutId: 'abc' }, house(0)],
  ['InteriorDecorationHome', { houseLayoutId: '12abc' }, house(0)],
  ['InteriorDecorationHome', { houseLayoutId: '' }, house(0)],
  ['InteriorDecorationHome', { houseLayoutId: '0x1F' }, house(0)],
  ['InteriorDecorationHome', { houseLayoutId: 1.5 }, house(0)],
  ['InteriorDecorationHome', { houseLayoutId: null }, house(0)],
  ['InteriorDecorationHome', {}, house(0)],
  ['InteriorDecorationHome', undefined, house(0)],
  ['InteriorDecorationReport', { houseLayoutId: '20001' }, house(20001)],
  ['InteriorDecorationReport', { houseLayoutId: ' 20001' }, house(0)],
  ['InteriorDecorationSupplement', { houseLayoutId: 20001 }, house(20001)],
  ['InteriorDecorationSupplement', { houseLayoutId: '9007199254740993' }, house(0)],

  ['OwnerAnalysis', undefined, { houseLayoutId: undefined, ownerStatus: -1 }],
  [
    'OwnerAnalysis',
    { houseLayoutId: null, ownerStatus: null },
    { houseLayoutId: undefined, ownerStatus: -1 },
  ],
  ['OwnerAnalysis', { houseLayoutId: 20001, ownerStatus: 1 }, { houseLayoutId: 20001, ownerStatus: 1 }],
  ['OwnerAnalysis', { houseLayoutId: ' 7 ', ownerStatus: '-1' }, { houseLayoutId: 7, ownerStatus: -1 }],
  ['OwnerAnalysis', { houseLayoutId: '12.5', ownerStatus: 12.5 }, { houseLayoutId: 0, ownerStatus: 0 }],
  ['OwnerAnalysis', { houseLayoutId: 'abc', ownerStatus: true }, { houseLayoutId: 0, ownerStatus: 0 }],
  ['OwnerAnalysisReport', { houseLayoutId: ' 7 ' }, house(7)],
  ['OwnerAnalysisReport', { houseLayoutId: '12.5' }, house(0)],
  ['OwnerAnalysisReport', { houseLayoutId: null }, house(0)],
  ['OwnerAnalysisReport', undefined, house(0)],

  ['KuJiaLeHouseSearch', undefined, search(289)],
  ['KuJiaLeHouseSearch', { name: 5, areaId: 'abc', cityName: 7 }, search(289)],
  ['KuJiaLeHouseSearch', { name: ' 翠湖 ', areaId: 123, cityName: '深圳市' }, search(123, '翠湖', '深圳市')],
  ['KuJiaLeHouseSearch', { areaId: '123' }, search(123)],
  ['KuJiaLeHouseSearch', { areaId: '12abc' }, search(289)],
  ['KuJiaLeHouseSearch', { areaId: '' }, search(289)],
  ['KuJiaLeHouseSearch', { areaId: ' ' }, search(289)],
  ['KuJiaLeHouseSearch', { areaId: '0x1F' }, search(289)],
  ['KuJiaLeHouseSearch', { areaId: 12.5 }, search(289)],

  ['HouseLiteAnalysisIndexDetail', { report, item: room }, { report, item: room }],
  [
    'HouseLiteAnalysisIndexDetail',
    { report: lookAlike, item: lookAlike },
    { report: undefined, item: undefined },
  ],
  ['HouseLiteAnalysisIndexDetail', { report: room, item: report }, { report: undefined, item: undefined }],
  ['HouseLiteAnalysisIndexDetail', undefined, { report: undefined, item: undefined }],
  ['HouseInteriorPayComplete', { houseInfo }, { houseInfo }],
  ['HouseInteriorPayComplete', { houseInfo: lookAlike }, { houseInfo: undefined }],
  ['HouseInteriorPayComplete', undefined, { houseInfo: undefined }],
  ['KuJiaLeHouseConfirm', { item: plan }, { item: plan }],
  ['KuJiaLeHouseConfirm', { item: lookAlike }, { item: null }],
  ['KuJiaLeHouseConfirm', undefined, { item: null }],

  ['InteriorDecorationCamera', { report, index: 2 }, { report, initialIndex: 2 }],
  ['InteriorDecorationCamera', { report, index: '2' }, { report, initialIndex: 0 }],
  ['InteriorDecorationCamera', { report, index: 1.5 }, { report, initialIndex: 0 }],
  ['InteriorDecorationCamera', { report }, { report, initialIndex: 0 }],
  [
    'InteriorDecorationSingleCamera',
    { room, houseLayoutId: 5, pictureId: 9 },
    { houseLayoutId: 5, room, pictureId: 9 },
  ],
  [
    'InteriorDecorationSingleCamera',
    { room, houseLayoutId: '5' },
    { houseLayoutId: 5, room, pictureId: undefined },
  ],
  [
    'InteriorDecorationSingleCamera',
    { room, houseLayoutId: 5, pictureId: '9' },
    { houseLayoutId: 5, room, pictureId: undefined },
  ],

  [
    'InteriorDecorationInstructional',
    { photoTagList: [hint, lookAlike, null], roomName: 7 },
    { photoTagList: [hint], roomName: undefined },
  ],
  [
    'InteriorDecorationPhotoEdit',
    { room, houseLayoutId: ' 5', pictureIndex: -2 },
    { houseLayoutId: 0, room, pictureIndex: 0 },
  ],
  [
    'InteriorDecorationPhotoEdit',
    { room, houseLayoutId: '5', pictureIndex: 2 },
    { houseLayoutId: 5, room, pictureIndex: 2 },
  ],
  [
    'InteriorDecorationPhotoPixelate',
    { room, houseLayoutId: 5, pictureIndex: '2' },
    { houseLayoutId: 5, room, pictureIndex: 0 },
  ],
  ['HouseFiveForces', { data: overview }, { data: overview }],

  ['FuWeiSetting', undefined, fuwei(0, 0, '', false)],
  [
    'FuWeiSetting',
    { houseLayoutId: 20001, primaryAlgorithm: 1, orientation: '子山午向', isUnlock: true },
    fuwei(20001, 1, '子山午向', true),
  ],
  ['FuWeiSetting', { houseLayoutId: 20001.9 }, fuwei(20001, 0, '', false)],
  ['FuWeiSetting', { houseLayoutId: '20001', primaryAlgorithm: '1' }, fuwei(0, 0, '', false)],
  ['FuWeiSetting', { orientation: 12 }, fuwei(0, 0, '', false)],
  ['FuWeiSetting', { isUnlock: 'true' }, fuwei(0, 0, '', false)],
  ['FuWeiSetting', { houseLayoutId: NaN, primaryAlgorithm: Infinity }, fuwei(0, 0, '', false)],

  ['Web', undefined, web('', null, true, null, true)],
  [
    'Web',
    { url: 'https://a', title: 'T', showAppBar: false, headers: { a: 1 }, allowHtmlTitle: false },
    web('https://a', 'T', false, { a: '1' }, false),
  ],
  // "showAppBar" as a text is no truth value.
  ['Web', { url: 'u', showAppBar: '1', allowHtmlTitle: 0 }, web('u', null, true, null, true)],
  ['Web', { url: 'u', title: 5, headers: 'x' }, web('u', null, true, null, true)],
  ['Web', { url: 7, headers: ['a', 'b'] }, web('', null, true, null, true)],
  ['Web', { url: 'u', headers: null, showAppBar: null }, web('u', null, true, null, true)],
  ['Web', { url: 'u', headers: { t: null, n: true } }, web('u', null, true, { t: 'null', n: 'true' }, true)],

  ['InteriorDecorationPhotoManage', { report, onPictureDeleted: tell }, { report, onPictureDeleted: tell }],
  [
    'InteriorDecorationPhotoManage',
    { report: lookAlike, onPictureDeleted: 'tell' },
    { report: undefined, onPictureDeleted: undefined },
  ],
  ['InteriorDecorationPhotoManage', { report: room }, { report: undefined, onPictureDeleted: undefined }],
  ['InteriorDecorationPhotoManage', undefined, { report: undefined, onPictureDeleted: undefined }],

  ['CompassBase', undefined, compass(false, null, null)],
  ['CompassBase', { isLocked: true }, compass(true, null, null)],
  ['CompassBase', { isLocked: false, isSD: true }, compass(true, null, null)],
  ['CompassBase', { isLocked: 'true', isSD: 1 }, compass(false, null, null)],
  ['CompassBase', { fangWei: '东南', duShu: -90 }, compass(false, '东南', -90)],
  ['CompassBase', { fangWei: 3 }, compass(false, null, null)],
  ['CompassBase', { fangWei: '' }, compass(false, '', null)],
  ['CompassBase', { duShu: '22.5' }, compass(false, null, 22.5)],
  ['CompassBase', { duShu: ' 128.456 ' }, compass(false, null, 128.456)],
  ['CompassBase', { duShu: '-.5' }, compass(false, null, -0.5)],
  ['CompassBase', { duShu: '1e2' }, compass(false, null, 100)],
  ['CompassBase', { duShu: '12abc' }, compass(false, null, null)],
  ['CompassBase', { duShu: '' }, compass(false, null, null)],
  ['CompassBase', { duShu: '  ' }, compass(false, null, null)],
  ['CompassBase', { duShu: '0x1F' }, compass(false, null, null)],
  ['CompassBase', { duShu: '1e999' }, compass(false, null, null)],
  ['CompassBase', { duShu: true }, compass(false, null, null)],
  ['CompassBase', { duShu: null }, compass(false, null, null)],
  ['CompassBase', { duShu: NaN }, compass(false, null, null)],
  ['CompassBase', { duShu: Infinity }, compass(false, null, null)],
];

// Pages that cannot work without their records get none and say so.
const refused: [Route, Extra][] = [
  ['InteriorDecorationCamera', { report: lookAlike, index: 0 }],
  ['InteriorDecorationCamera', undefined],
  ['InteriorDecorationSingleCamera', { room: lookAlike, houseLayoutId: 5 }],
  ['InteriorDecorationSingleCamera', { room, houseLayoutId: 0 }],
  ['InteriorDecorationSingleCamera', { room, houseLayoutId: -3 }],
  ['InteriorDecorationSingleCamera', { room, houseLayoutId: ' 5' }],
  ['InteriorDecorationSingleCamera', { room }],
  ['InteriorDecorationInstructional', { photoTagList: 'a' }],
  ['InteriorDecorationInstructional', undefined],
  ['InteriorDecorationPhotoEdit', { room: lookAlike, houseLayoutId: 5 }],
  ['InteriorDecorationPhotoEdit', undefined],
  ['InteriorDecorationPhotoPixelate', [room] as unknown as Record<string, unknown>],
  ['InteriorDecorationPhotoPixelate', { room: lookAlike }],
];

describe('the route arguments', () => {
  // %p prints the extra with its types visible, so the rows for 123 and '123' have different
  // titles.
  it.each(cases)('%s %p', (route, extra, expected) => {
    // The strict comparison treats a field set to undefined as different from a missing one, so
    // the rows spell out entries such as `pictureId: undefined`. It also separates absent from
    // unreadable values: OwnerAnalysis gives an `ownerStatus` of -1 for null but 0 for true.
    expect(routeArgs[route](extra)).toStrictEqual(expected);
  });

  it.each(refused)('%s %p: none', (route, extra) => {
    // The result as a whole must be undefined, not an object with empty fields. The rules differ
    // between pages: a `houseLayoutId` of ' 5' refuses the single camera, while the photo edit
    // page accepts the same text and gets 0.
    expect(routeArgs[route](extra)).toBeUndefined();
  });

  // None of these extras has a usable record under `data`; the list does hold a real overview, but
  // only as an element.
  it.each<[string, Extra]>([
    ['none', undefined],
    ['a look-alike overview', { data: { HouseLayoutId: 3 } }],
    ['a list', [overview] as unknown as Record<string, unknown>],
  ])('the five forces without an overview (%s) show an empty one', (_name, extra) => {
    // `data` is taken out without a check for undefined, since this route answers with arguments
    // for every extra.
    const { data } = routeArgs.HouseFiveForces(extra);
    expect(data).toBeInstanceOf(HouseIndexDataEntity);
    // Rules out that the overview inside the list was found and used.
    expect(data).not.toBe(overview);
    // The id 3 of the look-alike must not be copied into the new record, which starts at 0.
    expect(data.houseLayoutId).toBe(0);
  });
});
