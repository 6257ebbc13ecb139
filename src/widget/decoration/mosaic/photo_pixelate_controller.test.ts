/*
 * Runs the photo editor's controller, and the route argument that opens it, against fake services,
 * so no network, file or screen is needed. A test builds a room, a page state and the fakes,
 * usually loads the photo and sets a viewport, then plays fingers by calling the pointer methods.
 * Finished strokes are what completing needs; from there the tests follow the file through
 * building, upload, cache eviction and the change to the room record. The fakes write into one
 * shared list, which lets a test check the order of effects across services.
 */
import { routeArgs, type RouteExtra } from '@/app_route_args';
import { HousePictureUploadResponsePictureList } from '@/generated/json/house_picture_upload_response_entity';
import { BusinessFailure } from '@/net/app_failure';
import { logger } from '@/utils/app/log';
import { photo, room } from '../testing/decoration_test_fixtures';
import {
  PhotoPixelateController,
  type LoadedPhoto,
  type PhotoPixelateServices,
} from './photo_pixelate_controller';

/**
 * Four bytes a pixel, 4800 in all. The 4 to 3 shape decides the canvas height in the tests below.
 */
const PHOTO: LoadedPhoto = { width: 40, height: 30, rgba: new Uint8Array(40 * 30 * 4).fill(200) };

function stored(pictureId: number, roomPicture: string) {
  return Object.assign(new HousePictureUploadResponsePictureList(), { pictureId, roomPicture });
}

function setUp({
  pictures = [photo(0, ''), photo(57, 'http://img.example/p/57.jpg')],
  pictureIndex = 1,
  services = {},
}: {
  pictures?: ReturnType<typeof photo>[];
  pictureIndex?: number;
  services?: Partial<PhotoPixelateServices>;
} = {}) {
  // These room values come back in the upload call as roomId, roomDirection and expandRoomId.
  const r = room('主卧', { kuJiaLeRoomId: '3001', direction: '东南', expandRoomId: 4 });
  r.insidePictureAnalysis = pictures;
  // The controller holds this same object, so a test can close the page in the middle of a save by
  // setting mounted to false.
  const page = { mounted: true };
  const calls: string[] = [];
  // By default each service succeeds. Those passed in by a test are spread last and replace the
  // default, and a replaced one no longer writes to calls.
  const s: PhotoPixelateServices = {
    loadPhoto: jest.fn(async () => PHOTO),
    buildFile: jest.fn(async () => ({
      uri: 'file:///cache/pixelate_1.jpg',
      name: 'pixelate_1.jpg',
      type: 'image/jpeg',
    })),
    upload: jest.fn(async () => stored(57, 'http://img.example/p/57b.jpg')),
    deleteFile: jest.fn(async (uri: string) => {
      calls.push(`delete ${uri}`);
    }),
    evictImage: jest.fn(async (url: string) => {
      calls.push(`evict ${url}`);
    }),
    waitFrame: jest.fn(async () => undefined),
    toast: jest.fn((m: string) => {
      calls.push(`toast ${m}`);
    }),
    close: jest.fn((result?: boolean) => {
      calls.push(`close ${String(result)}`);
    }),
    ...services,
  };
  // No rebuild callback is passed, so the controller uses its empty default and the tests read its
  // fields directly.
  const c = new PhotoPixelateController({ houseLayoutId: 20004, room: r, pictureIndex }, page, s);
  return { c, s, r, page, calls };
}

async function loaded(options?: Parameters<typeof setUp>[0]) {
  const t = setUp(options);
  await t.c.load();
  // With photo and viewport both set, the canvas is 400 wide and 400 × 30 ÷ 40 = 300 high. Without
  // either it has no size, and completing would stop there.
  t.c.setViewport({ width: 400, height: 500 });
  return t;
}

/** One finger from a to b in steps of 5 (the brush 中 adds a point every 10 ÷ 3). */
function drag(c: PhotoPixelateController, id: number, from: [number, number], to: [number, number]) {
  c.pointerDown(id, { x: from[0], y: from[1] });
  // The number of moves is fixed, so the step depends on the length: 50 across gives 8.33 a move,
  // above the 3.33 that brush size 10 asks for, and every move adds a point.
  const steps = 6;
  // Starts at 1 because the down has already set the first point; the last move lands exactly on
  // the end.
  for (let i = 1; i <= steps; i++) {
    c.pointerMove(id, {
      x: from[0] + ((to[0] - from[0]) * i) / steps,
      y: from[1] + ((to[1] - from[1]) * i) / steps,
    });
  }
  c.pointerUp(id);
}

describe('the route argument', () => {
  const r = room('客厅');
  // A row holds the test's name, the raw route extra and the numbers expected from it. An
  // undefined expectation means the extra must be refused.
  it.each<[string, unknown, { houseLayoutId: number; pictureIndex: number } | undefined]>([
    [
      'a full map',
      { houseLayoutId: 20004, room: r, pictureIndex: 2 },
      { houseLayoutId: 20004, pictureIndex: 2 },
    ],
    [
      'a text id and a negative index',
      { houseLayoutId: '20004', room: r, pictureIndex: -3 },
      { houseLayoutId: 20004, pictureIndex: 0 },
    ],
    [
      'an id that does not parse, an index that is no integer',
      { houseLayoutId: '12abc', room: r, pictureIndex: 1.5 },
      { houseLayoutId: 0, pictureIndex: 0 },
    ],
    ['no room record', { houseLayoutId: 1, room: { RoomName: '客厅' } }, undefined],
    ['no map', 'room', undefined],
  ])('%s', (_n, extra, expected) => {
    const arg = routeArgs.InteriorDecorationPhotoPixelate(extra as RouteExtra);
    // The accepted rows all carry the same room, so it is added here and not repeated in the
    // table.
    if (!expected) expect(arg).toBeUndefined();
    else expect(arg).toEqual({ ...expected, room: r });
  });
});

describe('loading the photo', () => {
  it('loads the photo at the raw position of the list and allows drawing', async () => {
    const { c, s } = await loaded();
    // The entry at position 0 counts too, so index 1 picks the photo with id 57.
    expect(s.loadPhoto).toHaveBeenCalledWith('http://img.example/p/57.jpg');
    expect(c.canDraw).toBe(true);
  });

  it('starts no load for an index past the list; a photo without an address fails', async () => {
    const past = setUp({ pictureIndex: 5 });
    await past.c.load();
    // Index 5 in a list of two finds no picture, and load returns before it touches loadFailed.
    expect(past.s.loadPhoto).not.toHaveBeenCalled();
    expect(past.c.loadFailed).toBe(false);
    // The address is only a blank, which load trims away, so it fails without asking loadPhoto.
    const empty = setUp({ pictures: [photo(3, ' ')], pictureIndex: 0 });
    await empty.c.load();
    expect(empty.c.loadFailed).toBe(true);
  });

  it('logs a failed load and shows the broken picture; a load that ends after the page closed changes nothing', async () => {
    // Keeps the expected error out of the test output and records its text for the check below.
    const error = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    const failing = setUp({ services: { loadPhoto: async () => Promise.reject(new Error('HTTP 404')) } });
    await failing.c.load();
    expect(failing.c.loadFailed).toBe(true);
    expect(error.mock.calls[0][0]).toMatch(/^\[InteriorDecorationPixelate\] image load failed: HTTP 404/);
    const late = setUp();
    const p = late.c.load();
    // The page stays mounted here, so it is the load token raised by dispose that makes the
    // pending load drop its photo.
    late.c.dispose();
    await p;
    expect(late.c.photo).toBeNull();
    error.mockRestore();
  });
});

describe('strokes', () => {
  it('a tap leaves no stroke; a drag leaves one of the chosen brush', async () => {
    const { c } = await loaded();
    c.pointerDown(1, { x: 50, y: 50 });
    expect(c.previewStrokes).toHaveLength(1);
    // A move of 1 is under a third of the brush, 10 ÷ 3 = 3.33, so no second point is added, and
    // lifting keeps only strokes with two points or more.
    c.pointerMove(1, { x: 51, y: 50 });
    c.pointerUp(1);
    expect(c.strokes).toHaveLength(0);
    expect(c.previewStrokes).toHaveLength(0);
    c.selectBrush(2);
    // The down sets one point and the six moves add one each, which makes the seven counted below.
    drag(c, 1, [20, 20], [80, 20]);
    expect(c.strokes).toHaveLength(1);
    expect(c.strokes[0].size).toBe(16);
    // A point only after a third of the brush: 10 per step of 16 ÷ 3 = 5.33.
    expect(c.strokes[0].points).toHaveLength(7);
  });

  it('a second finger drops the running stroke and lifting one of two starts nothing', async () => {
    const { c } = await loaded();
    c.pointerDown(1, { x: 20, y: 20 });
    c.pointerMove(1, { x: 40, y: 20 });
    c.pointerDown(2, { x: 200, y: 200 });
    expect(c.current).toBeNull();
    c.pointerUp(2);
    // Finger 1 is alone again, but its stroke was dropped when finger 2 landed and only a down
    // with no other finger active starts a new one.
    c.pointerMove(1, { x: 80, y: 20 });
    c.pointerUp(1);
    expect(c.strokes).toHaveLength(0);
    expect(c.previewStrokes).toHaveLength(0);
  });

  it('a cancelled finger drops its stroke', async () => {
    const { c } = await loaded();
    c.pointerDown(1, { x: 20, y: 20 });
    c.pointerMove(1, { x: 40, y: 20 });
    // The move of 20 had already given the stroke a second point, so an up would have kept it; a
    // cancel drops it whatever its length.
    c.pointerCancel(1);
    expect(c.previewStrokes).toHaveLength(0);
  });

  it('undo after three strokes leaves two; clear leaves none and disables both', async () => {
    const { c } = await loaded();
    drag(c, 1, [10, 10], [60, 10]);
    drag(c, 1, [10, 40], [60, 40]);
    drag(c, 1, [10, 80], [60, 80]);
    expect(c.canUndo).toBe(true);
    c.undo();
    expect(c.strokes).toHaveLength(2);
    c.clear();
    expect(c.strokes).toHaveLength(0);
    // Both undo and clear check canUndo before they act, so this one value covers them both.
    expect(c.canUndo).toBe(false);
  });

  it('the zoom hint goes with the first stroke or the first zoom, for good', async () => {
    const a = await loaded();
    // The view is already at rest, so setTransform finds nothing changed and returns before it
    // reaches the hint.
    a.c.setTransform({ scale: 1, tx: 0, ty: 0 });
    expect(a.c.zoomHintDismissed).toBe(false);
    a.c.setTransform({ scale: 2, tx: -10, ty: 0 });
    expect(a.c.zoomHintDismissed).toBe(true);
    // Going back to rest is a real change, but the flag is only ever set to true.
    a.c.setTransform({ scale: 1, tx: 0, ty: 0 });
    expect(a.c.zoomHintDismissed).toBe(true);
    // A fresh controller is needed, as the hint of the first one is already gone.
    const b = await loaded();
    b.c.pointerDown(1, { x: 5, y: 5 });
    expect(b.c.zoomHintDismissed).toBe(true);
  });

  it('maps a touch through the zoom and pan', async () => {
    const { c } = await loaded();
    c.origin = { x: 0, y: 100 };
    c.setTransform({ scale: 2, tx: -100, ty: -50 });
    // Origin and pan come off first, then the zoom: (300 - 0 + 100) ÷ 2 = 200 and (250 - 100 + 50)
    // ÷ 2 = 100.
    expect(c.toCanvas(300, 250)).toEqual({ x: 200, y: 100 });
  });
});

describe('completing', () => {
  // The boolean says whether to draw before completing, and the last value is the toast expected.
  it.each<[string, Parameters<typeof setUp>[0], boolean, string | undefined]>([
    ['without strokes', {}, false, '请先涂抹需要遮挡的区域'],
    [
      'a photo without a server id',
      { pictures: [photo(0, 'http://img.example/p/0.jpg')], pictureIndex: 0 },
      true,
      '图片信息异常,请重试',
    ],
  ])('%s: tells the user and sends nothing', async (_n, options, draw, message) => {
    const { c, s } = await loaded(options);
    // Strokes are checked before the server id, so the second row has to draw to get as far as its
    // own message.
    if (draw) drag(c, 1, [10, 10], [60, 10]);
    await c.onComplete();
    expect(s.toast).toHaveBeenCalledWith(message);
    expect(s.buildFile).not.toHaveBeenCalled();
    expect(s.upload).not.toHaveBeenCalled();
  });

  it('before the photo has loaded it asks to wait; with a zero canvas it says so and keeps the strokes', async () => {
    const { c, s } = await loaded();
    drag(c, 1, [10, 10], [60, 10]);
    c.setViewport({ width: 0, height: 0 });
    await c.onComplete();
    expect(s.toast).toHaveBeenLastCalledWith('画布尺寸异常,请重试');
    expect(c.strokes).toHaveLength(1);
    // saving is set before the canvas is measured, so this shows that the early return still goes
    // through the finally block that clears it.
    expect(c.saving).toBe(false);
    // The stroke and the id still pass, so the missing photo is what stops this try, before saving
    // is set.
    c.photo = null;
    await c.onComplete();
    expect(s.toast).toHaveBeenLastCalledWith('图片还未加载完成,请稍后再试');
  });

  it('uploads the masked file in place of the photo, marks the new address and closes with true', async () => {
    const { c, s, r, calls } = await loaded();
    drag(c, 1, [10, 10], [60, 10]);
    c.setTransform({ scale: 2, tx: -50, ty: 0 });
    // Left without await on purpose: onComplete runs up to its frame wait at once, so saving and
    // the reset view can be checked while the save is still under way.
    const done = c.onComplete();
    expect(c.saving).toBe(true);
    expect(c.transform).toEqual({ scale: 1, tx: 0, ty: 0 });
    c.onBack();
    expect(s.close).not.toHaveBeenCalled();
    expect(s.toast).toHaveBeenCalledWith('照片处理中，请稍候');
    await done;
    // The canvas size is the one at rest, not zoomed, and each stroke goes out with its points and
    // size alone, without its preview cells.
    expect(s.buildFile).toHaveBeenCalledWith(PHOTO, { width: 400, height: 300 }, [
      { points: c.strokes[0].points, size: 10 },
    ]);
    expect(s.upload).toHaveBeenCalledWith({
      houseLayoutId: 20004,
      pictureId: 57,
      file: expect.objectContaining({ name: 'pixelate_1.jpg' }),
      roomId: '3001',
      roomName: '主卧',
      expandRoomId: 4,
      roomDirection: '东南',
    });
    // The controller writes into this entry of the room itself, so whoever holds the room sees the
    // new address.
    const entry = r.insidePictureAnalysis[1];
    expect(entry.roomPicture).toMatch(/^http:\/\/img\.example\/p\/57b\.jpg\?_mosaic=\d{16}$/);
    expect(entry.pictureId).toBe(57);
    // The first toast is the answer to the back press. Both addresses are evicted before success
    // is told, and the file goes last because the finally block deletes it.
    expect(calls).toEqual([
      'toast 照片处理中，请稍候',
      'evict http://img.example/p/57.jpg',
      'evict http://img.example/p/57b.jpg',
      'toast 遮挡成功',
      'close true',
      'delete file:///cache/pixelate_1.jpg',
    ]);
  });

  it('an answer without an address keeps the old one, marked, with the new id', async () => {
    // The id differs from the photo's own 57, which shows that it is taken from the answer.
    const { c, r, s } = await loaded({ services: { upload: async () => stored(58, '') } });
    drag(c, 1, [10, 10], [60, 10]);
    await c.onComplete();
    expect(r.insidePictureAnalysis[1].roomPicture).toMatch(
      /^http:\/\/img\.example\/p\/57\.jpg\?_mosaic=\d+$/,
    );
    expect(r.insidePictureAnalysis[1].pictureId).toBe(58);
    expect(s.evictImage).toHaveBeenCalledTimes(1);
  });

  it('a refused upload shows its message, keeps the strokes and the record, deletes the file; the retry writes a new one', async () => {
    // One mock serves both tries: the first call is refused, the second gets an answer.
    const upload = jest
      .fn()
      .mockRejectedValueOnce(new BusinessFailure(0, '服务器拒绝了本次请求（演示）'))
      .mockResolvedValueOnce(stored(57, 'http://img.example/p/57c.jpg'));
    const { c, s, r, calls } = await loaded({ services: { upload } });
    drag(c, 1, [10, 10], [60, 10]);
    await c.onComplete();
    // There is no evict and no close in the list, since both come only after an upload that
    // succeeded.
    expect(calls).toEqual(['toast 服务器拒绝了本次请求（演示）', 'delete file:///cache/pixelate_1.jpg']);
    expect(c.strokes).toHaveLength(1);
    expect(c.saving).toBe(false);
    expect(r.insidePictureAnalysis[1].roomPicture).toBe('http://img.example/p/57.jpg');
    await c.onComplete();
    // The first file was deleted after the refusal, so the retry has to build its own.
    expect(s.buildFile).toHaveBeenCalledTimes(2);
    expect(s.close).toHaveBeenCalledWith(true);
  });

  it('any other error logs and says "遮挡失败,请稍后重试"', async () => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    const { c, s } = await loaded({
      services: { buildFile: async () => Promise.reject(new Error('JPEG encoding failed')) },
    });
    drag(c, 1, [10, 10], [60, 10]);
    await c.onComplete();
    expect(s.toast).toHaveBeenCalledWith('遮挡失败,请稍后重试');
    expect(error.mock.calls[0][0]).toMatch(
      /^\[InteriorDecorationPixelate\] complete failed: JPEG encoding failed/,
    );
    // Building failed before there was a file, so the finally block has nothing to delete.
    expect(s.deleteFile).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('a second tap while saving does nothing; an answer after the page closed updates the shared record only', async () => {
    // Filled with the promise's resolve once upload is called, so the test decides when the server
    // answers.
    let answer: (v: HousePictureUploadResponsePictureList) => void = () => undefined;
    const { c, s, r, page } = await loaded({
      services: { upload: () => new Promise((resolve) => (answer = resolve)) },
    });
    drag(c, 1, [10, 10], [60, 10]);
    const first = c.onComplete();
    // The first call has set saving before it waits, so this one returns at once, without a toast.
    await c.onComplete();
    // Gives the first call time to pass the frame wait and the file building and reach the upload;
    // before that, answer is still the empty function.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.buildFile).toHaveBeenCalledTimes(1);
    // The page closes while the upload is pending, so the answer finds it gone.
    page.mounted = false;
    answer(stored(57, 'http://img.example/p/57d.jpg'));
    await first;
    // The server replaced the photo, so the room record that other pages hold follows it.
    expect(r.insidePictureAnalysis[1].roomPicture).toMatch(
      /^http:\/\/img\.example\/p\/57d\.jpg\?_mosaic=\d+$/,
    );
    expect(r.insidePictureAnalysis[1].pictureId).toBe(57);
    expect(s.close).not.toHaveBeenCalled();
    expect(s.toast).not.toHaveBeenCalled();
    // The file is deleted whether or not the page is still there.
    expect(s.deleteFile).toHaveBeenCalled();
  });
});
