/*
 * Exercises the controllers of the photo edit and photo management pages without rendering
 * anything. Small factories parse a raw route map, build a controller over mocked services and a
 * plain page object, and return all of these to the test. Tests then await a flow and check the
 * room's list, the recorded toasts and the values the page closed with. To look at a half-finished
 * deletion, they hold the request on a deferred promise, give the microtask queue a turn, inspect
 * or unmount, and then resolve it.
 */
import { routeArgs, type RouteExtra } from '@/app_route_args';
import { BusinessFailure } from '@/net/app_failure';
import { setLogSinkForTests } from '@/utils/app/log';
import { deferred } from '@/testing/async';
import { photo, report, room, sector } from '../testing/decoration_test_fixtures';
import { PhotoEditController } from './photo_edit_controller';
import {
  editIndexOf,
  photoManageRooms,
  PhotoManageController,
  roomSectionName,
  roomTilePictures,
} from './photo_manage_controller';
import type { PhotoPageServices } from './photo_page_services';

// Log output is swallowed for the whole file; passing null afterwards takes the silent sink away
// again.
beforeAll(() => setLogSinkForTests(() => undefined));
afterAll(() => setLogSinkForTests(null));

/**
 * The defaults describe a smooth run: the user confirms, the camera is permitted and the deletion
 * succeeds, while opened pages return no value. A test overrides just the step it is about.
 */
function services(fields: Partial<PhotoPageServices> = {}) {
  const toasts: string[] = [];
  // Undefined is recorded too, so [undefined] means closed without a value and [] means not closed
  // at all.
  const closed: (boolean | undefined)[] = [];
  // The overrides are spread last so that they win. Using satisfies checks the object against the
  // interface but keeps the jest mock types for the assertions.
  const s = {
    deletePicture: jest.fn(async () => undefined),
    ensureCameraPermission: jest.fn(async () => true),
    confirm: jest.fn(async () => true),
    toast: jest.fn((m: string) => void toasts.push(m)),
    openSingleCamera: jest.fn(async (): Promise<unknown> => undefined),
    openPhotoEdit: jest.fn(async (): Promise<unknown> => undefined),
    openPixelate: jest.fn(async (): Promise<unknown> => undefined),
    close: jest.fn((r?: boolean) => void closed.push(r)),
    ...fields,
  } satisfies PhotoPageServices;
  return { s, toasts, closed };
}

const ids = (list: { pictureId: number }[]) => list.map((p) => p.pictureId);

/**
 * Goes through the real route parser, so these tests cover the reading of the map as well. No
 * rebuild callback is given; the tests read the getters directly.
 */
function edit(extra: unknown, fields: Partial<PhotoPageServices> = {}) {
  // A plain mutable object is enough as page state: setting mounted to false plays the part of
  // unmounting.
  const page = { mounted: true };
  const t = services(fields);
  const flows = new PhotoEditController(
    routeArgs.InteriorDecorationPhotoEdit(extra as RouteExtra),
    page,
    t.s,
  );
  return { flows, page, ...t };
}

describe('the photo edit page: the argument map and the shown photo', () => {
  const threePhotos = () => room('客厅', { photos: 3 });

  // The fixture numbers its photos from 1, so index i shows id i + 1. Index 5 is cut to the last
  // position, min(5, 2) = 2, which is id 3; -2 falls back to position 0, id 1.
  it.each([
    ['an index past the end shows the last photo', 5, 3],
    ['a negative index shows the first', -2, 1],
    ['a missing index shows the first', undefined, 1],
    ['a text is no index', '2', 1],
    ['an index inside the list', 1, 2],
  ])('%s', (_name, pictureIndex, shownId) => {
    const { flows } = edit({ houseLayoutId: 7, room: threePhotos(), pictureIndex });
    expect(flows.currentPicture?.pictureId).toBe(shownId);
  });

  // Whole numbers and all-digit text pass; other input is read as 0. The map names no index, so
  // the first photo, id 1, is the one deleted.
  it.each([
    [7, 7],
    ['20004', 20004],
    ['12abc', 0],
    [undefined, 0],
    [1.5, 0],
  ])('houseLayoutId %p is read as %p and passed on', async (houseLayoutId, expected) => {
    const { flows, s } = edit({ houseLayoutId, room: threePhotos() });
    expect(flows.arg?.houseLayoutId).toBe(expected);
    await flows.confirmAndDelete();
    expect(s.deletePicture).toHaveBeenCalledWith(expected, 1);
  });

  // The last row has a plain map in place of a room, which the parser does not accept either.
  it.each([[undefined], [null], ['room'], [{ room: { RoomName: '客厅' } }]])(
    'an unusable map %p gives no argument',
    (extra) => {
      expect(routeArgs.InteriorDecorationPhotoEdit(extra as RouteExtra)).toBeUndefined();
    },
  );

  // Two ways of counting meet here. The page skips the record with id 0, so its position 0 is
  // photo 11, while the mosaic editor counts every record and gets 1 for the same photo.
  it('entries without a server id are not shown; the mosaic editor gets the raw position', async () => {
    const r = room('次卧', { insidePictureAnalysis: [photo(0), photo(11), photo(12)] });
    const { flows, s } = edit({ houseLayoutId: 7, room: r, pictureIndex: 0 });
    expect(ids(flows.pictures)).toEqual([11, 12]);
    await flows.onPrivacyMaskTap();
    expect(s.openPixelate).toHaveBeenLastCalledWith({ houseLayoutId: 7, room: r, pictureIndex: 1 });
    // Page position 1 is photo 12, which sits at raw position 2.
    flows.select(1);
    await flows.onPrivacyMaskTap();
    expect(s.openPixelate).toHaveBeenLastCalledWith({ houseLayoutId: 7, room: r, pictureIndex: 2 });
  });

  it('a room without photos: nothing to delete, reshoot or mask', async () => {
    const { flows, s } = edit({
      houseLayoutId: 7,
      room: room('书房', { insidePictureAnalysis: [photo(0)] }),
    });
    // The other two actions depend only on a running deletion, and there is none without a shown
    // photo, so they read as active. Their flows return early instead, as the calls below prove.
    expect([flows.currentPicture, flows.deleteActive, flows.otherActionsActive]).toEqual([
      undefined,
      false,
      true,
    ]);
    await flows.confirmAndDelete();
    await flows.onReshootTap();
    await flows.onPrivacyMaskTap();
    // Not even the confirmation or the permission request may appear, since the check for a shown
    // photo comes before them.
    for (const f of [s.confirm, s.ensureCameraPermission, s.openSingleCamera, s.openPixelate]) {
      expect(f).not.toHaveBeenCalled();
    }
  });
});

describe('the photo edit page: deleting', () => {
  // The position is kept and cut to the shorter list. Deleting index 1 of [1, 2, 3] leaves [1, 3],
  // where index 1 is photo 3; deleting index 2 leaves [1, 2], where min(2, 1) = 1 is photo 2.
  it.each([
    ['the middle of three: the former third is shown', 3, 1, [1, 3], 3],
    ['the last of three: the new last is shown', 3, 2, [1, 2], 2],
  ])('%s', async (_name, count, index, kept, shown) => {
    const r = room('客厅', { photos: count });
    const list = r.insidePictureAnalysis;
    const { flows, s, toasts, closed } = edit({ houseLayoutId: 7, room: r, pictureIndex: index });
    await flows.confirmAndDelete();
    expect(s.confirm).toHaveBeenCalledWith({
      title: '确认删除',
      content: '删除后将无法恢复,是否继续?',
      confirmText: '删除',
    });
    // Compares identity, not content: the room is shared with its opener, so the photo has to be
    // removed from the same array, not from a copy.
    expect(r.insidePictureAnalysis).toBe(list);
    expect(ids(list)).toEqual(kept);
    expect(flows.currentPicture?.pictureId).toBe(shown);
    expect(toasts).toEqual(['删除成功']);
    // Photos remain, so the page stays open, and the change is reported only once the user goes
    // back.
    expect(closed).toEqual([]);
    flows.onBack();
    expect(closed).toEqual([true]);
  });

  // With the list empty there is nothing left to show, so the flow closes the page itself, after
  // the toast.
  it('the only photo: "删除成功" and the page closes with true', async () => {
    const r = room('厨房', { photos: 1 });
    const { flows, toasts, closed } = edit({ houseLayoutId: 7, room: r });
    await flows.confirmAndDelete();
    expect(r.insidePictureAnalysis).toEqual([]);
    expect(toasts).toEqual(['删除成功']);
    expect(closed).toEqual([true]);
  });

  // The changed flag is set after the user confirms, so a cancelled dialog leaves it false.
  it('a cancelled confirmation changes nothing; the page closes with false', async () => {
    const r = room('客厅', { photos: 2 });
    const { flows, s, closed } = edit({ houseLayoutId: 7, room: r }, { confirm: jest.fn(async () => false) });
    await flows.confirmAndDelete();
    expect(s.deletePicture).not.toHaveBeenCalled();
    expect(ids(r.insidePictureAnalysis)).toEqual([1, 2]);
    flows.onBack();
    expect(closed).toEqual([false]);
  });

  // The flag is set before the request goes out and is not taken back on failure, hence the close
  // with true. A BusinessFailure shows its own message; other errors get the general text.
  it.each([
    ['a refusal', new BusinessFailure(0, '照片不存在'), '照片不存在'],
    ['any other error', new Error('boom'), '删除失败,请稍后重试'],
  ])(
    '%s: the photo stays, the toast says why, and the page still closes with true',
    async (_n, error, text) => {
      const r = room('客厅', { photos: 2 });
      const { flows, toasts, closed } = edit(
        { houseLayoutId: 7, room: r },
        { deletePicture: jest.fn(async () => Promise.reject(error)) },
      );
      await flows.confirmAndDelete();
      expect(ids(r.insidePictureAnalysis)).toEqual([1, 2]);
      // Shows that the id left the set of running deletions, so the user can try again.
      expect(flows.deleteActive).toBe(true);
      expect(toasts).toEqual([text]);
      flows.onBack();
      expect(closed).toEqual([true]);
    },
  );

  it('while the shown photo is being deleted all three actions wait; a second delete sends nothing', async () => {
    // Keeps the request open until the test resolves it, so the state during the deletion can be
    // examined.
    const answer = deferred<void>();
    const r = room('客厅', { photos: 2 });
    const { flows, s } = edit(
      { houseLayoutId: 7, room: r },
      { deletePicture: jest.fn(() => answer.promise) },
    );
    const first = flows.confirmAndDelete();
    // The confirmation resolves in a microtask. These turns let the flow get past it and mark the
    // photo as being deleted.
    await Promise.resolve();
    await Promise.resolve();
    expect([flows.deleteActive, flows.otherActionsActive]).toEqual([false, false]);
    // Returns before asking for confirmation, because the shown photo's id is already in the set.
    await flows.confirmAndDelete();
    await flows.onReshootTap();
    await flows.onPrivacyMaskTap();
    expect(s.deletePicture).toHaveBeenCalledTimes(1);
    expect(s.ensureCameraPermission).not.toHaveBeenCalled();
    expect(s.openPixelate).not.toHaveBeenCalled();
    // Another photo is not blocked by it.
    flows.select(1);
    expect([flows.deleteActive, flows.otherActionsActive]).toEqual([true, true]);
    // Lets the first flow finish inside the test instead of leaving it pending.
    answer.resolve();
    await first;
  });

  // The server's deletion counts whether or not the page is open, so the room must follow it;
  // toasts and closing belong to the page and are skipped.
  it('closed while deleting: the room still drops the photo, but no toast and no second close', async () => {
    const answer = deferred<void>();
    const r = room('客厅', { photos: 1 });
    const { flows, page, toasts, closed } = edit(
      { houseLayoutId: 7, room: r },
      { deletePicture: jest.fn(() => answer.promise) },
    );
    const run = flows.confirmAndDelete();
    await Promise.resolve();
    // Runs after the confirmation has passed, when the changed flag is already set, and so records
    // true.
    flows.onBack();
    // The mocked close does not unmount anything, so the test does it by hand before the request
    // completes.
    page.mounted = false;
    answer.resolve();
    await run;
    expect(r.insidePictureAnalysis).toEqual([]);
    expect(toasts).toEqual([]);
    expect(closed).toEqual([true]);
  });

  // The mounted check after the confirmation has to stop the flow even though the answer was yes.
  it('closed during the confirmation: nothing is sent', async () => {
    // Built without the edit helper because the confirm mock needs the same page object that the
    // controller receives.
    const page = { mounted: true };
    const t = services({
      confirm: jest.fn(async () => {
        page.mounted = false;
        return true;
      }),
    });
    const flows = new PhotoEditController(
      routeArgs.InteriorDecorationPhotoEdit({ room: room('客厅', { photos: 1 }) }),
      page,
      t.s,
    );
    await flows.confirmAndDelete();
    expect(t.s.deletePicture).not.toHaveBeenCalled();
  });
});

describe('the photo edit page: reshoot and mask', () => {
  // Only a strict true counts as a new photo; false and a missing value both leave the changed
  // flag alone.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['no value', undefined, false],
  ])('a reshoot that closes with %s', async (_n, result, changed) => {
    const r = room('客厅', { photos: 3 });
    // The record is held here so that the camera mock can alter it in place, as a capture of the
    // same photo would.
    const second = r.insidePictureAnalysis[1];
    const { flows, s, closed } = edit(
      { houseLayoutId: 7, room: r, pictureIndex: 1 },
      {
        openSingleCamera: jest.fn(async () => {
          // The capture replaces the picture of the same record.
          if (result) second.roomPicture = 'https://img.example/new.jpg';
          return result;
        }),
      },
    );
    await flows.onReshootTap();
    expect(s.openSingleCamera).toHaveBeenCalledWith({ houseLayoutId: 7, room: r, pictureId: 2 });
    // The record is still the same object in the list, so the selection stays at position 1
    // whether or not the picture changed.
    expect(flows.selectedIndex).toBe(1);
    expect(flows.currentPicture?.roomPicture).toBe(
      result ? 'https://img.example/new.jpg' : 'https://img.example/p/2.jpg',
    );
    flows.onBack();
    expect(closed).toEqual([changed]);
  });

  // A refused permission ends the flow before a page is opened.
  it('no camera permission: no capture page', async () => {
    const { flows, s } = edit(
      { houseLayoutId: 7, room: room('客厅', { photos: 1 }) },
      { ensureCameraPermission: jest.fn(async () => false) },
    );
    await flows.onReshootTap();
    expect(s.openSingleCamera).not.toHaveBeenCalled();
  });

  // The id changes from 2 to 40 while the editor is open. The selection is looked up by object
  // first, so the new id does not move it.
  it('a mask that saved (with a new id) keeps the same photo shown and closes with true', async () => {
    const r = room('客厅', { photos: 2 });
    const shown = r.insidePictureAnalysis[1];
    const { flows, closed } = edit(
      { houseLayoutId: 7, room: r, pictureIndex: 1 },
      {
        openPixelate: jest.fn(async () => {
          shown.pictureId = 40;
          return true;
        }),
      },
    );
    await flows.onPrivacyMaskTap();
    expect(flows.currentPicture).toBe(shown);
    flows.onBack();
    expect(closed).toEqual([true]);
  });
});

/**
 * Counterpart of the edit helper: the map passes through the management page's own parser before
 * the controller sees it.
 */
function manage(extra: Record<string, unknown> | undefined, fields: Partial<PhotoPageServices> = {}) {
  const page = { mounted: true };
  const t = services(fields);
  const flows = new PhotoManageController(routeArgs.InteriorDecorationPhotoManage(extra), page, t.s);
  return { flows, page, ...t };
}

describe('the photo management page: the lists', () => {
  // Covers the special cases together: a missing corner with spaces around its name, a room with
  // more photos than the limit, a room without a name, and a record whose address is blank.
  const r = report([
    sector('正北', [room(' 缺角 ', { tags: 0 }), room('客厅', { photos: 4 })]),
    sector('东北', [
      room('', { tags: 0, photos: 2 }),
      room('卫生间', { insidePictureAnalysis: [photo(8, '  ')] }),
    ]),
  ]);

  // The corner is left out despite the spaces. The unnamed room has no tags either but stays, so a
  // lack of tags alone does not remove a room; it is listed under a substitute name.
  it('lists every room but the missing corners, in the report’s order', () => {
    expect(photoManageRooms(r).map(roomSectionName)).toEqual(['客厅', '未命名空间', '卫生间']);
  });

  // Four photos are cut to the limit of three, and a blank address does not count as a photo.
  it.each([
    ['four photos: three tiles', '客厅', 3],
    ['two photos: two tiles', '', 2],
    ['only a record without a picture: no tile', '卫生间', 0],
  ])('%s', (_n, name, tiles) => {
    const target = photoManageRooms(r).find((x) => x.roomName === name)!;
    expect(roomTilePictures(target)).toHaveLength(tiles);
  });

  // Among [0, 21, 22] the record with id 0 is skipped, so 21 is at 0 and 22 at 1. A separate
  // object with id 22 is matched by its id, and one that cannot be found falls back to 0.
  it('the edit position counts only the photos with a server id', () => {
    const target = room('次卧', { insidePictureAnalysis: [photo(0), photo(21), photo(22)] });
    const [, first, second] = target.insidePictureAnalysis;
    expect(editIndexOf(target, first)).toBe(0);
    expect(editIndexOf(target, second)).toBe(1);
    expect(editIndexOf(target, photo(22))).toBe(1);
    expect(editIndexOf(target, photo(0))).toBe(0);
  });
});

describe('the photo management page: flows', () => {
  // Photo ids start at 1 in both rooms, so an id alone does not tell them apart; the recorded
  // callback therefore keeps the room's name beside it.
  const setup = (fields: Partial<PhotoPageServices> = {}) => {
    const r = report([sector('正南', [room('客厅', { photos: 2 }), room('主卧', { photos: 1 })])], {
      houseLayoutId: 20004,
    });
    const deleted: [string, number][] = [];
    const m = manage(
      {
        report: r,
        onPictureDeleted: (x: { roomName: string }, id: number) => deleted.push([x.roomName, id]),
      },
      fields,
    );
    return {
      ...m,
      r,
      deleted,
      living: r.indexDirectionList[0].roomList[0],
      bedroom: r.indexDirectionList[0].roomList[1],
    };
  };

  it('deleting the last photo of a room empties it, tells the opener, and closes with true', async () => {
    const { flows, s, bedroom, deleted, toasts, closed } = setup();
    await flows.deletePicture(bedroom.insidePictureAnalysis[0], bedroom);
    // The text is compared exactly. Its punctuation is full-width, unlike the edit page's, so the
    // two constants are not interchangeable.
    expect(s.confirm).toHaveBeenCalledWith({
      title: '确认删除',
      content: '删除后将无法恢复，是否继续？',
      confirmText: '删除',
    });
    expect(s.deletePicture).toHaveBeenCalledWith(20004, 1);
    expect(bedroom.insidePictureAnalysis).toEqual([]);
    expect(roomTilePictures(bedroom)).toEqual([]);
    // The opener is told both the room and the id, once the deletion has succeeded.
    expect(deleted).toEqual([['主卧', 1]]);
    expect(toasts).toEqual(['删除成功']);
    flows.onBack();
    expect(closed).toEqual([true]);
  });

  // An id of 0 has nothing on the server to delete, so the user gets a message and is not asked to
  // confirm.
  it('a photo without a server id is not sent', async () => {
    const { flows, s, toasts, living } = setup();
    await flows.deletePicture(photo(0), living);
    expect(s.confirm).not.toHaveBeenCalled();
    expect(s.deletePicture).not.toHaveBeenCalled();
    expect(toasts).toEqual(['图片信息异常，请重试']);
  });

  // As on the edit page, a failed attempt still closes with true; in addition, the opener's
  // callback must stay silent.
  it.each([
    ['a refusal', new BusinessFailure(0, '照片不存在'), '照片不存在'],
    ['any other error', new TypeError('x'), '删除失败，请稍后重试'],
  ])('%s: the photo stays, the opener hears nothing, the page closes with true', async (_n, error, text) => {
    const { flows, living, deleted, toasts, closed } = setup({
      deletePicture: jest.fn(async () => Promise.reject(error)),
    });
    await flows.deletePicture(living.insidePictureAnalysis[0], living);
    expect(ids(living.insidePictureAnalysis)).toEqual([1, 2]);
    // An id left behind would keep the tile's buttons disabled, so the set has to be empty after a
    // failure.
    expect(flows.deletingIds.size).toBe(0);
    expect([deleted, toasts]).toEqual([[], [text]]);
    flows.onBack();
    expect(closed).toEqual([true]);
  });

  it('closed while deleting: the shared room and the opener are still updated, nothing is shown', async () => {
    const answer = deferred<void>();
    const { flows, page, living, deleted, toasts } = setup({ deletePicture: jest.fn(() => answer.promise) });
    const run = flows.deletePicture(living.insidePictureAnalysis[1], living);
    // Gives the flow time to pass the confirmation and register the id before the page is
    // unmounted.
    await Promise.resolve();
    await Promise.resolve();
    expect(flows.deletingIds.has(2)).toBe(true);
    page.mounted = false;
    answer.resolve();
    await run;
    expect(ids(living.insidePictureAnalysis)).toEqual([1]);
    // The opener hears of photo 2 even though the page has gone; the toast list stays empty.
    expect([deleted, toasts]).toEqual([[['客厅', 2]], []]);
  });

  it('a second deletion of the same photo while the first runs sends nothing', async () => {
    const answer = deferred<void>();
    const { flows, s, living } = setup({ deletePicture: jest.fn(() => answer.promise) });
    const p = living.insidePictureAnalysis[0];
    const first = flows.deletePicture(p, living);
    // Awaited while the first request is still open. If this call sent its own request, it would
    // wait on the same unresolved promise and the test would hang.
    await flows.deletePicture(p, living);
    answer.resolve();
    await first;
    expect(s.deletePicture).toHaveBeenCalledTimes(1);
  });

  // The table holds actions instead of data. The room parameter is typed never so that the rows
  // fit one signature, and the call below casts to match.
  it.each([
    ['nothing done', async () => undefined, false],
    ['an added photo', async (f: PhotoManageController, room: never) => f.onAddPhoto(room), true],
    [
      'an edit that changed something',
      async (f: PhotoManageController, room: never) => f.onEditPicture(photo(1), room),
      true,
    ],
  ])('leaving after %s closes with the changed flag', async (_n, act, expected) => {
    // Both opened pages answer true, so the expected flag depends only on whether the action
    // opened one of them.
    const { flows, living, closed } = setup({
      openSingleCamera: jest.fn(async () => true),
      openPhotoEdit: jest.fn(async () => true),
    });
    await act(flows, living as never);
    flows.onBack();
    expect(closed).toEqual([expected]);
  });

  // Adding passes picture id 0, which stands for a photo that has no server record yet. Editing
  // photo 31 passes position 0, although it is second in the raw list, since the record with id 0
  // is not counted.
  it('the add and edit flows pass the house, the room, a new photo and the edit position', async () => {
    const r = report([sector('正西', [room('次卧', { insidePictureAnalysis: [photo(0), photo(31)] })])], {
      houseLayoutId: 20004,
    });
    const target = r.indexDirectionList[0].roomList[0];
    const { flows, s, closed } = manage({ report: r }, { openSingleCamera: jest.fn(async () => false) });
    await flows.onAddPhoto(target);
    await flows.onEditPicture(target.insidePictureAnalysis[1], target);
    expect(s.openSingleCamera).toHaveBeenCalledWith({ houseLayoutId: 20004, room: target, pictureId: 0 });
    expect(s.openPhotoEdit).toHaveBeenCalledWith({ houseLayoutId: 20004, room: target, pictureIndex: 0 });
    flows.onBack();
    // The camera page answered false and the edit page gave no value; neither counts as a change.
    expect(closed).toEqual([false]);
  });

  it('no camera permission: no capture page', async () => {
    const { flows, s, living } = setup({ ensureCameraPermission: jest.fn(async () => false) });
    await flows.onAddPhoto(living);
    expect(s.openSingleCamera).not.toHaveBeenCalled();
  });

  // The third row has a plain map where a report is expected, and it is not accepted. Closing
  // gives undefined here, not false, so a page that had no data differs from one where nothing
  // changed.
  it.each([[undefined], [{}], [{ report: { HouseLayoutId: 7 } }]])(
    'without a report (%p) the page closes with no value',
    (extra) => {
      const { flows, closed } = manage(extra as Record<string, unknown> | undefined);
      expect(flows.report).toBeUndefined();
      flows.onBack();
      expect(closed).toEqual([undefined]);
    },
  );
});
