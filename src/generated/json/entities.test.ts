/*
 * Checks how whole records are read from JSON and written back. The first group follows a bad
 * value upwards: strict lists fail the record that holds them, lenient lists drop the element, and
 * a nested record that fails is left absent in its parent. The second covers defaults, field types
 * and key spellings, the third the written form, including key order and reals that keep their
 * point. Input goes through the lossless parser, so long integers and values such as 1.0 reach the
 * readers as written. Debug lines are collected in an array that is renewed before each test.
 */
import { setDebugSinkForTests } from '@/utils/app/log';
import {
  $AdItemFromJson,
  $AdItemToJson,
  $AppInitDataEntityFromJson,
  $CommunityListEntityFromJson,
  $HouseDecorationSupplementSupplementListFromJson,
  $HouseIndexDataEntityFromJson,
  $HouseIndexDataEntityToJson,
  $HouseInteriorReportEntityFromJson,
  $HouseInteriorReportIndexDirectionListRoomListFromJson,
  $HousePictureUploadResponseEntityFromJson,
  $HousePictureUploadResponsePictureListFromJson,
  $ShareInfoEntityFromJson,
  $UploadHouseImageDataFromJson,
  $UploadUserImageDataFromJson,
  $UserInfoDataEntityFromJson,
  AppInitDataAdvertisementListAdvItemList,
  AppInitDataEntity,
  HomeServiceAdEntity,
  HouseCollectEntity,
  HouseIndexDataHouseEvaluation,
  HouseIndexDataHouseInfo,
  HouseInfoHouseInfo,
  HouseInteriorReportHouseInfo,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBItems,
  KuJiaLeHouseSearchResultList,
  ProductListInfoEntity,
  ProductListInfoPayItemList,
  UserInfoDataEntity,
  jsonConvert,
  parseJson,
  stringifyJson,
  type JsonObject,
} from './index';

/**
 * The cast is unchecked, so the text has to be an object. Its numbers are `LosslessNumber`s, which
 * is what lets a 20-digit id reach a text field with every digit.
 */
const json = (text: string) => parseJson(text) as JsonObject;

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setDebugSinkForTests((line) => lines.push(line));
});
afterAll(() => setDebugSinkForTests(null));

/** A report with one sector holding the given room. */
const reportWithRoom = (room: string) =>
  json(`{"HouseLayoutId":5,"IndexDirectionList":[{"Direction":"东","RoomList":[${room}]}]}`);

describe('list forms and failure propagation', () => {
  // These lists are strict: one bad element, or a value that is not a list, fails the record
  // holding the list. Their texts are not converted either, so the 3 in "Advice" fails, where
  // "CommunityList" would read it as "3".
  it.each([
    ['a photo hint that is null', '{"PhotoTagList":[null]}'],
    ['a point that is a text', '{"ProsAndConsList":["x"]}'],
    ['an advice that is a number', '{"Advice":[3]}'],
    ['an advice that is null', '{"InteriorProsCons":["a",null]}'],
    ['a list key holding an object', '{"PhotoTagList":{}}'],
    ['an untyped list key holding a text', '{"RoomDecorationProsAndConsList":"x"}'],
  ])('%s fails the room, its sector and the whole report', (_name, room) => {
    // The failure climbs one level at a time: the converter turns the failed room into none, the
    // sector's list cannot hold none and fails, and the same happens to the sector in the report's
    // list. The report is read directly, not through `jsonConvert`, so its own TypeError reaches
    // the caller.
    expect(() => $HouseInteriorReportEntityFromJson(reportWithRoom(room))).toThrow(TypeError);
    // The last two lines are the room's and the sector's, each caught and logged by the converter.
    expect(lines.slice(-2).map((l) => l.slice(0, l.indexOf('>') + 1))).toEqual([
      'asT<HouseInteriorReportIndexDirectionListRoomList>',
      'asT<HouseInteriorReportIndexDirectionList>',
    ]);
  });

  it('drops the bad elements of the lenient lists and keeps the rest in order', () => {
    // "Advice" holds only texts here because it is a strict list; a bad element in it would fail
    // the whole room before the lenient lists could be checked.
    const room = $HouseInteriorReportIndexDirectionListRoomListFromJson(
      json(`{"InsidePictureAnalysis":[null,"x",{"PictureId":1},[],{"PictureId":2}],
             "OutsidePictureAnalysis":[{"PictureId":{}}],
             "RoomDecorationIssues":[7,{"ItemName":"门"}],
             "Advice":["a","b"],"RoomDecorationProsAndConsList":[1,"a",null,{"k":[]}]}`),
    );
    // Of the five elements only the two objects stay. The empty array goes as well: an array does
    // not count as a record.
    expect(room.insidePictureAnalysis.map((p) => p.pictureId)).toEqual([1, 2]);
    // The element is an object, so it is kept although its id is unusable. `convertInt` sees the
    // text "{}", finds no number in it and gives none, and the field falls back to 0.
    expect(room.outsidePictureAnalysis.map((p) => p.pictureId)).toEqual([0]);
    expect(room.roomDecorationIssues.map((i) => i.itemName)).toEqual(['门']);
    expect(room.advice).toEqual(['a', 'b']);
    // An untyped list takes elements of any kind, null included, and the 1 is written back as 1,
    // not 1.0, because its source text was kept.
    expect(stringifyJson(room.roomDecorationProsAndConsList)).toBe('[1,"a",null,{"k":[]}]');
  });

  it('stops a failure below the extension suggestions at the nearest nested record', () => {
    const room = $HouseInteriorReportIndexDirectionListRoomListFromJson(
      json(`{"RoomName":"卧室","RoomExtensionSuggestions":{"Folklore":"f",
        "Check":{"ModuleTitle":"c","Items":[{"Sort":1},null]},
        "Improvements":{"A":{"Items":[null]},"B":{"Items":[{"Method":"m"}]},"C":{"GuideText":"g"}}}}`),
    );
    const s = room.roomExtensionSuggestions!;
    expect(s.folklore).toBe('f');
    // The valid item before the null does not save the list: "Items" fails "Check" as a whole, and
    // the room goes on without it.
    expect(s.check).toBeUndefined();
    // Only "A" is lost. "Improvements" itself stays, because a failed nested record becomes an
    // absent field and not an error in its parent; "B" and "C" are still read.
    expect(s.improvements!.a).toBeUndefined();
    expect(s.improvements!.b!.items[0].method).toBe('m');
    expect(s.improvements!.c!.guideText).toBe('g');
  });

  it('leaves a nested record absent when it is not an object or its list fails, and reads the rest', () => {
    const report = $HouseInteriorReportEntityFromJson(
      json('{"HouseInfo":{"ImageList":[null]},"PayInfo":"68","BasicEvaluation":{},"GenerationStatus":2}'),
    );
    expect(report.houseInfo).toBeUndefined();
    expect(report.payInfo).toBeUndefined();
    // An empty object is still a record, so this one is present with its defaults, unlike
    // "PayInfo", whose text "68" is no object.
    expect(report.basicEvaluation!.interiorLayoutScore).toBe(0);
    expect(report.generationStatus).toBe(2);
    // One line for "HouseInfo" and one for "PayInfo". Two failures are below `SHOWN_FAILURES`, so
    // both are written out and `leaveRead` adds no line with a count.
    expect(lines).toHaveLength(2);
  });

  it('fails a module whose item is null, and through the converter the home record holding it', () => {
    expect(() => HomeServiceAdEntity.fromJson(json('{"ModuleList":[{"AdvItemList":[{},null]}]}'))).toThrow(
      TypeError,
    );
    // The same input as above, but the converter catches the error and answers null. Callers of
    // `fromJson` have to handle the throw, callers of `convert` the null.
    expect(
      jsonConvert.convert(json('{"ModuleList":[{"AdvItemList":[{},null]}]}'), 'HomeServiceAdEntity'),
    ).toBeNull();
  });

  it('turns the numbers of "CommunityList" into texts but fails on a null', () => {
    // `textForm` keeps the digits of the integer 3 but writes a real in its shortest form, so 1.50
    // becomes "1.5".
    expect(
      $CommunityListEntityFromJson(json('{"CommunityList":["花园",3,1.50,true]}')).communityList,
    ).toEqual(['花园', '3', '1.5', 'true']);
    // `convertText` gives none for a null, and a list of texts has no place for none, so the whole
    // record fails.
    expect(() => $CommunityListEntityFromJson(json('{"CommunityList":["花园",3,null]}'))).toThrow(TypeError);
  });

  it.each([
    ['missing', '{}', undefined],
    ['null', '{"FiveForcesInfo":null}', undefined],
    ['empty', '{"FiveForcesInfo":[]}', []],
    ['mixed', '{"FiveForcesInfo":[{"Title":"财"},null,"x",3,[],{"Title":"健"}]}', ['财', '健']],
  ])('reads "FiveForcesInfo" %s as none or its object elements', (_name, text, titles) => {
    const overview = $HouseIndexDataEntityFromJson(json(text));
    // The optional call keeps an absent list apart from an empty one: undefined must stay
    // undefined and not turn into []. In the mixed case null, "x", 3 and [] are dropped without
    // failing the overview.
    expect(overview.fiveForcesInfo?.map((f) => f.title)).toEqual(titles);
    // An absent list is written as an explicit null. `toEqual` does not take undefined for null,
    // so leaving the key out would fail here.
    expect($HouseIndexDataEntityToJson(overview).FiveForcesInfo).toEqual(
      titles === undefined ? null : expect.any(Array),
    );
  });

  it('fails the overview when "FiveForcesInfo" is not a list, and upload answers on a null picture', () => {
    // Leniency covers the elements only: a value that is not a list at all still fails the record.
    expect(() => $HouseIndexDataEntityFromJson(json('{"FiveForcesInfo":{}}'))).toThrow(TypeError);
    expect(() => $HousePictureUploadResponseEntityFromJson(json('{"PictureList":[null]}'))).toThrow(
      TypeError,
    );
    // The null button fails its house, and the house in turn fails the list that holds it, so the
    // error passes through two levels.
    expect(() => HouseCollectEntity.fromJson(json('{"HouseLayoutList":[{"ButtonList":[null]}]}'))).toThrow(
      TypeError,
    );
  });
});

describe('reading', () => {
  it('gives the defaults for an empty object, the same as for keys holding null', () => {
    const empty = $HouseInteriorReportEntityFromJson({});
    // `toStrictEqual` also compares classes and keys holding undefined, so a null in the JSON must
    // leave exactly the same record as a missing key.
    expect(empty).toStrictEqual(
      $HouseInteriorReportEntityFromJson(
        json('{"HouseLayoutId":null,"HouseInfo":null,"IndexDirectionList":null}'),
      ),
    );
    // `toMatchObject` looks only at the keys named here. `expect.anything()` refuses null and
    // undefined, so "HouseLayoutId" has to be written with a value even when none was read.
    expect(empty.toJson()).toMatchObject({
      HouseLayoutId: expect.anything(),
      IsCheck: false,
      HouseInfo: null,
      IndexDirectionList: [],
      PayInfo: null,
      GenerationCompleteTime: '',
    });
    const init = $AppInitDataEntityFromJson({});
    // This text field starts as "-1", while "deviceId" starts empty. The reader and the
    // constructor have to agree on that default, which the check on `new AppInitDataEntity()`
    // pins.
    expect(init.magneticFieldDetection).toBe('-1');
    expect(init.deviceId).toBe('');
    expect(init.defaultShareInfo).toBeUndefined();
    expect(new AppInitDataEntity().magneticFieldDetection).toBe('-1');
    expect($HouseIndexDataEntityFromJson({}).fiveForcesInfo).toBeUndefined();
  });

  /** A house of the member's list, read through the list. */
  function listedHouse(j: JsonObject) {
    // The house is already parsed, so its numbers keep their text on the way through the list. If
    // the house failed, the strict list would throw here.
    return HouseCollectEntity.fromJson({ HouseLayoutList: [j] }).houseLayoutList[0];
  }
  /** An interior-layout analysis, read through the evaluation. */
  function layoutAnalysis(j: JsonObject) {
    // A layout that failed would be undefined, and the field lookup in the test below would then
    // throw.
    return HouseIndexDataHouseEvaluation.fromJson({ InteriorLayout: j }).interiorLayout!;
  }

  // [case, reader, JSON, field, expected]
  const fieldCases: [string, (j: JsonObject) => object, string, string, unknown][] = [
    ['a number under "PlanId"', KuJiaLeHouseSearchResultList.fromJson, '{"PlanId":3001}', 'planId', '3001'],
    [
      'a long number under "PlanId"',
      HouseInteriorReportHouseInfo.fromJson,
      '{"PlanId":98765432109876543210}',
      'planId',
      '98765432109876543210',
    ],
    [
      '"SrcAreaFloat" in a floor plan',
      KuJiaLeHouseSearchResultList.fromJson,
      '{"SrcAreaFloat":89.5}',
      'srcAreaFloat',
      89.5,
    ],
    [
      '"SrcAreaFloat" in a house layout',
      HouseInfoHouseInfo.fromJson,
      '{"SrcAreaFloat":89.5}',
      'srcAreaFloat',
      '89.5',
    ],
    [
      '"MainDoorAngle" given as 90',
      HouseInteriorReportHouseInfo.fromJson,
      '{"MainDoorAngle":90}',
      'mainDoorAngle',
      90,
    ],
    ['"IsCustomize" "1"', listedHouse, '{"IsCustomize":"1"}', 'isCustomize', true],
    ['"IsCustomize" "0"', listedHouse, '{"IsCustomize":"0"}', 'isCustomize', false],
    [
      '"IsUnLock" 1',
      $HouseInteriorReportIndexDirectionListRoomListFromJson,
      '{"IsUnLock":1}',
      'isUnLock',
      true,
    ],
    [
      '"IsUnlock" (another key)',
      $HouseInteriorReportIndexDirectionListRoomListFromJson,
      '{"IsUnlock":true}',
      'isUnLock',
      false,
    ],
    [
      '"RoomArea" "12.5"',
      $HouseInteriorReportIndexDirectionListRoomListFromJson,
      '{"RoomArea":"12.5"}',
      'roomArea',
      12.5,
    ],
    [
      '"RoomArea" "abc"',
      $HouseInteriorReportIndexDirectionListRoomListFromJson,
      '{"RoomArea":"abc"}',
      'roomArea',
      0,
    ],
    ['"Score" 95', layoutAnalysis, '{"Score":95}', 'score', '95'],
    ['"ShareType" 2 in an item', $AdItemFromJson, '{"ShareType":2}', 'shareType', 2],
    ['"ShareType" 2 in share data', $ShareInfoEntityFromJson, '{"ShareType":2}', 'shareType', '2'],
    ['"OneClickLogin" 1', $AppInitDataEntityFromJson, '{"OneClickLogin":1}', 'oneClickLogin', '1'],
    ['"MemberId" "42"', $UserInfoDataEntityFromJson, '{"MemberId":"42"}', 'memberId', 42],
    ['"IsPass" "1"', $UserInfoDataEntityFromJson, '{"IsPass":"1"}', 'isPass', true],
    [
      '"RoomId" 12 in a question',
      $HouseDecorationSupplementSupplementListFromJson,
      '{"RoomId":12}',
      'roomId',
      '12',
    ],
    [
      '"RoomId" "12" in a picture',
      $HousePictureUploadResponsePictureListFromJson,
      '{"RoomId":"12"}',
      'roomId',
      12,
    ],
    ['"FilePath" 42', $UploadUserImageDataFromJson, '{"FilePath":42}', 'filePath', '42'],
    ['"FilePath" null', $UploadHouseImageDataFromJson, '{"FilePath":null}', 'filePath', ''],
    [
      '"FilePath" a long number',
      $UploadHouseImageDataFromJson,
      '{"FilePath":12345678901234567890}',
      'filePath',
      '12345678901234567890',
    ],
    // The server's own spellings.
    ['"BiltDate"', listedHouse, '{"BiltDate":"2001"}', 'biltDate', '2001'],
    ['"CoustomerLink"', ProductListInfoEntity.fromJson, '{"CoustomerLink":"l"}', 'coustomerLink', 'l'],
    ['"AdPostionId"', $AdItemFromJson, '{"AdPostionId":9,"BackGroupImg":"b"}', 'adPostionId', 9],
    ['"BackGroupImg"', $AdItemFromJson, '{"AdPostionId":9,"BackGroupImg":"b"}', 'backGroupImg', 'b'],
    [
      '"RingWrodImage"',
      HouseInteriorReportHouseInfo.fromJson,
      '{"RingImage":"r","RingWrodImage":"w"}',
      'ringWrodImage',
      'w',
    ],
    [
      '"RingImage"',
      HouseInteriorReportHouseInfo.fromJson,
      '{"RingImage":"r","RingWrodImage":"w"}',
      'ringImage',
      'r',
    ],
  ];

  // Similar keys have different types in different records: "SrcAreaFloat" 89.5 stays a number in
  // a floor plan but becomes "89.5" in a house layout. Merging such fields into one shared type
  // would break one of the two.
  it.each(fieldCases)('%s', (_name, read, text, field, expected) => {
    // The readers come out of the table as bare functions, so `fromJson` must work without its
    // class as `this`.
    const record = read(json(text)) as Record<string, unknown>;
    // The strict comparison tells "95" from 95, which is the point of most rows. For "RoomArea"
    // "abc", `convertReal` gives none and the field keeps its default 0.
    expect(record[field]).toStrictEqual(expected);
  });

  it('keeps untyped values as they came and writes them back unchanged', () => {
    // Both fields are untyped: the 3 is not turned into a text, and the 1.0 deep inside keeps its
    // point because no reader touches it.
    const info = HouseIndexDataHouseInfo.fromJson(json('{"HouseDirection":3,"HouseTypeName":{"a":[1.0]}}'));
    expect(stringifyJson(info.toJson())).toContain('"HouseDirection":3,"HouseTypeName":{"a":[1.0]}');
    const user = $UserInfoDataEntityFromJson(
      json('{"MemberHonorLabelList":[3,"a",null],"MemberServiceAdInfo":{"x":1}}'),
    );
    // "MemberServiceAdInfo" is a typed record, so its unknown key "x" is lost and {} is written,
    // while the untyped label list comes back whole. The pattern also pins these three keys as the
    // first ones, in this order.
    expect(stringifyJson(user.toJson())).toMatch(
      /^\{"PracticeLevel":"","MemberServiceAdInfo":\{\},"MemberHonorLabelList":\[3,"a",null\],/,
    );
  });
});

describe('writing', () => {
  it('writes reals as reals and every key in order', () => {
    const item = ProductListInfoPayItemList.fromJson(json('{"PayPrice":68}'));
    // Comparing text instead of objects pins the key order and the number forms: the real 68 is
    // written as 68.0, while an integer field such as "PayType" stays 0. Keys missing from the
    // input are written with their defaults.
    expect(stringifyJson(item.toJson())).toBe(
      '{"OriginalPrice":0.0,"PayPrice":68.0,"PriceUnit":"","PayType":0,"PayTypeImg":"","PayTypeName":"","PayDescn":"",' +
        '"ChooseStatus":false,"PayStatus":false,"CanUseBean":false,"UseBeanStatus":false,"DeductionPrice":0.0,' +
        '"UseDeductionBean":0,"CanUseCoupon":false,"UseCouponStatus":false,"CouponCode":""}',
    );
    expect(
      stringifyJson(HouseInteriorReportHouseInfo.fromJson(json('{"MainDoorAngle":90}')).toJson()),
    ).toContain('"MainDoorAngle":90.0,"FixAngle":0.0,');
  });

  it('shares the writers of records with the same keys', () => {
    const evaluation = HouseIndexDataHouseEvaluation.fromJson(
      json('{"Owner":{"Score":"9"},"External":{"Score":"8"}}'),
    );
    const written = evaluation.toJson() as Record<string, JsonObject>;
    // `Object.keys` gives the writing order, so this checks order as well as presence. "External"
    // must not gain the "GenerationStatus" that "Owner" has, even though their other keys are the
    // same.
    expect(Object.keys(written.External)).toEqual(['Score', 'StatusText', 'Status', 'Descn']);
    expect(Object.keys(written.Owner)).toEqual([
      'Score',
      'StatusText',
      'Status',
      'GenerationStatus',
      'Descn',
    ]);
    // A record made by its constructor, without any JSON, still writes its full set of keys.
    expect(
      Object.keys(
        new HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBItems().toJson(),
      ),
    ).toEqual(['Sort', 'Title', 'Content', 'Method']);
    const appItem = AppInitDataAdvertisementListAdvItemList.fromJson(
      json('{"Title":"备案","ShareType":"3","LinkUrl":"u"}'),
    );
    // The output of one record's `toJson` is fed straight into another record's reader, so the
    // reader has to accept written values as well as parsed ones.
    const asAdItem = $AdItemFromJson(appItem.toJson());
    // Both types must write the same keys and values for this to hold; a key added to just one of
    // them would break it.
    expect($AdItemToJson(asAdItem)).toEqual(appItem.toJson());
    expect(asAdItem.shareType).toBe(3);
  });

  it("masks the login tokens in the member record's text form only", () => {
    const user = $UserInfoDataEntityFromJson(
      json('{"MemberId":7,"MemberLoginToken":"tok-a","MemberSyncLoginToken":"tok-b"}'),
    );
    // `String(user)` goes through the record's own text form, where neither token may show up.
    expect(String(user)).not.toMatch(/tok-/);
    // The written record carries the real token, because masking it there would lose it on the
    // next read, as the round trip below shows.
    expect(user.toJson().MemberLoginToken).toBe('tok-a');
    expect(UserInfoDataEntity.fromJson(user.toJson()).memberSyncLoginToken).toBe('tok-b');
  });
});
