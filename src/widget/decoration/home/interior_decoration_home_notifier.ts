import type { HouseInteriorReportEntity } from '@/generated/json/house_interior_report_entity';
import { AppFailure, BusinessFailure, UnknownFailure } from '@/net/app_failure';
import { logger } from '@/utils/app/log';
import { AsyncValue, Notifier, notifierFamily, type AppStore } from '@/utils/app/state';
import { houseRepositoryProvider } from '@/widget/house/house_repository';
import { decorationErrorText, loadLatest } from '../data/decoration_load';
import { interiorDecorationRepositoryProvider } from '../data/interior_decoration_repository';
import {
  decorationDirectionsByIndex,
  decorationRoomIsDone,
  decorationRoomsByIndex,
  decorationShootableRooms,
  dropRoomPicture,
  emptyDirectionsByIndex,
  emptyRoomsByIndex,
  roomEntry,
  type DecorationRoom,
  type InteriorDecorationRoomEntry,
} from '../models/decoration_rules';

const TAG = '[InteriorDecorationHomeVM]';

/** The decoration home of one house: the index, its rooms per sector and in shooting order. */
export class InteriorDecorationHomeState {
  constructor(
    readonly report: AsyncValue<HouseInteriorReportEntity>,
    readonly roomsByIndex: readonly (readonly DecorationRoom[])[],
    readonly directionsByIndex: readonly string[],
    readonly displayRooms: readonly InteriorDecorationRoomEntry[],
  ) {}

  static readonly initial = new InteriorDecorationHomeState(
    AsyncValue.loading(),
    emptyRoomsByIndex,
    emptyDirectionsByIndex,
    [],
  );

  copyWith(
    fields: Partial<
      Pick<InteriorDecorationHomeState, 'report' | 'roomsByIndex' | 'directionsByIndex' | 'displayRooms'>
    > = {},
  ): InteriorDecorationHomeState {
    return new InteriorDecorationHomeState(
      fields.report ?? this.report,
      fields.roomsByIndex ?? this.roomsByIndex,
      fields.directionsByIndex ?? this.directionsByIndex,
      fields.displayRooms ?? this.displayRooms,
    );
  }

  /** The loaded entity, if any. */
  get entity(): HouseInteriorReportEntity | undefined {
    return this.report.kind === 'data' ? this.report.value : undefined;
  }

  get totalCount(): number {
    return this.displayRooms.length;
  }

  get completedCount(): number {
    return this.displayRooms.filter((e) => decorationRoomIsDone(e.room)).length;
  }

  get allCompleted(): boolean {
    return this.totalCount > 0 && this.completedCount === this.totalCount;
  }

  get allEmpty(): boolean {
    return this.totalCount > 0 && this.completedCount === 0;
  }
}

/**
 * The decoration home's view model. Loads overlap freely but only the latest started one writes the
 * state; after a submission no load (however old) shows a "GenerationStatus" below the one the
 * submission set.
 */
export class InteriorDecorationHomeNotifier extends Notifier<InteriorDecorationHomeState> {
  /** The lowest "GenerationStatus" any later load may show: 1 once a submission went through. */
  private statusFloor = 0;
  /** Photos deleted from a side page while this index was shown; no later answer shows them again. */
  private readonly deletedPictureIds = new Set<number>();

  constructor(
    readonly houseLayoutId: number,
    store?: AppStore,
  ) {
    super(InteriorDecorationHomeState.initial, store);
    // never raises: the load logs its failure
    this.load().catch(() => undefined);
  }

  private get repository() {
    return this.store.get(interiorDecorationRepositoryProvider);
  }

  /** Loads the index and replaces the state; never fails. A silent load keeps the state on failure. */
  load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    return loadLatest({
      tag: TAG,
      isLatest: this.beginRequest(),
      fetch: () => this.repository.fetchHouseDecorationIndex(this.houseLayoutId),
      apply: (entity) => {
        if (entity.generationStatus < this.statusFloor) entity.generationStatus = this.statusFloor;
        dropDeletedPictures(entity, this.deletedPictureIds);
        this.state = this.state.copyWith({
          report: AsyncValue.data(entity),
          roomsByIndex: decorationRoomsByIndex(entity),
          directionsByIndex: decorationDirectionsByIndex(entity),
          displayRooms: decorationShootableRooms(entity).map(roomEntry),
        });
      },
      fail: (e) => {
        this.state = this.state.copyWith({ report: AsyncValue.error(e) });
      },
      silent,
    });
  }

  /** The visible reload (the error view's retry). */
  async refresh(): Promise<void> {
    this.state = this.state.copyWith({ report: AsyncValue.loading() });
    await this.load();
  }

  /** Reloads keeping what is shown; a failure changes nothing. */
  refreshInBackground(): Promise<void> {
    return this.load({ silent: true });
  }

  /**
   * Reloads after a page changed the photos: what is shown stays while it loads, but it is known to
   * be out of date, so a failure shows the error and its retry instead of the old rooms.
   */
  reloadAfterChange(): Promise<void> {
    return this.load();
  }

  /** Submits the photos for analysis; the failure is returned, never raised. */
  async submitGeneration(): Promise<AppFailure | undefined> {
    try {
      await this.repository.submitLiteRoomAnalysisGeneration(this.houseLayoutId);
    } catch (e) {
      if (e instanceof AppFailure) {
        logger.error(`${TAG} submitGeneration failed: ${decorationErrorText(e)}`);
        return e;
      }
      logger.error(`${TAG} submitGeneration unknown error: ${decorationErrorText(e)}`);
      return new UnknownFailure(decorationErrorText(e));
    }
    this.statusFloor = Math.max(this.statusFloor, 1);
    const entity = this.state.entity;
    if (entity && entity.generationStatus < 1) {
      entity.generationStatus = 1;
      this.state = this.state.copyWith();
    }
    await this.load({ silent: true });
    return undefined;
  }

  /** Renames the house; the failure is returned, never raised. */
  async renameHouse(name: string): Promise<AppFailure | undefined> {
    try {
      const result = await this.store
        .get(houseRepositoryProvider)
        .editHouseLayoutInfo({ houseLayoutId: this.houseLayoutId, houseName: name });
      if (!result.ok) return new BusinessFailure(-1, result.message);
    } catch (e) {
      if (e instanceof AppFailure) {
        logger.error(`${TAG} renameHouse failed: ${decorationErrorText(e)}`);
        return e;
      }
      logger.error(`${TAG} renameHouse unknown error: ${decorationErrorText(e)}`);
      return new UnknownFailure(decorationErrorText(e));
    }
    await this.load({ silent: true });
    return undefined;
  }

  /**
   * Takes a photo that the server has already deleted out of the rooms, in place: out of the room the
   * deleting page was given and out of every room of the index now shown (a reload meanwhile may have
   * replaced the room objects). Loads answered later drop it too, so an answer from before the deletion
   * never brings it back.
   */
  removePicture(pictureId: number, room?: DecorationRoom): void {
    if (!Number.isSafeInteger(pictureId) || pictureId < 1) return;
    this.deletedPictureIds.add(pictureId);
    if (room) dropRoomPicture(room, pictureId);
    const entity = this.state.entity;
    if (entity) dropDeletedPictures(entity, this.deletedPictureIds);
    this.state = this.state.copyWith();
  }
}

function dropDeletedPictures(entity: HouseInteriorReportEntity, deleted: ReadonlySet<number>): void {
  if (deleted.size === 0) return;
  for (const sector of entity.indexDirectionList) {
    for (const room of sector.roomList) {
      for (const id of deleted) dropRoomPicture(room, id);
    }
  }
}

export const interiorDecorationHomeProvider = notifierFamily<
  number,
  InteriorDecorationHomeNotifier,
  InteriorDecorationHomeState
>(
  'interiorDecorationHomeProvider',
  (houseLayoutId: number, store) => new InteriorDecorationHomeNotifier(houseLayoutId, store),
  { autoDispose: true },
);
