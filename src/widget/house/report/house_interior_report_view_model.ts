import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import type { HouseInteriorReportIndexDirectionListRoomList } from '@/generated/json/house_interior_report_room_entity';
import { AppFailure, BusinessFailure, UnknownFailure } from '@/net/app_failure';
import type { ActionResult } from '@/net/base_repository';
import { errorMessageOf } from '@/utils/app/error_text';
import { logger } from '@/utils/app/log';
import { AsyncValue, Notifier, ValueNotifier, notifierFamily, type AppStore } from '@/utils/app/state';
import { houseRepositoryProvider } from '../house_repository';
import { isMissingCorner } from '../models/missing_corner';
import { roomResetLists, type RoomChange } from '../models/room_change';

type Room = HouseInteriorReportIndexDirectionListRoomList;

/** The number of direction slots of the eight-direction overview. */
const DIRECTION_SLOTS = 8;

/** One room of the report as the strip, the all-rooms sheet and the selected card show it. */
export class HouseInteriorReportRoomEntry {
  /** The report's own room record (not a copy). Two entries are the same only when they are one object. */
  constructor(readonly room: Room) {}
}

interface StateFields {
  report: AsyncValue<HouseInteriorReportEntity>;
  roomsByIndex: readonly (readonly Room[])[];
  directionsByIndex: readonly string[];
  displayRooms: readonly HouseInteriorReportRoomEntry[];
  selectedRoomIndex: number | undefined;
}

/** The report of one house and what the report page draws of it; replaced as a whole on every change. */
export class HouseInteriorReportState implements StateFields {
  readonly report: AsyncValue<HouseInteriorReportEntity>;
  readonly roomsByIndex: readonly (readonly Room[])[];
  readonly directionsByIndex: readonly string[];
  readonly displayRooms: readonly HouseInteriorReportRoomEntry[];
  readonly selectedRoomIndex: number | undefined;

  constructor(fields: StateFields) {
    this.report = fields.report;
    this.roomsByIndex = fields.roomsByIndex;
    this.directionsByIndex = fields.directionsByIndex;
    this.displayRooms = fields.displayRooms;
    this.selectedRoomIndex = fields.selectedRoomIndex;
  }

  static initial(): HouseInteriorReportState {
    return new HouseInteriorReportState({
      report: AsyncValue.loading(),
      roomsByIndex: Array.from({ length: DIRECTION_SLOTS }, () => []),
      directionsByIndex: Array.from({ length: DIRECTION_SLOTS }, () => ''),
      displayRooms: [],
      selectedRoomIndex: undefined,
    });
  }

  /** A field not given (or given as none) keeps its value: a selection once set is never cleared. */
  copyWith(changes: { [K in keyof StateFields]?: StateFields[K] | null }): HouseInteriorReportState {
    return new HouseInteriorReportState({
      report: changes.report ?? this.report,
      roomsByIndex: changes.roomsByIndex ?? this.roomsByIndex,
      directionsByIndex: changes.directionsByIndex ?? this.directionsByIndex,
      displayRooms: changes.displayRooms ?? this.displayRooms,
      selectedRoomIndex: changes.selectedRoomIndex ?? this.selectedRoomIndex,
    });
  }

  /** None without rooms; the entry at the selection when it is inside the list; else the first one. */
  get selectedEntry(): HouseInteriorReportRoomEntry | undefined {
    if (this.displayRooms.length === 0) return undefined;
    const i = this.selectedRoomIndex;
    if (i !== undefined && i >= 0 && i < this.displayRooms.length) return this.displayRooms[i];
    return this.displayRooms[0];
  }
}

/**
 * Every room of every direction (also beyond the eighth) but missing corners, larger "RoomSortIndex"
 * first; rooms of equal rank keep their order (direction, then place in it): the sort is stable.
 */
export function buildDisplayRooms(report: HouseInteriorReportEntity): HouseInteriorReportRoomEntry[] {
  const entries: HouseInteriorReportRoomEntry[] = [];
  for (const direction of report.indexDirectionList) {
    for (const room of direction.roomList) {
      if (!isMissingCorner(room.roomName)) entries.push(new HouseInteriorReportRoomEntry(room));
    }
  }
  return entries.sort((a, b) => b.room.roomSortIndex - a.room.roomSortIndex);
}

/** Slot i: all rooms of the i-th direction entry (missing corners included), empty beyond the answer. */
function splitRooms(report: HouseInteriorReportEntity): Room[][] {
  return Array.from({ length: DIRECTION_SLOTS }, (_, i) => [
    ...(report.indexDirectionList[i]?.roomList ?? []),
  ]);
}

/** Text i: the i-th direction entry's "Direction", "" beyond the answer. */
function splitDirections(report: HouseInteriorReportEntity): string[] {
  return Array.from({ length: DIRECTION_SLOTS }, (_, i) => report.indexDirectionList[i]?.direction ?? '');
}

/** What the view model needs of the house repository. */
export interface HouseInteriorReportRepository {
  fetchHouseInteriorLayoutAnalysis(houseLayoutId: number): Promise<HouseInteriorReportEntity>;
  resetRoomLayout(args: {
    direction: string;
    houseLayoutId: number;
    roomAreaList: string;
    roomList: string;
  }): Promise<ActionResult>;
  editHouseLayoutInfo(args: { houseLayoutId: number; houseName: string }): Promise<ActionResult>;
}

/** A user-timing mark when a report answer has been read (the report bench measures from it). */
function markAnswer(): void {
  try {
    globalThis.performance?.mark?.('report-answer');
  } catch {
    // no user timing here
  }
}

/**
 * The interior-layout report of one house: loads it, splits it into the eight direction slots and the
 * display list, keeps the selected room, and runs the two actions that change it on the server (room
 * reset of one direction, rename), each reloading the report when the server took it.
 *
 * Only the latest load writes its outcome, so a slow earlier load never shows a paid report as locked
 * again or an old name after a rename. A reload keeps the report it replaces readable (`previous` of the
 * loading and error values): the page shows the earlier report after a failed reload.
 */
export class HouseInteriorReportNotifier extends Notifier<HouseInteriorReportState> {
  /**
   * True from a payment that went through until a reload brings a report: the unlock footer offers no
   * second payment meanwhile.
   */
  readonly unlockPaid = new ValueNotifier(false);

  constructor(
    readonly houseLayoutId: number,
    store: AppStore,
    private readonly repository: () => HouseInteriorReportRepository = () =>
      store.get(houseRepositoryProvider),
  ) {
    super(HouseInteriorReportState.initial(), store);
    void this.load();
  }

  private get repo(): HouseInteriorReportRepository {
    return this.repository();
  }

  /** Shows loading (the current report kept readable) and loads again; completes when done, never raises. */
  refresh(): Promise<void> {
    this.state = this.state.copyWith({ report: AsyncValue.reloading(this.state.report) });
    return this.load();
  }

  selectRoom(index: number): void {
    if (this.state.selectedRoomIndex === index) return;
    this.state = this.state.copyWith({ selectedRoomIndex: index });
  }

  /** A payment went through: no second payment is offered until the reload brings the report. */
  markUnlockPaid(): void {
    this.paidAtLoad = this.loadsStarted;
    this.unlockPaid.value = true;
  }

  /** Loads started so far, and how many had started when the payment went through. */
  private loadsStarted = 0;
  private paidAtLoad = 0;

  private async load(): Promise<void> {
    const isLatest = this.beginRequest();
    const serial = ++this.loadsStarted;
    try {
      const report = await this.repo.fetchHouseInteriorLayoutAnalysis(this.houseLayoutId);
      markAnswer();
      const displayRooms = buildDisplayRooms(report);
      if (!isLatest()) return;
      this.state = this.state.copyWith({
        report: AsyncValue.data(report),
        roomsByIndex: splitRooms(report),
        directionsByIndex: splitDirections(report),
        displayRooms,
        selectedRoomIndex: displayRooms.length > 0 ? 0 : undefined,
      });
      // Only a load started after the payment can bring the unlocked report.
      if (serial > this.paidAtLoad) this.unlockPaid.value = false;
    } catch (e) {
      if (e instanceof AppFailure) logger.error(`[HouseInteriorReportVM] load failed: ${String(e)}`);
      else logger.error(`[HouseInteriorReportVM] load unknown error: ${errorMessageOf(e)}`);
      if (!isLatest()) return;
      this.state = this.state.copyWith({ report: AsyncValue.failed(this.state.report, e) });
    }
  }

  /** Replaces the rooms of one direction; none when the server took them (the report is then reloaded). */
  resetRoomLayout(direction: string, rooms: readonly RoomChange[]): Promise<AppFailure | undefined> {
    const { roomList, roomAreaList } = roomResetLists(rooms);
    return this.runAction('resetRoomLayout', () =>
      this.repo.resetRoomLayout({ direction, houseLayoutId: this.houseLayoutId, roomAreaList, roomList }),
    );
  }

  /** Renames the house (the caller trimmed and checked the name); none when the server took it. */
  renameHouse(houseName: string): Promise<AppFailure | undefined> {
    return this.runAction('renameHouse', () =>
      this.repo.editHouseLayoutInfo({ houseLayoutId: this.houseLayoutId, houseName }),
    );
  }

  private async runAction(
    name: string,
    action: () => Promise<ActionResult>,
  ): Promise<AppFailure | undefined> {
    let result: ActionResult;
    try {
      result = await action();
    } catch (e) {
      if (e instanceof AppFailure) {
        logger.error(`[HouseInteriorReportVM] ${name} failed: ${String(e)}`);
        return e;
      }
      logger.error(`[HouseInteriorReportVM] ${name} unknown error: ${errorMessageOf(e)}`);
      return new UnknownFailure(errorMessageOf(e));
    }
    if (!result.ok) return new BusinessFailure(-1, result.message);
    await this.refresh();
    return undefined;
  }
}

/** The report view model of one house, by house layout id; discarded when no screen watches it. */
export const houseInteriorReportProvider = notifierFamily<
  number,
  HouseInteriorReportNotifier,
  HouseInteriorReportState
>(
  'houseInteriorReportProvider',
  (houseLayoutId, store) => new HouseInteriorReportNotifier(houseLayoutId, store),
  { autoDispose: true },
);
