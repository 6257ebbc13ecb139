// Each entity is a class value and, under the same name, the type of its records.
/* eslint-disable @typescript-eslint/no-redeclare */
import {
  bool,
  defineEntity,
  int,
  lenientList,
  list,
  nested,
  real,
  text,
  textList,
  untyped,
  untypedList,
  type EntityClass,
} from './base/json_entity';
import type { JsonObject } from './base/json_value';

// One room of a direction sector of the interior report, and the records nested in it.

/** One photo hint of the room. */
export const HouseInteriorReportIndexDirectionListRoomListPhotoTagList = defineEntity(
  'HouseInteriorReportIndexDirectionListRoomListPhotoTagList',
  {
    tag: text('Tag'),
    hint: text('Hint'),
    imageUrl: text('ImageUrl'),
  },
);
/**
 * The const above exists as a value and this alias as a type, so one name serves both for building
 * records and for annotations; a const holding a class gives no type by itself. InstanceType
 * derives the record type from the field map, so a field added in defineEntity shows up here
 * without a second edit. Despite the ending of its name this is a single hint; the array is the
 * room's photoTagList.
 */
export type HouseInteriorReportIndexDirectionListRoomListPhotoTagList = InstanceType<
  typeof HouseInteriorReportIndexDirectionListRoomListPhotoTagList
>;
/**
 * The reader is taken off the class as a plain function value while the module loads, so the class
 * has to be declared above it. A call through this constant does not pass the class as `this`, so
 * read has to work without it. The annotation promises a full record: failure has no place in the
 * return type.
 */
export const $HouseInteriorReportIndexDirectionListRoomListPhotoTagListFromJson: (
  json: JsonObject,
) => HouseInteriorReportIndexDirectionListRoomListPhotoTagList =
  HouseInteriorReportIndexDirectionListRoomListPhotoTagList.read;
/**
 * Writing is a function over a record, not a method called on it, so the entity is passed in. The
 * field map ties each property to its JSON key: imageUrl goes out as "ImageUrl". Renaming the
 * property leaves the JSON alone, while changing the quoted key changes the format.
 */
export const $HouseInteriorReportIndexDirectionListRoomListPhotoTagListToJson: (
  entity: HouseInteriorReportIndexDirectionListRoomListPhotoTagList,
) => JsonObject = HouseInteriorReportIndexDirectionListRoomListPhotoTagList.write;

/** One point for or against the room's layout. */
export const HouseInteriorReportIndexDirectionListRoomListProsAndConsList = defineEntity(
  'HouseInteriorReportIndexDirectionListRoomListProsAndConsList',
  {
    title: text('Title'),
    prosOrCons: int('ProsOrCons'),
    advise: text('Advise'),
  },
);
/**
 * This types the room's prosAndConsList only. The similarly named roomDecorationProsAndConsList is
 * declared with untypedList, so its elements are not checked against this type.
 */
export type HouseInteriorReportIndexDirectionListRoomListProsAndConsList = InstanceType<
  typeof HouseInteriorReportIndexDirectionListRoomListProsAndConsList
>;
/**
 * The room holds these points in a strict list, so with four points of which one is unreadable,
 * the other three are lost too, together with the room. Dropping single bad entries is what
 * lenientList does, and this key does not use it.
 */
export const $HouseInteriorReportIndexDirectionListRoomListProsAndConsListFromJson: (
  json: JsonObject,
) => HouseInteriorReportIndexDirectionListRoomListProsAndConsList =
  HouseInteriorReportIndexDirectionListRoomListProsAndConsList.read;
/**
 * Reader and writer come from the same field map, so a key changed there changes for both
 * directions together.
 */
export const $HouseInteriorReportIndexDirectionListRoomListProsAndConsListToJson: (
  entity: HouseInteriorReportIndexDirectionListRoomListProsAndConsList,
) => JsonObject = HouseInteriorReportIndexDirectionListRoomListProsAndConsList.write;

/**
 * One photo of the room ("InsidePictureAnalysis" and "OutsidePictureAnalysis" both hold these). "RoomId"
 * is a text here. The decoration pages also build it with its constructor after an upload.
 */
export const HouseInteriorReportInsidePictureAnalysis = defineEntity(
  'HouseInteriorReportInsidePictureAnalysis',
  {
    roomPicture: text('RoomPicture'),
    pictureId: int('PictureId'),
    roomId: text('RoomId'),
    expandRoomId: int('ExpandRoomId'),
    roomDirection: text('RoomDirection'),
  },
);
/**
 * Both photo lists of the room have this element type, so a field added for inside photos appears
 * on outside ones as well. roomId is a string while pictureId and expandRoomId are numbers. The
 * picture record of the upload answer has its "RoomId" as an integer, so building a photo from it
 * needs a conversion: room 12 there becomes "12" here.
 */
export type HouseInteriorReportInsidePictureAnalysis = InstanceType<
  typeof HouseInteriorReportInsidePictureAnalysis
>;
/**
 * It is the lenient list around it, not this reader, that drops a bad photo. In a direct call
 * nothing stands between the caller and a photo that cannot be read, so the caller has to deal
 * with that case.
 */
export const $HouseInteriorReportInsidePictureAnalysisFromJson: (
  json: JsonObject,
) => HouseInteriorReportInsidePictureAnalysis = HouseInteriorReportInsidePictureAnalysis.read;
/**
 * The field map has no marker for inside or outside, so the written object does not tell which
 * list the photo belongs to; the caller has to keep that from the key the list is stored under.
 */
export const $HouseInteriorReportInsidePictureAnalysisToJson: (
  entity: HouseInteriorReportInsidePictureAnalysis,
) => JsonObject = HouseInteriorReportInsidePictureAnalysis.write;

/** One decoration issue of the room. */
export const HouseInteriorReportInsidePictureAnalysisRoomDecorationIssues = defineEntity(
  'HouseInteriorReportInsidePictureAnalysisRoomDecorationIssues',
  {
    space: text('Space'),
    tag: text('Tag'),
    itemName: text('ItemName'),
    description: text('Description'),
    itemResult: int('ItemResult'),
    recognitionStatus: int('RecognitionStatus'),
  },
);
/**
 * The name suggests a child of the photo record, but the photo's field map has no such key: these
 * records hang directly on the room, under "RoomDecorationIssues".
 */
export type HouseInteriorReportInsidePictureAnalysisRoomDecorationIssues = InstanceType<
  typeof HouseInteriorReportInsidePictureAnalysisRoomDecorationIssues
>;
/**
 * The room reads these through a lenient list: of three issues with one unreadable, two stay and
 * the room is kept. Positions can therefore shift against the JSON, so an array index does not
 * identify an issue.
 */
export const $HouseInteriorReportInsidePictureAnalysisRoomDecorationIssuesFromJson: (
  json: JsonObject,
) => HouseInteriorReportInsidePictureAnalysisRoomDecorationIssues =
  HouseInteriorReportInsidePictureAnalysisRoomDecorationIssues.read;
/**
 * Issues dropped while reading are gone from the record, so reading a room and writing it back can
 * give a shorter list than the one that came in.
 */
export const $HouseInteriorReportInsidePictureAnalysisRoomDecorationIssuesToJson: (
  entity: HouseInteriorReportInsidePictureAnalysisRoomDecorationIssues,
) => JsonObject = HouseInteriorReportInsidePictureAnalysisRoomDecorationIssues.write;

/** One item of the check list. */
export const HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems = defineEntity(
  'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems',
  {
    sort: int('Sort'),
    title: text('Title'),
    content: text('Content'),
    tag1: text('Tag1'),
    tag2: text('Tag2'),
  },
);
/**
 * sort is carried as plain data. The declaration of the list names no sort key, so code that
 * depends on that order has to sort the items itself. tag1 and tag2 are two separate texts, not an
 * array, so a third tag would need a new field.
 */
export type HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems = InstanceType<
  typeof HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems
>;
/**
 * A failure here climbs through the strict "Items" list to the check list and stops at the nested
 * "Check" key, so the room survives. A bad photo hint has no nested key in between and reaches the
 * room.
 */
export const $HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItemsFromJson: (
  json: JsonObject,
) => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems =
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems.read;
export const $HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItemsToJson: (
  entity: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems,
) => JsonObject = HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems.write;

/** The room's check list; a bad item leaves the whole check list absent in its parent. */
export const HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck = defineEntity(
  'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck',
  {
    moduleTitle: text('ModuleTitle'),
    items: list(
      'Items',
      () => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems,
    ),
  },
);
/**
 * The item class is given to list through a function. A const cannot be read before its
 * declaration has run, so the deferred lookup keeps the order of declarations from mattering as
 * long as the function is called later.
 */
export type HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck = InstanceType<
  typeof HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck
>;
/**
 * Reading is all or nothing at this level: seven good items and one bad one do not give a list of
 * seven but an unreadable check list. In a direct call that reaches the caller; below the
 * suggestions it ends as an absent check, with the improvements and folklore still read.
 */
export const $HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckFromJson: (
  json: JsonObject,
) => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck =
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck.read;
/**
 * It takes the check list itself, so a caller holding the suggestions must first test that check
 * is present, since one unreadable item leaves it absent.
 */
export const $HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckToJson: (
  entity: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck,
) => JsonObject = HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck.write;

// The three improvement plans A, B and C have the same keys and differ only in the class of their
// items; the three item classes have the same four keys and share the A items' writer.
const planItemFields = {
  sort: int('Sort'),
  title: text('Title'),
  content: text('Content'),
  method: text('Method'),
};
/**
 * Each call returns a fresh field map, while planItemFields is one object passed to all three item
 * classes. The type parameter C carries the given item class on to list, so plan B's items can be
 * typed as B items and not as a bare EntityClass. The items function is handed on uncalled. Being
 * a const, planFields must stand above the plans, which call it while the module loads. A key
 * added here appears in plans A, B and C together.
 */
const planFields = <C extends EntityClass>(items: () => C) => ({
  moduleTitle: text('ModuleTitle'),
  guideText: text('GuideText'),
  items: list('Items', items),
});

/** One item of improvement plan A. */
export const HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItems =
  defineEntity(
    'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItems',
    planItemFields,
  );
/**
 * This is also the parameter type of the shared item writer below. Its properties come from
 * planItemFields, where editing one entry changes the item types of all three plans at once.
 */
export type HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItems =
  InstanceType<
    typeof HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItems
  >;
/**
 * Reading, unlike writing, is separate for each plan: an item is read by the class of its own
 * plan, and only the way back to JSON is shared.
 */
export const $HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItemsFromJson: (
  json: JsonObject,
) => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItems =
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItems.read;
/** The writer of the items of all three plans. */
export const $HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItemsToJson: (
  entity: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItems,
) => JsonObject =
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItems.write;

/** One item of improvement plan B. */
export const HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBItems =
  defineEntity(
    'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBItems',
    planItemFields,
    { writer: () => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItems },
  );
/**
 * B items are a class of their own, although their field map is the same object as for A. The
 * writer option names the A class, so a key given to B alone would be read here but be unknown to
 * the class that writes it. Extending only B therefore means changing its writer option as well.
 */
export type HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBItems =
  InstanceType<
    typeof HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBItems
  >;
/**
 * B items have a reader constant only; a single one is written with the ToJson constant of the A
 * items.
 */
export const $HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBItemsFromJson: (
  json: JsonObject,
) => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBItems =
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBItems.read;

/** One item of improvement plan C. */
export const HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsCItems =
  defineEntity(
    'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsCItems',
    planItemFields,
    { writer: () => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItems },
  );
/**
 * The writer option leads straight to the A class and not by way of B, so changing B's options
 * leaves C as it is, while a change to A's writer reaches both.
 */
export type HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsCItems =
  InstanceType<
    typeof HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsCItems
  >;
/**
 * The three item readers share one field map, so an object with "Sort" 2 and some "Title" reads
 * alike in each of them. The JSON item does not say which plan it is from; the caller picks the
 * reader by the key A, B or C under which the item was found.
 */
export const $HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsCItemsFromJson: (
  json: JsonObject,
) => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsCItems =
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsCItems.read;

/** Improvement plan A; a bad item leaves the plan absent. */
export const HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA =
  defineEntity(
    'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA',
    planFields(() => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAItems),
  );
/**
 * The plan's letter is not among its properties. It is known only from the property that holds the
 * plan in the improvements record, so code that passes a plan around alone has to carry the letter
 * separately.
 */
export type HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA = InstanceType<
  typeof HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA
>;
/**
 * planFields uses the strict list, so with three items of which the second is unreadable, neither
 * the first nor the third is kept. The nested key "A" confines that loss to this plan when the
 * read starts at the improvements or above; a direct call has no such barrier.
 */
export const $HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAFromJson: (
  json: JsonObject,
) => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA =
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA.read;
export const $HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsAToJson: (
  entity: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA,
) => JsonObject = HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA.write;

/** Improvement plan B. */
export const HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsB =
  defineEntity(
    'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsB',
    planFields(() => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBItems),
  );
export type HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsB = InstanceType<
  typeof HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsB
>;
export const $HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBFromJson: (
  json: JsonObject,
) => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsB =
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsB.read;
/**
 * Two classes take part: the plan's own keys come from the B plan class, while its items go out
 * through the A items' writer, reached by the writer option of the B item class.
 */
export const $HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBToJson: (
  entity: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsB,
) => JsonObject = HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsB.write;

/** Improvement plan C. */
export const HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsC =
  defineEntity(
    'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsC',
    planFields(() => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsCItems),
  );
/**
 * Edits in planFields or planItemFields reach this plan along with the other two. A key meant for
 * plan C alone needs a field map of its own in the call above.
 */
export type HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsC = InstanceType<
  typeof HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsC
>;
export const $HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsCFromJson: (
  json: JsonObject,
) => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsC =
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsC.read;
export const $HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsCToJson: (
  entity: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsC,
) => JsonObject = HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsC.write;

/** The three improvement plans. */
export const HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements = defineEntity(
  'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements',
  {
    a: nested('A', () => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsA),
    b: nested('B', () => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsB),
    c: nested('C', () => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsC),
  },
);
/**
 * a, b and c are fixed properties and not a list, so a fourth plan would need its own classes and
 * a new key here. Each plan can be absent independently of the others, so code has to test each
 * one before going to its items.
 */
export type HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements = InstanceType<
  typeof HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements
>;
/**
 * With good plans A and C and one bad item in B, the result has a and c filled and b absent: the
 * failure climbs from the item to "Items" to plan B and stops at the nested key. The improvements
 * record itself stays readable.
 */
export const $HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsFromJson: (
  json: JsonObject,
) => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements =
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements.read;
/**
 * A plan that was left absent while reading cannot be restored by writing: in the case of one bad
 * B item, the good B items of the incoming JSON are missing from the output too.
 */
export const $HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsToJson: (
  entity: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements,
) => JsonObject = HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements.write;

/** The room's extension suggestions: a check list and three improvement plans. */
export const HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestions = defineEntity(
  'HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestions',
  {
    roomName: text('RoomName'),
    check: nested('Check', () => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck),
    improvements: nested(
      'Improvements',
      () => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements,
    ),
    folklore: text('Folklore'),
  },
);
/**
 * roomName is this block's own "RoomName" key, separate from the room's; nothing here compares the
 * two or copies one to the other. check and improvements can be absent while roomName and folklore
 * are filled.
 */
export type HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestions = InstanceType<
  typeof HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestions
>;
/**
 * Trouble in the check list or in a plan is held at the nested keys below this level, so it costs
 * neither the rest of the suggestions nor the room.
 */
export const $HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsFromJson: (
  json: JsonObject,
) => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestions =
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestions.read;
/**
 * One call covers the tree below: the check list with its items and the three plans with theirs,
 * so callers do not write the parts separately.
 */
export const $HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsToJson: (
  entity: HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestions,
) => JsonObject = HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestions.write;

/**
 * One room of a direction sector. "Advise" (a text) and "Advice" (a list of texts) are different keys,
 * as are "Descn" / "Descn_Green" and "Advise" / "Advise_Green". One unreadable room (a bad photo hint or
 * point, a non-text advice) makes its sector, and so the whole report, unreadable; bad photos and
 * decoration issues are dropped instead.
 */
export const HouseInteriorReportIndexDirectionListRoomList = defineEntity(
  'HouseInteriorReportIndexDirectionListRoomList',
  {
    roomName: text('RoomName'),
    roomNameKey: text('RoomNameKey'),
    direction: text('Direction'),
    angleForNorth: real('AngleForNorth'),
    jiXiong: text('JiXiong'),
    jiXiongLevel: int('JiXiongLevel'),
    jiXiongType: int('JiXiongType'),
    typeName: text('TypeName'),
    qiXingWuXing: text('QiXingWuXing'),
    summarize: text('Summarize'),
    descn: text('Descn'),
    comment: text('Comment'),
    jiXiongIndex: int('JiXiongIndex'),
    jiXiongIndexString: text('JiXiongIndexString'),
    triggerTime: text('TriggerTime'),
    affectedPeople: text('AffectedPeople'),
    kuJiaLeRoomId: text('KuJiaLeRoomId'),
    aiAnalysis: text('AIAnalysis'),
    expandRoomId: int('ExpandRoomId'),
    roomStructureImage: text('RoomStructureImage'),
    insidePictureAnalysis: lenientList(
      'InsidePictureAnalysis',
      () => HouseInteriorReportInsidePictureAnalysis,
    ),
    outsidePictureAnalysis: lenientList(
      'OutsidePictureAnalysis',
      () => HouseInteriorReportInsidePictureAnalysis,
    ),
    palaceName: text('PalaceName'),
    feiXing: text('FeiXing'),
    roomIcon: text('RoomIcon'),
    roomSortIndex: int('RoomSortIndex'),
    roomInfluenceText: text('RoomInfluenceText'),
    influence: int('Influence'),
    influenceStr: text('InfluenceStr'),
    roomScore: int('RoomScore'),
    roomScoreString: text('RoomScoreString'),
    roomArea: real('RoomArea'),
    descnGreen: text('Descn_Green'),
    adviseGreen: text('Advise_Green'),
    prosAndConsList: list(
      'ProsAndConsList',
      () => HouseInteriorReportIndexDirectionListRoomListProsAndConsList,
    ),
    roomDecorationGenerationStatus: int('RoomDecorationGenerationStatus'),
    roomDecorationReview: text('RoomDecorationReview'),
    roomDecorationProsAndConsList: untypedList('RoomDecorationProsAndConsList'),
    overallComment: text('OverallComment'),
    overallEvaluation: text('OverallEvaluation'),
    roomDecorationIssues: lenientList(
      'RoomDecorationIssues',
      () => HouseInteriorReportInsidePictureAnalysisRoomDecorationIssues,
    ),
    roomDecorationScore: int('RoomDecorationScore'),
    roomDecorationScoreLevel: int('RoomDecorationScoreLevel'),
    roomDecorationScoreText: text('RoomDecorationScoreText'),
    roomElementDefInfoList: untyped('RoomElementDefInfoList'),
    roomExtensionSuggestions: nested(
      'RoomExtensionSuggestions',
      () => HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestions,
    ),
    isUnLock: bool('IsUnLock'),
    advise: text('Advise'),
    advice: textList('Advice'),
    interiorProsCons: textList('InteriorProsCons'),
    photoTagList: list('PhotoTagList', () => HouseInteriorReportIndexDirectionListRoomListPhotoTagList),
  },
);
/**
 * Several values come as a number with a text beside it, such as roomScore and roomScoreString,
 * influence and influenceStr, or jiXiongIndex and jiXiongIndexString. They are separate keys, and
 * nothing here derives one from the other, so code that changes one must change its partner too.
 * roomElementDefInfoList and roomDecorationProsAndConsList have no entity class, so their contents
 * need checking where they are used.
 */
export type HouseInteriorReportIndexDirectionListRoomList = InstanceType<
  typeof HouseInteriorReportIndexDirectionListRoomList
>;
/**
 * How much one bad record costs depends on the helper that declares its key. With three inside
 * photos and one bad, lenientList leaves two. With one bad item in improvement plan B, nested
 * leaves that plan absent and the room intact. With three photo hints and one bad, list gives up
 * and the room cannot be read. Swapping one helper for another therefore changes how far a failure
 * spreads, even where the resulting type looks the same.
 */
export const $HouseInteriorReportIndexDirectionListRoomListFromJson: (
  json: JsonObject,
) => HouseInteriorReportIndexDirectionListRoomList = HouseInteriorReportIndexDirectionListRoomList.read;
/**
 * The output reflects what survived the read, not the JSON that came in: dropped photos, dropped
 * decoration issues and absent plans do not come back. Code that needs the incoming data unchanged
 * has to keep the source object.
 */
export const $HouseInteriorReportIndexDirectionListRoomListToJson: (
  entity: HouseInteriorReportIndexDirectionListRoomList,
) => JsonObject = HouseInteriorReportIndexDirectionListRoomList.write;
