/*
 * Builders for decoration report records, nested from the inside out: photos and tags go into a
 * room, rooms into a sector, sectors into a report. Each builder makes an instance of the
 * generated entity class and copies its values on with `Object.assign`, so a field that is not
 * passed keeps whatever the constructor left there.
 */
import {
  HouseInteriorReportDecorationInfo,
  HouseInteriorReportEntity,
  HouseInteriorReportHouseInfo,
  HouseInteriorReportIndexDirectionList,
} from '@/generated/json/house_interior_report_entity';
import {
  HouseInteriorReportIndexDirectionListRoomList,
  HouseInteriorReportIndexDirectionListRoomListPhotoTagList,
  HouseInteriorReportInsidePictureAnalysis,
  HouseInteriorReportInsidePictureAnalysisRoomDecorationIssues,
} from '@/generated/json/house_interior_report_room_entity';

// Small decoration records for the tests.

const tag = () =>
  Object.assign(new HouseInteriorReportIndexDirectionListRoomListPhotoTagList(), { tag: '全景' });

/**
 * The default address is derived from the id only when the argument is undefined; `photo(3, '')`
 * keeps the empty address.
 */
export function photo(pictureId: number, roomPicture = `https://img.example/p/${pictureId}.jpg`) {
  return Object.assign(new HouseInteriorReportInsidePictureAnalysis(), { pictureId, roomPicture });
}

export function issue(itemName: string, itemResult: number) {
  return Object.assign(new HouseInteriorReportInsidePictureAnalysisRoomDecorationIssues(), {
    itemName,
    description: `${itemName}的说明`,
    itemResult,
  });
}

/** A room with photo hints unless told otherwise. */
export function room(
  roomName: string,
  fields: Partial<HouseInteriorReportIndexDirectionListRoomList> & { photos?: number; tags?: number } = {},
) {
  // The two counts are taken out so they do not end up as fields of the record. `{ photos: 2,
  // tags: 0 }` gives photos with ids 1 and 2 and an empty tag list. Ids restart at 1 in every
  // room.
  const { photos = 0, tags = 1, ...rest } = fields;
  return Object.assign(new HouseInteriorReportIndexDirectionListRoomList(), {
    roomName,
    photoTagList: Array.from({ length: tags }, tag),
    insidePictureAnalysis: Array.from({ length: photos }, (_, i) => photo(i + 1)),
    ...rest,
  });
}

export function sector(direction: string, rooms: HouseInteriorReportIndexDirectionListRoomList[]) {
  return Object.assign(new HouseInteriorReportIndexDirectionList(), { direction, roomList: rooms });
}

export function report(
  sectors: HouseInteriorReportIndexDirectionList[],
  fields: Partial<HouseInteriorReportEntity> = {},
) {
  // `fields` comes last and replaces whole values: passing `houseInfo` drops the default one
  // rather than merging into it.
  return Object.assign(new HouseInteriorReportEntity(), {
    houseLayoutId: 7,
    indexDirectionList: sectors,
    houseInfo: Object.assign(new HouseInteriorReportHouseInfo(), { houseName: '测试的家', imageUrl: '' }),
    ...fields,
  });
}

export function decorationInfo(fields: Partial<HouseInteriorReportDecorationInfo>) {
  return Object.assign(new HouseInteriorReportDecorationInfo(), fields);
}
