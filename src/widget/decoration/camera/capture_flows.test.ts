/*
 * Exercises the capture pages without a device or a server: the permission question, the camera's
 * life cycle, the shutter flows of the multi-room and single-photo pages, and the update of a room
 * from an upload answer. The handler, view models and flows are the real ones; the camera, the
 * repository calls, the toasts, the dialogs and the page closing are fakes that record what
 * reaches them. Deferred promises hold a step open so that a test can close the page, send the app
 * to the background or tap again in the middle of it. Flushing lets promise work that is already
 * due run before the next check.
 */
import { createStore } from 'jotai';

import { HousePictureUploadResponsePictureList } from '@/generated/json/house_picture_upload_response_entity';
import { BusinessFailure, NetworkFailure } from '@/net/app_failure';
import { setLogSinkForTests } from '@/utils/app/log';
import { UploadResultFailure } from '../data/interior_decoration_repository';
import { deferred, flush } from '@/testing/async';
import { report, room, sector } from '../testing/decoration_test_fixtures';
import {
  CAMERA_SETTINGS_TOAST,
  ensureCameraPermission,
  type CameraPermissionDeps,
} from './camera_permission_sheet';
import { CaptureCameraHandler } from './capture_camera_handler';
import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type CameraPermissionStatus,
  type CameraPlatform,
  type CapturedPicture,
} from './capture_camera_types';
import { InteriorDecorationCameraFlows, UPLOADING_TOAST } from './interior_decoration_camera_flows';
import { InteriorDecorationCameraNotifier } from './interior_decoration_camera_notifier';
import { InteriorDecorationSingleCameraFlows } from './interior_decoration_single_camera_flows';
import {
  applyUploadResponse,
  InteriorDecorationSingleCameraNotifier,
} from './interior_decoration_single_camera_notifier';

/**
 * Shared by the whole suite, since the log sink is installed once.
 */
const logLines: string[] = [];
beforeAll(() => setLogSinkForTests((_l, line) => logLines.push(line)));
afterAll(() => setLogSinkForTests(null));
beforeEach(() => {
  // Empties the array in place, as the sink keeps pushing into this same one. Without it, lines of
  // earlier tests would break the exact comparison in the shutter tests.
  logLines.length = 0;
});

// ---------------------------------------------------------------------------------------------
// Camera permission.

function permissionDeps(status: CameraPermissionStatus, afterRequest: CameraPermissionStatus = 'granted') {
  // Toasts are kept apart from events, so the order of sheet, close and request can be compared as
  // one list.
  const toasts: string[] = [];
  const events: string[] = [];
  // Filled only when the code under test opens the sheet, which is why the helper returns a getter
  // for it and not the value, still null at that time.
  let sheet: { confirm: (close: () => void) => Promise<void>; close: () => void } | null = null;
  const deps: CameraPermissionDeps = {
    platform: {
      permissionStatus: async () => status,
      requestPermission: jest.fn(async () => {
        events.push('request');
        return afterRequest;
      }),
    },
    // The promise stays pending until close is called, like a sheet that remains open. Confirming
    // alone does not settle it; the confirm callback has to call the close it is given.
    showSheet: (confirm) =>
      new Promise<void>((closed) => {
        events.push('sheet');
        sheet = {
          confirm,
          close: () => {
            events.push('sheet closed');
            closed();
          },
        };
      }),
    toast: (m) => toasts.push(m),
  };
  return { deps, toasts, events, sheet: () => sheet! };
}

describe('ensureCameraPermission', () => {
  // Only a plain denied status leads to the sheet. These four are final: the first two let the
  // page go on, while the other two can only be changed in the system settings, hence the toast.
  it.each<[CameraPermissionStatus, boolean, string[]]>([
    ['granted', true, []],
    ['limited', true, []],
    ['permanentlyDenied', false, [CAMERA_SETTINGS_TOAST]],
    ['restricted', false, [CAMERA_SETTINGS_TOAST]],
  ])('status %p answers %p at once, no sheet', async (status, answer, toasts) => {
    const t = permissionDeps(status);
    await expect(ensureCameraPermission({ mounted: true }, t.deps)).resolves.toBe(answer);
    expect(t.toasts).toEqual(toasts);
    expect(t.events).toEqual([]);
  });

  // The status read is denied each time, and the table varies what the system dialog answers
  // afterwards. A limited grant counts as a yes, and a second refusal ends with the settings
  // toast.
  it.each<[CameraPermissionStatus, boolean, string[]]>([
    ['granted', true, []],
    ['limited', true, []],
    ['denied', false, [CAMERA_SETTINGS_TOAST]],
    ['permanentlyDenied', false, [CAMERA_SETTINGS_TOAST]],
  ])(
    'denied: the sheet, then on confirm it closes and the system answers %p',
    async (after, answer, toasts) => {
      const t = permissionDeps('denied', after);
      const result = ensureCameraPermission({ mounted: true }, t.deps);
      // The sheet opens only after the asynchronous status read, so t.sheet() would still be null
      // without this flush.
      await flush();
      expect(t.events).toEqual(['sheet']);
      await t.sheet().confirm(t.sheet().close);
      await expect(result).resolves.toBe(answer);
      // Pins the order: our own sheet has to be gone before the system dialog is asked for.
      expect(t.events).toEqual(['sheet', 'sheet closed', 'request']);
      expect(t.toasts).toEqual(toasts);
    },
  );

  // Closing without confirming stands for the user waving the sheet away. That is a choice and not
  // a failure, so it stays silent.
  it('the sheet dismissed: false, no request, no toast', async () => {
    const t = permissionDeps('denied');
    const result = ensureCameraPermission({ mounted: true }, t.deps);
    await flush();
    t.sheet().close();
    await expect(result).resolves.toBe(false);
    expect(t.events).toEqual(['sheet', 'sheet closed']);
    expect(t.toasts).toEqual([]);
  });

  it('a page that closed during the status read or the system request gets false and no toast', async () => {
    const gone = { mounted: false };
    // On an open page this status would toast, so the empty list shows that the page is checked
    // before the toast.
    const t = permissionDeps('permanentlyDenied');
    await expect(ensureCameraPermission(gone, t.deps)).resolves.toBe(false);
    expect(t.toasts).toEqual([]);

    const page = { mounted: true };
    const u = permissionDeps('denied', 'denied');
    const result = ensureCameraPermission(page, u.deps);
    await flush();
    // The same page object is changed after the call has begun, so the code passes only if it
    // reads mounted again after its waits and not once at the start.
    page.mounted = false;
    await u.sheet().confirm(u.sheet().close);
    await expect(result).resolves.toBe(false);
    expect(u.toasts).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Camera handling.

class FakeController implements CameraController {
  initialized = false;
  takingPicture = false;
  previewSize = { width: 1920, height: 1080 };
  disposed = false;
  /**
   * One per controller: initialize stays pending until the test resolves this, which gives a
   * window for events that arrive while the camera opens.
   */
  ready = deferred<void>();
  constructor(readonly camera: CameraDescription) {}
  initialize() {
    // Sets initialized even when the controller was disposed during the wait, so a late opening
    // really does leave the fake on until it is disposed again.
    return this.ready.promise.then(() => {
      this.initialized = true;
    });
  }
  takePicture = jest.fn(async (): Promise<CapturedPicture> => ({
    uri: 'file:///cache/shot.jpg',
    name: 'shot.jpg',
    type: 'image/jpeg',
  }));
  /**
   * Has no await, so its whole body runs during the call and tests can check disposed right after
   * a release.
   */
  async dispose() {
    this.disposed = true;
    this.initialized = false;
  }
}

/**
 * Takes a fixed list, or a function when a test needs the listing to fail or to change between
 * set-ups. Controllers are collected in made in order of creation, so made[1] is the one from the
 * second set-up.
 */
function fakePlatform(cameras: CameraDescription[] | (() => Promise<CameraDescription[]>)) {
  const made: FakeController[] = [];
  // Checked with satisfies and not annotated, so deleteFile keeps its mock type and its recorded
  // calls can be read.
  const platform = {
    availableCameras: typeof cameras === 'function' ? cameras : async () => cameras,
    createController: (c: CameraDescription) => {
      const f = new FakeController(c);
      made.push(f);
      return f;
    },
    Preview: () => null,
    permissionStatus: async () => 'granted' as const,
    requestPermission: async () => 'granted' as const,
    deleteFile: jest.fn(async (_uri: string) => undefined),
    readFile: async () => new Uint8Array(),
    writeTempFile: async (_b: Uint8Array, name: string, type: string) => ({
      uri: `file:///cache/${name}`,
      name,
      type,
    }),
  } satisfies CameraPlatform;
  return { platform, made };
}

describe('camera handling', () => {
  const front = { id: 'f', lensDirection: 'front' as const };
  const back = { id: 'b', lensDirection: 'back' as const };

  // In the first list the back camera stands second and is still chosen, so position does not
  // matter when a back lens exists. With only a front camera, the fallback to the first entry
  // applies.
  it('prefers the back lens, else the first camera', async () => {
    for (const [list, id] of [
      [[front, back], 'b'],
      [[front], 'f'],
    ] as const) {
      const { platform, made } = fakePlatform([...list]);
      const h = new CaptureCameraHandler('[T]', platform, () => undefined);
      h.start();
      // The handler awaits the camera list before it creates a controller, so made[0] does not
      // exist until this flush.
      await flush();
      made[0].ready.resolve();
      await h.setUpFuture;
      expect(h.controller).toBe(made[0]);
      expect(made[0].camera.id).toBe(id);
    }
  });

  it('is single-flight; background releases, the return sets up again', async () => {
    const { platform, made } = fakePlatform([back]);
    const h = new CaptureCameraHandler('[T]', platform, () => undefined);
    h.start();
    await flush();
    // Both this and the direct call below arrive while the first set-up waits on initialize. The
    // settingUp flag turns them away, and the direct call resolves at once without opening
    // anything.
    h.onAppStateChange('active');
    await h.setUpCamera();
    expect(made).toHaveLength(1);
    made[0].ready.resolve();
    await flush();
    expect(h.readyController).toBe(made[0]);

    h.onAppStateChange('background');
    // Checked without a flush, because the release clears the controller synchronously before it
    // starts the disposal.
    expect(h.controller).toBeNull();
    expect(made[0].disposed).toBe(true);
    h.onAppStateChange('active');
    await flush();
    expect(made).toHaveLength(2);
    made[1].ready.resolve();
    await h.setUpFuture;
    expect(h.readyController).toBe(made[1]);
  });

  // Covers the ways a text is chosen: a fixed text for refused access, a fallback for NoCamera
  // without description, the description where there is one, the bare code as for Busy, and one
  // general text for errors that are not a CameraError.
  it.each([
    [new CameraError('CameraAccessDenied'), '需要相机权限才能拍摄，请在系统设置中开启'],
    [new CameraError('NoCamera'), '没有可用的摄像头'],
    [new CameraError('CameraInUse', '摄像头正被其他程序使用'), '相机启动失败：摄像头正被其他程序使用'],
    [new CameraError('Busy'), '相机启动失败：Busy'],
    [new Error('no getUserMedia'), '当前环境无法使用相机'],
  ])('a failed set-up (%p) shows %p until a set-up succeeds', async (error, text) => {
    let fail = true;
    const { platform, made } = fakePlatform(async () => {
      if (fail) throw error;
      return [back];
    });
    const h = new CaptureCameraHandler('[T]', platform, () => undefined);
    h.start();
    // Resolves although the set-up failed, since the handler turns the error into cameraError and
    // does not rethrow.
    await h.setUpFuture;
    expect([h.cameraError, h.controller]).toEqual([text, null]);
    fail = false;
    // A failed set-up leaves no controller and settingUp false, so the return to the foreground
    // doubles as the retry.
    h.onAppStateChange('active');
    await flush();
    // The old text stays while the new camera opens; it is cleared only once initialize has
    // succeeded.
    expect(h.cameraError).toBe(text);
    made[0].ready.resolve();
    await h.setUpFuture;
    expect(h.cameraError).toBeNull();
  });

  // An empty list is no error of the platform: the handler raises NoCamera itself, with its own
  // description, which wins over the shorter fallback text seen in the table above.
  it('no camera at all says so', async () => {
    const { platform } = fakePlatform([]);
    const h = new CaptureCameraHandler('[T]', platform, () => undefined);
    h.start();
    await h.setUpFuture;
    expect(h.cameraError).toBe('当前设备没有可用的摄像头');
  });

  // The controller is disposed twice here, once when the handler goes and once when initialize
  // completes after that. The second call matters because the fake turns initialized on in
  // between, so a controller has to accept repeated disposal.
  it('a set-up that ends after the page went disposes its controller and keeps nothing', async () => {
    const { platform, made } = fakePlatform([back]);
    const h = new CaptureCameraHandler('[T]', platform, () => undefined);
    h.start();
    await flush();
    h.dispose();
    made[0].ready.resolve();
    await h.setUpFuture;
    expect([h.controller, made[0].disposed]).toEqual([null, true]);
  });
});

// ---------------------------------------------------------------------------------------------
// The multi-room capture page's flows.

function stored(pictureId: number) {
  // Builds the server's answer for one stored picture on a real entity instance, so that it passes
  // as the type the repository returns.
  return Object.assign(new HousePictureUploadResponsePictureList(), {
    pictureId,
    roomPicture: `https://img.example/s/${pictureId}.jpg`,
    roomId: 3,
  });
}

/**
 * Turns the picture as taken into the file that is uploaded; replacing it lets a test fail that
 * step.
 */
type Prepare = (p: CapturedPicture) => Promise<CapturedPicture>;

/**
 * The default adds .upload to the address, so the taken file and the upload file can be told apart
 * in the deletions.
 */
function pageSetup(photos = 0, prepare: Prepare = async (p) => ({ ...p, uri: `${p.uri}.upload` })) {
  // Two rooms, with 客厅 first and the only one that gets the requested photos; 主卧 starts empty.
  // Index 1 is therefore the last room.
  const r = report([
    sector('正北', [room('客厅', { influence: 2, photos }), room('主卧', { influence: 1 })]),
  ]);
  // Neither mock has a default answer; a test that reaches one queues what it should return.
  const upload = jest.fn<Promise<HousePictureUploadResponsePictureList>, [unknown]>();
  const del = jest.fn<Promise<void>, [number, number]>();
  // The view model is real; only the two repository calls it needs are supplied, and the cast
  // covers the rest.
  const vm = new InteriorDecorationCameraNotifier(
    { initialIndex: 0, report: r },
    () => ({ uploadAndSaveHouseRoomPicture: upload, deleteHouseRoomPicture: del }) as never,
    createStore(),
  );
  const { platform } = fakePlatform([]);
  // Marked ready by hand, since these tests start after the camera has opened and do not use the
  // handler.
  const controller = new FakeController({ id: 'b', lensDirection: 'back' });
  controller.initialized = true;
  const page = { mounted: true };
  const toasts: string[] = [];
  const closed: boolean[] = [];
  const dialogs: string[] = [];
  const flows = new InteriorDecorationCameraFlows(vm, page, () => controller, {
    platform,
    prepare,
    toast: (m) => toasts.push(m),
    close: (v) => closed.push(v),
    // Resolves at once, as if the user had tapped the dialog away, and records the text in one
    // line, for example three:客厅:1/2:主卧. A dash stands for no next room.
    showThreePhotoDialog: async (info) => {
      dialogs.push(
        `three:${info.roomName}:${info.completedCount}/${info.roomCount}:${info.nextRoomName ?? '-'}`,
      );
    },
    showCompletionDialog: async () => {
      dialogs.push('completion');
    },
  });
  return { vm, upload, del, platform, controller, page, toasts, closed, dialogs, flows };
}

describe('capture page flows', () => {
  it('a shot is uploaded in the background; both files are deleted after the attempt', async () => {
    const t = pageSetup();
    t.upload.mockResolvedValueOnce(stored(9));
    await t.flows.onShutter();
    // The shutter call returns before the upload has ended, so its result and the deletions show
    // up only after this flush.
    await flush();
    expect(t.vm.state.currentCommittedCount).toBe(1);
    expect(t.flows.changed).toBe(true);
    expect(t.platform.deleteFile.mock.calls.map((c) => c[0])).toEqual([
      'file:///cache/shot.jpg',
      'file:///cache/shot.jpg.upload',
    ]);
  });

  it('while an upload runs: the shutter, the next control and leaving say "照片上传中，请稍候"', async () => {
    const t = pageSetup();
    // This upload never settles, which keeps the page in its uploading state for the rest of the
    // test. That the first shutter call still resolves shows that it does not wait for the upload.
    t.upload.mockReturnValueOnce(new Promise(() => undefined));
    await t.flows.onShutter();
    await t.flows.onShutter();
    await t.flows.onNext();
    t.flows.onSaveExit();
    expect(t.toasts).toEqual([UPLOADING_TOAST, UPLOADING_TOAST, UPLOADING_TOAST]);
    expect(t.controller.takePicture).toHaveBeenCalledTimes(1);
    expect(t.closed).toEqual([]);
  });

  it('a failed upload toasts its message and leaves the result unchanged', async () => {
    const t = pageSetup();
    t.upload.mockRejectedValueOnce(new BusinessFailure(0, '图片过大'));
    await t.flows.onShutter();
    await flush();
    expect(t.toasts).toEqual(['图片过大']);
    // A refusal by the server means nothing was stored, so the caller has nothing to reload;
    // compare the next test.
    expect(t.flows.changed).toBe(false);
    expect(t.platform.deleteFile).toHaveBeenCalledTimes(2);
  });

  // UploadResultFailure differs from other failures: the picture may be on the server although the
  // answer could not be used. Leaving therefore reports true, so that the caller refreshes.
  it('an upload the server stored without a matching answer marks the page changed', async () => {
    const t = pageSetup();
    t.upload.mockRejectedValueOnce(new UploadResultFailure('上传结果异常'));
    await t.flows.onShutter();
    await flush();
    expect(t.toasts).toEqual(['上传结果异常']);
    t.flows.onSaveExit();
    expect(t.closed).toEqual([true]);
  });

  it('a picture ready only after the page closed is deleted and never uploaded', async () => {
    const t = pageSetup();
    const shot = deferred<CapturedPicture>();
    t.controller.takePicture.mockReturnValueOnce(shot.promise);
    const done = t.flows.onShutter();
    // The page goes while the picture is still being taken. The preparation runs all the same,
    // which is why two files have to be deleted and not one.
    t.page.mounted = false;
    shot.resolve({ uri: 'file:///cache/late.jpg', name: 'late.jpg', type: 'image/jpeg' });
    await done;
    expect(t.upload).not.toHaveBeenCalled();
    expect(t.platform.deleteFile.mock.calls.map((c) => c[0])).toEqual([
      'file:///cache/late.jpg',
      'file:///cache/late.jpg.upload',
    ]);
  });

  it('a failed capture toasts "拍照失败，请重试" and uploads nothing', async () => {
    const t = pageSetup();
    t.controller.takePicture.mockRejectedValueOnce(new Error('sensor'));
    await t.flows.onShutter();
    expect(t.toasts).toEqual(['拍照失败，请重试']);
    // Both flags have to fall back after a failure, or the shutter would stay blocked.
    expect([t.flows.capturing, t.flows.flashVisible]).toEqual([false, false]);
    expect(t.upload).not.toHaveBeenCalled();
  });

  it('three photos: the dialog, then the next room; on the last room the completion closes with the result', async () => {
    // 客厅 already holds three photos, so the shutter leads straight to the dialog and no upload
    // answer is queued.
    const t = pageSetup(3);
    await t.flows.onShutter();
    expect(t.dialogs).toEqual(['three:客厅:1/2:主卧']);
    expect(t.vm.state.currentIndex).toBe(1);
    await t.flows.onNext();
    expect(t.dialogs).toEqual(['three:客厅:1/2:主卧', 'completion']);
    // The value is false because this visit neither uploaded nor deleted anything, even though the
    // completion dialog was shown.
    expect(t.closed).toEqual([false]);
  });

  // The completion dialog depends on photos existing somewhere in the report: the test above has
  // three in the first room, this one none.
  it('"完成" on the last room with no photos anywhere closes at once with false', async () => {
    const t = pageSetup();
    t.vm.setCurrentIndex(1);
    await t.flows.onNext();
    expect([t.dialogs, t.closed]).toEqual([[], [false]]);
  });

  it('deletes from the sheet: "删除成功", or the failure’s message; the page counts as changed either way', async () => {
    // The fixture numbers photos from 1, so ids 1 and 2 exist. The first deletion succeeds and the
    // second fails, which leaves 2 - 1 = 1 committed photo.
    const t = pageSetup(2);
    t.del.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new NetworkFailure('网络连接失败'));
    await t.flows.onDeletePictureFromSheet(0, 1);
    await t.flows.onDeletePictureFromSheet(0, 2);
    expect(t.toasts).toEqual(['删除成功', '网络连接失败']);
    expect(t.flows.changed).toBe(true);
    expect(t.vm.state.currentCommittedCount).toBe(1);
  });
});

// ---------------------------------------------------------------------------------------------
// Single-photo capture.

function singleSetup(prepare: Prepare = async (p) => p) {
  // Kept and returned because the view model writes the uploaded picture into this very room
  // object. It starts with photo 1, and the default preparation returns the taken picture
  // unchanged, so both files share one address here.
  const r = room('客厅', { photos: 1 });
  const upload = jest.fn<Promise<HousePictureUploadResponsePictureList>, [unknown]>();
  const vm = new InteriorDecorationSingleCameraNotifier(
    { houseLayoutId: 7, room: r },
    () => ({ uploadAndSaveHouseRoomPicture: upload }) as never,
    createStore(),
  );
  const { platform } = fakePlatform([]);
  const controller = new FakeController({ id: 'b', lensDirection: 'back' });
  controller.initialized = true;
  const page = { mounted: true };
  const toasts: string[] = [];
  const closed: boolean[] = [];
  const flows = new InteriorDecorationSingleCameraFlows(vm, page, () => controller, {
    platform,
    prepare,
    toast: (m) => toasts.push(m),
    close: (v) => closed.push(v),
  });
  return { r, upload, vm, flows, page, toasts, closed, controller, platform };
}

describe('single-photo capture', () => {
  // The id names the photo to replace. Id 2 is found and becomes 31 in its place, giving [1, 31];
  // undefined, 0 and the unknown 57 match nothing, so 31 is appended.
  it.each([
    [undefined, [1, 2, 31]],
    [0, [1, 2, 31]],
    [2, [1, 31]],
    [57, [1, 2, 31]],
  ])('picture id %p: the room ends with photos %p', (pictureId, ids) => {
    const r = room('客厅', { photos: 2, expandRoomId: 5, direction: '正南' });
    // Held from before the call to show that a replacement updates the existing entry and keeps
    // its identity.
    const second = r.insidePictureAnalysis[1];
    applyUploadResponse(r, pictureId ?? 0, Object.assign(stored(31), { roomId: 12 }));
    expect(r.insidePictureAnalysis.map((p) => p.pictureId)).toEqual(ids);
    if (pictureId === 2) expect(r.insidePictureAnalysis[1]).toBe(second);
    else
      expect(r.insidePictureAnalysis[2]).toMatchObject({
        roomId: '12',
        expandRoomId: 5,
        roomDirection: '正南',
      });
  });

  it('a success writes the room and closes with true; back during the upload stays', async () => {
    const t = singleSetup();
    const answer = deferred<HousePictureUploadResponsePictureList>();
    t.upload.mockReturnValueOnce(answer.promise);
    // Not awaited: on this page the shutter call lasts until the upload is answered, unlike on the
    // multi-room page.
    const done = t.flows.onShutter();
    await flush();
    // Leaving and a second shutter are both refused during the upload, each with its own toast.
    t.flows.onBack();
    await t.flows.onShutter();
    expect(t.toasts).toEqual([UPLOADING_TOAST, UPLOADING_TOAST]);
    answer.resolve(stored(8));
    await done;
    expect(t.closed).toEqual([true]);
    // No picture id was given, so photo 8 is added after photo 1.
    expect(t.r.insidePictureAnalysis.map((p) => p.pictureId)).toEqual([1, 8]);
  });

  it('a failure keeps the page open with the message; an unmatched answer makes leaving report a change', async () => {
    const t = singleSetup();
    t.upload
      .mockRejectedValueOnce(new NetworkFailure('网络连接失败'))
      .mockRejectedValueOnce(new UploadResultFailure('上传结果无法匹配当前图片'));
    await t.flows.onShutter();
    await t.flows.onShutter();
    expect(t.toasts).toEqual(['网络连接失败', '上传结果无法匹配当前图片']);
    expect(t.r.insidePictureAnalysis).toHaveLength(1);
    t.flows.onBack();
    // A single entry shows that neither failure closed the page. The value is true because of the
    // second one, whose picture may have been stored.
    expect(t.closed).toEqual([true]);
  });

  it('a photo taken while the page closed is deleted, not uploaded, and the room is untouched', async () => {
    const t = singleSetup();
    const shot = deferred<CapturedPicture>();
    t.controller.takePicture.mockReturnValueOnce(shot.promise);
    const done = t.flows.onShutter();
    // Leaving is allowed here because the picture is still being taken; only a running upload
    // holds the page.
    t.flows.onBack();
    // The fake close merely records its value, so the test has to mark the page as gone itself.
    t.page.mounted = false;
    shot.resolve({ uri: 'file:///cache/late.jpg', name: 'late.jpg', type: 'image/jpeg' });
    await done;
    expect(t.closed).toEqual([false]);
    expect(t.upload).not.toHaveBeenCalled();
    expect(t.platform.deleteFile).toHaveBeenCalledWith('file:///cache/late.jpg');
    expect(t.r.insidePictureAnalysis).toHaveLength(1);
  });
});

// ---------------------------------------------------------------------------------------------
// The shutter both capture pages share.

type ShutterSetup = (prepare?: Prepare) => Pick<
  ReturnType<typeof singleSetup>,
  'upload' | 'toasts' | 'closed' | 'controller' | 'platform'
> & { flows: { onShutter(): Promise<void>; capturing: boolean; flashVisible: boolean } };

// An error that is no failure of the app's own: the capture page's view model hands it on as one.
describe.each<[string, string, ShutterSetup, string]>([
  ['the capture page', '[InteriorDecorationCamera]', (prepare) => pageSetup(0, prepare), 'reset'],
  [
    'the single-photo capture',
    '[InteriorDecorationSingleCamera]',
    (prepare) => singleSetup(prepare),
    '上传失败，请重试',
  ],
])('%s', (_page, tag, setup, otherUploadError) => {
  // The flag tells whether a file existed when the step failed. Without a picture there is nothing
  // to delete; with one, the taken file must not be left behind when its upload copy cannot be
  // written.
  it.each<[string, boolean, string[]]>([
    ['taking the picture fails', false, []],
    ['writing the upload file fails', true, ['file:///cache/shot.jpg']],
  ])('%s: "拍照失败，请重试", logged, nothing uploaded; the taken file deleted', async (_n, taken, deleted) => {
    // The preparation rejects in both cases but is not reached when the camera fails first, so the
    // logged message tells which step broke: sensor or disk full.
    const t = setup(async () => Promise.reject(new Error('disk full')));
    if (!taken) t.controller.takePicture.mockRejectedValueOnce(new Error('sensor'));
    await t.flows.onShutter();
    expect(t.toasts).toEqual(['拍照失败，请重试']);
    // Only the first line of an entry is compared, so further lines after the message do not
    // matter.
    expect(logLines.map((l) => l.split('\n')[0])).toEqual([
      `${tag} capture error: ${taken ? 'disk full' : 'sensor'}`,
    ]);
    expect([t.flows.capturing, t.flows.flashVisible]).toEqual([false, false]);
    expect(t.upload).not.toHaveBeenCalled();
    expect(t.platform.deleteFile.mock.calls.map((c) => c[0])).toEqual(deleted);
  });

  it('a second tap while the picture is taken is dropped; the flash shows meanwhile', async () => {
    const t = setup();
    const shot = deferred<CapturedPicture>();
    t.controller.takePicture.mockReturnValueOnce(shot.promise);
    // Answers every upload and not just one, so a wrongly accepted second tap would show in the
    // call count.
    t.upload.mockResolvedValue(stored(9));
    const first = t.flows.onShutter();
    // Read straight after the call, without a flush: the flags have to be set before the first
    // wait, or a fast second tap would slip through.
    expect([t.flows.capturing, t.flows.flashVisible]).toEqual([true, true]);
    await t.flows.onShutter();
    shot.resolve({ uri: 'file:///cache/a.jpg', name: 'a.jpg', type: 'image/jpeg' });
    await first;
    await flush();
    expect(t.controller.takePicture).toHaveBeenCalledTimes(1);
    expect(t.upload).toHaveBeenCalledTimes(1);
    expect([t.flows.capturing, t.flows.flashVisible]).toEqual([false, false]);
  });

  it('a failed upload is toasted and logged, its file deleted, and the page stays', async () => {
    const t = setup();
    t.upload.mockRejectedValueOnce(new TypeError('reset'));
    await t.flows.onShutter();
    await flush();
    // The pages differ here: the multi-room page shows the error's own message, reset, while the
    // single-photo page shows a general text. The log carries the original message on both.
    expect(t.toasts).toEqual([otherUploadError]);
    expect(logLines.map((l) => l.split('\n')[0])).toContain(`${tag} upload error: reset`);
    // Two calls on either page; with the single-photo default both name the same address.
    expect(t.platform.deleteFile).toHaveBeenCalledTimes(2);
    expect(t.closed).toEqual([]);
  });
});

describe('camera handling across a quick background and return', () => {
  it('a camera released while it opened is closed, and set up again once the app is back', async () => {
    const { platform, made } = fakePlatform([{ id: 'b', lensDirection: 'back' }]);
    const h = new CaptureCameraHandler('[T]', platform, () => undefined);
    h.start();
    await flush();
    h.onAppStateChange('background');
    // The first set-up is still running, so this return starts nothing itself. It only records
    // that the app is active, which the first set-up reads when it ends.
    h.onAppStateChange('active');
    // The late opening finds its controller no longer pending, disposes it again and starts the
    // second set-up from its own finally block.
    made[0].ready.resolve();
    await flush();
    expect(made[0].disposed).toBe(true);
    expect(made).toHaveLength(2);
    made[1].ready.resolve();
    // By now setUpFuture belongs to the second set-up, so this waits for the new camera and not
    // for the released one.
    await h.setUpFuture;
    expect(h.readyController).toBe(made[1]);
  });
});
