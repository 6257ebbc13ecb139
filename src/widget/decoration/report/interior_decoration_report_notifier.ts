/*
 * Holds the state behind the decoration report of one house and computes the offsets and ring
 * sizes its views draw with. Creating the notifier starts a load, which turns the fetched entity
 * into per-sector lists and one ordered display list with its first room selected. Each change
 * replaces the immutable state through copyWith, and views read the chosen room through
 * selectedEntry. The geometry functions at the end are pure and use no state.
 */
import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import { AsyncValue, Notifier, notifierFamily, type AppStore } from '@/utils/app/state';
import { loadLatest } from '../data/decoration_load';
import { interiorDecorationRepositoryProvider } from '../data/interior_decoration_repository';
import {
  decorationDirectionsByIndex,
  decorationReportDisplayRooms,
  decorationRoomsByIndex,
  emptyDirectionsByIndex,
  emptyRoomsByIndex,
  roomEntry,
  type DecorationRoom,
  type InteriorDecorationRoomEntry,
} from '../models/decoration_rules';

const TAG = '[InteriorDecorationReportVM]';

/**
 * selectedRoomIndex is a position in displayRooms, not in roomsByIndex or in a sector.
 */
export class InteriorDecorationReportState {
  constructor(
    readonly report: AsyncValue<HouseInteriorReportEntity>,
    readonly roomsByIndex: readonly (readonly DecorationRoom[])[],
    readonly directionsByIndex: readonly string[],
    readonly displayRooms: readonly InteriorDecorationRoomEntry[],
    readonly selectedRoomIndex: number | undefined,
  ) {}

  static readonly initial = new InteriorDecorationReportState(
    AsyncValue.loading(),
    emptyRoomsByIndex,
    emptyDirectionsByIndex,
    [],
    undefined,
  );

  /** A field not given (or given as none) keeps its value: the selection can change, never clear. */
  copyWith(
    fields: Partial<
      Pick<
        InteriorDecorationReportState,
        'report' | 'roomsByIndex' | 'directionsByIndex' | 'displayRooms' | 'selectedRoomIndex'
      >
    >,
  ): InteriorDecorationReportState {
    // `??` falls through on null and undefined only, so index 0 and an empty list do replace the
    // old value.
    return new InteriorDecorationReportState(
      fields.report ?? this.report,
      fields.roomsByIndex ?? this.roomsByIndex,
      fields.directionsByIndex ?? this.directionsByIndex,
      fields.displayRooms ?? this.displayRooms,
      fields.selectedRoomIndex ?? this.selectedRoomIndex,
    );
  }

  /** The selected entry: the one at the selection when it lies in the list, else the first. */
  get selectedEntry(): InteriorDecorationRoomEntry | undefined {
    const rooms = this.displayRooms;
    if (rooms.length === 0) return undefined;
    const i = this.selectedRoomIndex;
    // The range check matters after a reload without rooms: the old index stays in the state,
    // since copyWith cannot clear it.
    return i !== undefined && i >= 0 && i < rooms.length ? rooms[i] : rooms[0];
  }
}

/** The decoration report of one house: loaded once per opening, its rooms ordered and one selected. */
export class InteriorDecorationReportNotifier extends Notifier<InteriorDecorationReportState> {
  constructor(
    readonly houseLayoutId: number,
    store?: AppStore,
  ) {
    // The base class needs its state and store first, because load() below uses both at once.
    super(InteriorDecorationReportState.initial, store);
    // never raises: the load logs its failure
    this.load().catch(() => undefined);
  }

  load(): Promise<void> {
    // beginRequest() is evaluated as each load starts, so every load carries its own isLatest.
    return loadLatest({
      tag: TAG,
      isLatest: this.beginRequest(),
      fetch: () =>
        this.store.get(interiorDecorationRepositoryProvider).fetchHouseDecorationIndex(this.houseLayoutId),
      apply: (entity) => {
        const displayRooms = decorationReportDisplayRooms(entity).map(roomEntry);
        // One assignment publishes the report, lists and selection together, so no view sees new
        // rooms with an old index. A reload that finds rooms goes back to the first.
        this.state = this.state.copyWith({
          report: AsyncValue.data(entity),
          roomsByIndex: decorationRoomsByIndex(entity),
          directionsByIndex: decorationDirectionsByIndex(entity),
          displayRooms,
          ...(displayRooms.length > 0 ? { selectedRoomIndex: 0 } : {}),
        });
      },
      fail: (e) => {
        // Only the report turns into an error; lists and selection stay as they were.
        this.state = this.state.copyWith({ report: AsyncValue.error(e) });
      },
      silent: false,
    });
  }

  async refresh(): Promise<void> {
    // load() does not set the loading state itself, so a retry shows it from here, with the old
    // lists kept.
    this.state = this.state.copyWith({ report: AsyncValue.loading() });
    await this.load();
  }

  selectRoom(index: number): void {
    // Returning before the assignment keeps the same state object, so a repeated tap changes
    // nothing.
    if (index === this.state.selectedRoomIndex || index < 0) return;
    if (index >= this.state.displayRooms.length) return;
    this.state = this.state.copyWith({ selectedRoomIndex: index });
  }

  get selectedEntry(): InteriorDecorationRoomEntry | undefined {
    return this.state.selectedEntry;
  }
}

/**
 * The key is the houseLayoutId, and creating a notifier for it also starts its first fetch.
 */
export const interiorDecorationReportProvider = notifierFamily<
  number,
  InteriorDecorationReportNotifier,
  InteriorDecorationReportState
>(
  'interiorDecorationReportProvider',
  (houseLayoutId, store) => new InteriorDecorationReportNotifier(houseLayoutId, store),
  { autoDispose: true },
);

/** Centres strip card i: i·89 + 16 + 38.5 − w/2, clamped to the strip's scroll range. */
export function stripCentreOffset(index: number, visibleWidth: number, maxScroll: number): number {
  // Card 5 in a 390 wide strip: 445 + 16 + 38.5 − 195 = 304.5.
  const target = index * 89 + 16 + 38.5 - visibleWidth / 2;
  // Content narrower than the strip makes maxScroll negative; the inner max turns that into 0, so
  // the strip stays put.
  return Math.min(Math.max(target, 0), Math.max(0, maxScroll));
}

/** The score ring: s = min(W, H) − 4, radius s / 2, progress min(S, 100) / 100 (0 for a negative score). */
export function scoreRingGeometry(width: number, height: number, score: number) {
  // A box of 100×84 gives size 80 and radius 40. The shorter side must exceed 4 for a positive
  // size.
  const s = Math.min(width, height) - 4;
  return { size: s, radius: s / 2, progress: score < 0 ? 0 : Math.min(score, 100) / 100 };
}
