// The arguments a page reads from its route's extra map (`PageProps.extra`): one reader per route,
// beside the route table. A map travels in memory from the opener (a dev hook or a web page may put
// anything in it), so every reader takes what it finds and falls back to the page's default.
import { parseDecimalInt } from '@/generated/json/family_analysis_index_entity';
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
import { DEFAULT_AREA_ID, DEFAULT_CITY_NAME } from '@/utils/data/kujiale_area_helper';
import type { CompassBaseArgs } from '@/widget/compass/compass_base_model';
import type { CaptureKey } from '@/widget/decoration/camera/interior_decoration_camera_notifier';
import type { InstructionalArg } from '@/widget/decoration/camera/interior_decoration_instructional_page';
import type { SingleCaptureKey } from '@/widget/decoration/camera/interior_decoration_single_camera_notifier';
import type { PhotoPixelateArg } from '@/widget/decoration/mosaic/photo_pixelate_controller';
import type { PhotoEditArg } from '@/widget/decoration/photos/photo_edit_controller';
import type { PhotoManageArg } from '@/widget/decoration/photos/photo_manage_controller';
import { WebPageArgs } from '@/widget/web/web_view_model';

/** A route's extra map; none when the opener passed none or not a map. */
export type RouteExtra = Record<string, unknown> | undefined;

/** An integer as it is, a text of a decimal integer ("+7", "-4") parsed; anything else none. */
function decimalIntArg(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** Like `decimalIntArg`, but blanks around the text are allowed (" 7 " → 7); anything else 0. */
function blankTolerantIntArg(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string') return parseDecimalInt(value) ?? 0;
  return 0;
}

/** A number taken as an integer (towards zero); anything else, texts included, gives the default. */
function truncatedIntArg(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  const t = Math.trunc(value);
  return Number.isSafeInteger(t) ? t + 0 : fallback;
}

/** A value of one of the app's record classes, else none. */
function instanceArg<T>(value: unknown, type: abstract new (...args: never[]) => T): T | undefined {
  return value instanceof type ? value : undefined;
}

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A finite number as it is, a text only when it is wholly one (blanks around allowed); else none. */
function realArg(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === undefined || value === null) return null;
  const t = String(value).trim();
  if (!REAL.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** An integer number (texts not taken), else none. */
function integerArg(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** "houseLayoutId" read by `decimalIntArg`, 0 when it is not one. */
function houseOf(extra: RouteExtra): { houseLayoutId: number } {
  return { houseLayoutId: decimalIntArg(extra?.houseLayoutId) ?? 0 };
}

export const routeArgs = {
  /** The house report. */
  HouseLiteAnalysisIndex: houseOf,
  /** A room's detail: the report and the room, each only when it is a record of its kind. */
  HouseLiteAnalysisIndexDetail: (
    extra: RouteExtra,
  ): { report?: HouseInteriorReportEntity; item?: HouseInteriorReportIndexDirectionListRoomList } => ({
    report: instanceArg(extra?.report, HouseInteriorReportEntity),
    item: instanceArg(extra?.item, HouseInteriorReportIndexDirectionListRoomList),
  }),
  /** The unlock confirmation: the house info when it is one. */
  HouseInteriorPayComplete: (extra: RouteExtra): { houseInfo?: HouseInteriorReportHouseInfo } => ({
    houseInfo: instanceArg(extra?.houseInfo, HouseInteriorReportHouseInfo),
  }),
  /** The floor-plan confirmation: "item" when it is a plan record. */
  KuJiaLeHouseConfirm: (extra: RouteExtra): { item: KuJiaLeHouseSearchResultList | null } => ({
    item: instanceArg(extra?.item, KuJiaLeHouseSearchResultList) ?? null,
  }),
  /** The multi-room capture: none unless "report" is the report; "index" an integer, else 0. */
  InteriorDecorationCamera: (extra: RouteExtra): CaptureKey | undefined => {
    const report = instanceArg(extra?.report, HouseInteriorReportEntity);
    return report ? { report, initialIndex: integerArg(extra?.index) ?? 0 } : undefined;
  },
  /**
   * The single-photo capture: none unless "room" is a room record and "houseLayoutId" (by
   * `decimalIntArg`) is above 0; "pictureId" an integer, else none.
   */
  InteriorDecorationSingleCamera: (extra: RouteExtra): SingleCaptureKey | undefined => {
    const room = instanceArg(extra?.room, HouseInteriorReportIndexDirectionListRoomList);
    const houseLayoutId = decimalIntArg(extra?.houseLayoutId) ?? 0;
    if (!room || houseLayoutId <= 0) return undefined;
    return { houseLayoutId, room, pictureId: integerArg(extra?.pictureId) };
  },
  /** The direction calibration: none when "houseLayoutId" is not an integer (the page says so). */
  HouseDirectionCalibration: (extra: RouteExtra): { houseLayoutId: number | null } => ({
    houseLayoutId: decimalIntArg(extra?.houseLayoutId) ?? null,
  }),
  InteriorDecorationHome: houseOf,
  InteriorDecorationReport: houseOf,
  InteriorDecorationSupplement: houseOf,
  /**
   * The owner analysis: "houseLayoutId" none when missing or null (the page takes the current house),
   * "ownerStatus" −1 when missing or null; a present value that is no integer reads 0.
   */
  OwnerAnalysis: (extra: RouteExtra): { houseLayoutId: number | undefined; ownerStatus: number } => ({
    houseLayoutId:
      extra?.houseLayoutId === undefined || extra.houseLayoutId === null
        ? undefined
        : blankTolerantIntArg(extra.houseLayoutId),
    ownerStatus:
      extra?.ownerStatus === undefined || extra.ownerStatus === null
        ? -1
        : blankTolerantIntArg(extra.ownerStatus),
  }),
  /** The owner report. */
  OwnerAnalysisReport: (extra: RouteExtra): { houseLayoutId: number } => ({
    houseLayoutId: blankTolerantIntArg(extra?.houseLayoutId),
  }),
  /** The floor-plan search: the keyword trimmed, the area (广州市 when none). */
  KuJiaLeHouseSearch: (extra: RouteExtra): { name: string; areaId: number; cityName: string } => ({
    name: typeof extra?.name === 'string' ? extra.name.trim() : '',
    areaId: decimalIntArg(extra?.areaId) ?? DEFAULT_AREA_ID,
    cityName: typeof extra?.cityName === 'string' ? extra.cityName : DEFAULT_CITY_NAME,
  }),
  /** The shooting instructions: "photoTagList" a list (its photo-tag records kept, in order), "roomName" a text. */
  InteriorDecorationInstructional: (extra: RouteExtra): InstructionalArg | undefined => {
    const list = extra?.photoTagList;
    if (!Array.isArray(list)) return undefined;
    return {
      photoTagList: list.filter((t): t is InstanceType<typeof PhotoTag> => t instanceof PhotoTag),
      roomName: typeof extra?.roomName === 'string' ? extra.roomName : undefined,
    };
  },
  /**
   * The photo edit page: none unless "room" is a room record (the page closes itself); "houseLayoutId"
   * by `decimalIntArg` (else 0), "pictureIndex" an integer raised to 0 (else 0).
   */
  InteriorDecorationPhotoEdit: (extra: RouteExtra): PhotoEditArg | undefined => {
    if (typeof extra !== 'object' || extra === null) return undefined;
    const room = instanceArg(extra.room, HouseInteriorReportIndexDirectionListRoomList);
    if (!room) return undefined;
    return {
      houseLayoutId: decimalIntArg(extra.houseLayoutId) ?? 0,
      room,
      pictureIndex: Math.max(0, integerArg(extra.pictureIndex) ?? 0),
    };
  },
  /** The mosaic editor: as the photo edit page, and a list is no map. */
  InteriorDecorationPhotoPixelate: (extra: RouteExtra): PhotoPixelateArg | undefined => {
    if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return undefined;
    const room = instanceArg(extra.room, HouseInteriorReportIndexDirectionListRoomList);
    if (!room) return undefined;
    return {
      houseLayoutId: decimalIntArg(extra.houseLayoutId) ?? 0,
      room,
      pictureIndex: Math.max(0, integerArg(extra.pictureIndex) ?? 0),
    };
  },
  /** The five forces: the overview of the "data" entry, else an empty overview. */
  HouseFiveForces: (extra: RouteExtra): { data: HouseIndexDataEntity } => ({
    data:
      typeof extra === 'object' && extra !== null && !Array.isArray(extra)
        ? (instanceArg(extra.data, HouseIndexDataEntity) ?? new HouseIndexDataEntity())
        : new HouseIndexDataEntity(),
  }),
  /** The fuwei setting: numbers only (a real is cut towards zero), "isUnlock" only when true. */
  FuWeiSetting: (
    extra: RouteExtra,
  ): { houseLayoutId: number; primaryAlgorithm: number; orientation: string; isUnlock: boolean } => ({
    houseLayoutId: truncatedIntArg(extra?.houseLayoutId, 0),
    primaryAlgorithm: truncatedIntArg(extra?.primaryAlgorithm, 0),
    orientation: typeof extra?.orientation === 'string' ? extra.orientation : '',
    isUnlock: extra?.isUnlock === true,
  }),
  /**
   * The web page: a key of another type than its own counts as absent. "url" a text (else empty, which
   * the page refuses to load), "title" a text, "showAppBar" and "allowHtmlTitle" truth values (true
   * when absent), "headers" a map whose values are sent as texts.
   */
  Web: (extra: RouteExtra): WebPageArgs => {
    const e = extra ?? {};
    const h = e.headers;
    let headers: Record<string, string> | null = null;
    if (h !== null && typeof h === 'object' && !Array.isArray(h)) {
      headers = {};
      for (const [k, v] of Object.entries(h as Record<string, unknown>)) headers[String(k)] = String(v);
    }
    return new WebPageArgs(
      typeof e.url === 'string' ? e.url : '',
      typeof e.title === 'string' ? e.title : null,
      typeof e.showAppBar === 'boolean' ? e.showAppBar : true,
      headers,
      typeof e.allowHtmlTitle === 'boolean' ? e.allowHtmlTitle : true,
    );
  },
  /**
   * The photo management page: "report" only when it is the index (the opener's own object: the page
   * changes its rooms in place), "onPictureDeleted" only when it is a function.
   */
  InteriorDecorationPhotoManage: (extra: RouteExtra): PhotoManageArg => ({
    report: instanceArg(extra?.report, HouseInteriorReportEntity),
    onPictureDeleted:
      typeof extra?.onPictureDeleted === 'function'
        ? (extra.onPictureDeleted as PhotoManageArg['onPictureDeleted'])
        : undefined,
  }),
  /**
   * The general compass: locked when "isLocked" or "isSD" is true; "fangWei" only a text; "duShu" by
   * `realArg`.
   */
  CompassBase: (extra: RouteExtra): CompassBaseArgs => ({
    locked: extra?.isLocked === true || extra?.isSD === true,
    fangWei: typeof extra?.fangWei === 'string' ? extra.fangWei : null,
    duShu: realArg(extra?.duShu),
  }),
};
