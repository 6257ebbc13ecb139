/*
 * Drives the capture notifier without a screen, against a fake repository whose upload and delete
 * are jest mocks. Most tests call setup, which wires a fresh three-room report, the mocks and a
 * new store into one notifier, and then compare the state before, during and after a request.
 * Where the moment in between matters, the answer is a deferred promise that the test settles by
 * hand, so optimistic changes can be checked while the request is still open. The last group
 * checks moving between rooms, the room key and the scroll offset of the chips.
 */
import { createStore } from 'jotai';

import { HousePictureUploadResponsePictureList } from '@/generated/json/house_picture_upload_response_entity';
import { NetworkFailure, UnknownFailure } from '@/net/app_failure';
import { setLogSinkForTests } from '@/utils/app/log';
import { UploadResultFailure } from '../data/interior_decoration_repository';
import { deferred } from '@/testing/async';
import { report, room, sector } from '../testing/decoration_test_fixtures';
import type { CapturedPicture } from './capture_camera_types';
import { chipScrollOffset } from './interior_decoration_camera_flows';
import { InteriorDecorationCameraNotifier, roomKey } from './interior_decoration_camera_notifier';

// The failure paths log through logger.error before they rethrow; the empty sink keeps those
// expected errors out of the test output.
beforeAll(() => setLogSinkForTests(() => undefined));
afterAll(() => setLogSinkForTests(null));

/**
 * Given as an object with a uri, so the notifier takes its FormFile.fromUri branch and not the one
 * for plain strings.
 */
const file: CapturedPicture = { uri: 'blob:shot-1', name: 'shot-1.jpg', type: 'image/jpeg' };

/**
 * The server's answer to an upload. Its roomId is a number, while the report's picture entry holds
 * a string, so the notifier has to convert 12 to '12'.
 */
function stored(pictureId: number, roomId = 12) {
  return Object.assign(new HousePictureUploadResponsePictureList(), {
    pictureId,
    roomPicture: `https://img.example/s/${pictureId}.jpg`,
    roomId,
  });
}

/** 客厅 (influence 3, north), 主卧 (2, east), 书房 (1, north); 缺角 and a room without hints take no part. */
function fixture() {
  // Begins with two photos, whose ids are 1 and 2 as the delete tests show. One more photo, stored
  // or pending, therefore reaches the limit of three.
  const living = room('客厅', { influence: 3, kuJiaLeRoomId: 'r1', direction: '正北', photos: 2 });
  const bed = room('主卧', { influence: 2, kuJiaLeRoomId: 'r2', direction: '正东' });
  const study = room('书房', { influence: 1, kuJiaLeRoomId: 'r3', direction: '正北' });
  // Within the north sector the least influential room stands first, so the expected order 客厅, 主卧,
  // 书房 can't come from simply walking the sectors.
  const r = report([
    sector('正北', [study, room('缺角'), living]),
    sector('正东', [bed, room('阳台', { tags: 0 })]),
  ]);
  return { r, living, bed, study };
}

function setup(initialIndex = 0) {
  const f = fixture();
  const upload = jest.fn<Promise<HousePictureUploadResponsePictureList>, [unknown]>();
  const del = jest.fn<Promise<void>, [number, number]>();
  const repo = { uploadAndSaveHouseRoomPicture: upload, deleteHouseRoomPicture: del };
  // Built directly and not through the provider family, so each test owns its notifier. The cast
  // lets a fake with just the two repository methods stand in for the real type.
  const vm = new InteriorDecorationCameraNotifier(
    { initialIndex, report: f.r },
    () => repo as never,
    createStore(),
  );
  return { ...f, vm, upload, del };
}

describe('build', () => {
  // Out-of-range starts are clamped to 0..2 for the three rooms: -4 becomes 0 and 9 becomes 2. The
  // completed count is 1 whatever the start, because 客厅 alone has photos.
  it.each([
    [0, 0],
    [-4, 0],
    [9, 2],
  ])('start index %p is room %p of the shooting order', (initial, expected) => {
    const { vm } = setup(initial);
    expect(vm.state.flatRooms.map((r) => r.roomName)).toEqual(['客厅', '主卧', '书房']);
    expect(vm.state.currentIndex).toBe(expected);
    expect(vm.state.completedCount).toBe(1);
  });

  it('a report without shootable rooms: index 0, no current room, uploads refused', async () => {
    // The repository is an empty object: the refusal has to come before the repository is used, or
    // the message would differ. With no rooms the upper bound is held at 0, so a start of 3 gives
    // 0 and not -1.
    const vm = new InteriorDecorationCameraNotifier(
      { initialIndex: 3, report: report([sector('正北', [room('缺角')])]) },
      () => ({}) as never,
      createStore(),
    );
    expect([vm.state.currentIndex, vm.state.currentRoom, vm.state.currentPhotoCount]).toEqual([
      0,
      undefined,
      0,
    ]);
    await expect(vm.captureAndUpload(file)).rejects.toThrow('当前无可拍摄房间');
    expect(vm.goNext()).toBe(false);
  });
});

describe('captureAndUpload', () => {
  it('counts the upload as pending, then appends one entry to a copy and leaves the opener’s report alone', async () => {
    const { vm, upload, r, bed } = setup(1);
    const answer = deferred<HousePictureUploadResponsePictureList>();
    upload.mockReturnValueOnce(answer.promise);
    const done = vm.captureAndUpload(file);
    // Readable without awaiting, because an async method runs synchronously up to its first await
    // and the pending count is raised before that.
    expect(vm.state.pendingFor(1)).toBe(1);
    expect([vm.state.isUploading, vm.state.currentPhotoCount]).toEqual([true, 1]);
    expect(upload.mock.calls[0][0]).toMatchObject({
      houseLayoutId: 7,
      pictureId: 0,
      roomId: 'r2',
      roomName: '主卧',
      roomDirection: '正东',
    });
    answer.resolve(stored(41));
    await done;
    const s = vm.state;
    expect(s.pendingByIndex.size).toBe(0);
    const updated = s.flatRooms[1];
    expect(updated).not.toBe(bed);
    // The room id '12' comes from the server's answer, while the direction is taken from the room
    // that was photographed, whose own id is 'r2'.
    expect(updated.insidePictureAnalysis.map((p) => [p.pictureId, p.roomId, p.roomDirection])).toEqual([
      [41, '12', '正东'],
    ]);
    expect(s.currentLatestThumbUrl).toBe('https://img.example/s/41.jpg');
    expect(s.completedCount).toBe(2);
    // The working copy holds the new room under its key; the opener's records are unchanged.
    expect(s.report).not.toBe(r);
    // The index and the shooting list share the same new room object, since updateReport puts the
    // rooms of the list into its copy by key.
    expect(s.report.indexDirectionList[1].roomList[0]).toBe(updated);
    // 阳台 isn't in the shooting list, so its key finds no replacement and the copied room stays in
    // place.
    expect(s.report.indexDirectionList[1].roomList[1].roomName).toBe('阳台');
    expect(bed.insidePictureAnalysis).toEqual([]);
    expect(r.indexDirectionList[1].roomList[0]).toBe(bed);
  });

  it('books the photo to the room where it was taken when the user switched rooms meanwhile', async () => {
    const { vm, upload } = setup(1);
    const answer = deferred<HousePictureUploadResponsePictureList>();
    upload.mockReturnValueOnce(answer.promise);
    const done = vm.captureAndUpload(file);
    // Moves on while the upload is open. The pending count must stay with index 1, so the new
    // current room shows 0 photos although isUploading is still true.
    vm.setCurrentIndex(2);
    expect([vm.state.pendingFor(1), vm.state.currentPhotoCount, vm.state.isUploading]).toEqual([1, 0, true]);
    answer.resolve(stored(42));
    await done;
    expect(vm.state.flatRooms.map((r) => r.insidePictureAnalysis.length)).toEqual([2, 1, 0]);
    expect(vm.state.currentIndex).toBe(2);
  });

  it('two photos and one pending make the room full before any request', async () => {
    const { vm, upload } = setup(0);
    // This promise never settles, so the first upload stays pending: 2 stored + 1 pending = 3. The
    // second call is refused before the count is raised again, which is why the mock sees one
    // request.
    upload.mockReturnValueOnce(new Promise(() => undefined));
    void vm.captureAndUpload(file);
    expect(vm.state.isCurrentRoomFull).toBe(true);
    await expect(vm.captureAndUpload(file)).rejects.toThrow('当前房间已拍满 3 张');
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('a failed upload lowers the pending count, keeps the pictures and raises the failure', async () => {
    const { vm, upload } = setup(0);
    upload.mockRejectedValueOnce(new NetworkFailure('网络连接失败'));
    await expect(vm.captureAndUpload(file)).rejects.toBeInstanceOf(NetworkFailure);
    expect([vm.state.pendingByIndex.size, vm.state.currentCommittedCount]).toEqual([0, 2]);
    // A second attempt gets through because the first failure brought the pending count back to 0.
    // An error that isn't an AppFailure arrives wrapped as an UnknownFailure with the same
    // message.
    upload.mockRejectedValueOnce(new TypeError('boom'));
    await expect(vm.captureAndUpload(file)).rejects.toEqual(new UnknownFailure('boom'));
  });

  it('a photo stored with an unmatched answer counts against the room until a reload', async () => {
    const { vm, upload } = setup(0);
    upload.mockRejectedValueOnce(new UploadResultFailure('上传结果异常'));
    await expect(vm.captureAndUpload(file)).rejects.toThrow('上传结果异常');
    // No picture entry is added, so the committed count stays 2, but the unconfirmed upload brings
    // the photo count to 3 and blocks the next shot.
    expect([vm.state.currentCommittedCount, vm.state.currentPhotoCount, vm.state.isCurrentRoomFull]).toEqual([
      2,
      3,
      true,
    ]);
    await expect(vm.captureAndUpload(file)).rejects.toThrow('当前房间已拍满 3 张');
  });

  it('an answer after the page let the notifier go changes nothing', async () => {
    const { vm, upload } = setup(1);
    const answer = deferred<HousePictureUploadResponsePictureList>();
    upload.mockReturnValueOnce(answer.promise);
    const done = vm.captureAndUpload(file);
    // Taken after the pending count was raised. The identity check at the end shows that a
    // disposed notifier doesn't even replace its state with an equal one.
    const before = vm.state;
    vm.dispose();
    answer.resolve(stored(43));
    await done;
    expect(vm.state).toBe(before);
  });
});

describe('deletePicture', () => {
  it('removes at once and recounts; a refusal puts the entry back', async () => {
    const { vm, del } = setup(0);
    const answer = deferred<void>();
    del.mockReturnValueOnce(answer.promise);
    // Picture 1 stood at position 0, and the notifier remembers that position, so the refusal
    // restores [1, 2] and not [2, 1].
    const done = vm.deletePicture(0, 1);
    expect(vm.state.flatRooms[0].insidePictureAnalysis.map((p) => p.pictureId)).toEqual([2]);
    expect(del).toHaveBeenCalledWith(7, 1);
    answer.reject(new NetworkFailure('网络连接失败'));
    await expect(done).rejects.toBeInstanceOf(NetworkFailure);
    expect(vm.state.flatRooms[0].insidePictureAnalysis.map((p) => p.pictureId)).toEqual([1, 2]);
  });

  it('deleting the last photo lowers the count at once; a failure restores it', async () => {
    const { vm, del, upload } = setup(1);
    // 主卧 starts without photos; this upload gives it exactly one, so deleting that one moves the
    // completed count from 2 to 1.
    upload.mockResolvedValueOnce(stored(50));
    await vm.captureAndUpload(file);
    expect(vm.state.completedCount).toBe(2);
    const answer = deferred<void>();
    del.mockReturnValueOnce(answer.promise);
    const done = vm.deletePicture(1, 50);
    expect(vm.state.completedCount).toBe(1);
    answer.reject(new NetworkFailure('x'));
    await expect(done).rejects.toThrow();
    expect(vm.state.completedCount).toBe(2);
  });

  it('a failed delete puts back only its entry: an upload that ended meanwhile is kept', async () => {
    const { vm, del, upload } = setup(0);
    // Runs the upload inside the delete request: the list goes from [2] to [2, 60] before the
    // delete fails. Putting back the whole earlier list [1, 2] would lose 60, so the entry alone
    // is inserted at position 0.
    del.mockImplementationOnce(async () => {
      // meanwhile the room's third photo arrives
      upload.mockResolvedValueOnce(stored(60));
      await vm.captureAndUpload(file);
      throw new NetworkFailure('网络连接失败');
    });
    await expect(vm.deletePicture(0, 1)).rejects.toThrow();
    expect(vm.state.flatRooms[0].insidePictureAnalysis.map((p) => p.pictureId)).toEqual([1, 2, 60]);
  });

  // Index 3 is the first one past the three rooms. The checks come before the optimistic removal,
  // so the state object stays the very same.
  it.each([
    [-1, 1, '房间索引越界'],
    [3, 1, '房间索引越界'],
    [0, 99, '照片不存在或已被删除'],
  ])('room %p picture %p: %p, nothing sent', async (roomIndex, pictureId, message) => {
    const { vm, del } = setup(0);
    const before = vm.state;
    await expect(vm.deletePicture(roomIndex, pictureId)).rejects.toThrow(message);
    expect(vm.state).toBe(before);
    expect(del).not.toHaveBeenCalled();
  });
});

describe('rooms and keys', () => {
  it('goNext stops at the last room; setCurrentIndex clamps', () => {
    const { vm } = setup(1);
    expect(vm.goNext()).toBe(true);
    expect(vm.goNext()).toBe(false);
    expect(vm.state.currentIndex).toBe(2);
    vm.setCurrentIndex(-5);
    expect(vm.state.currentIndex).toBe(0);
  });

  // The four parts keep rooms with equal names apart when the index is updated. A numeric extended
  // id becomes text in the key.
  it('the room key joins direction, name, room id and extended id', () => {
    const r = room('客厅', { direction: '正北', kuJiaLeRoomId: 'r1', expandRoomId: 4 });
    expect(roomKey(r)).toBe('正北|客厅|r1|4');
  });

  // The rows follow 74 per chip less 16, held between 0 and the extent: 3 × 74 - 16 = 206, while
  // chip 5 would give 354 and stops at 200. A negative extent, from chips narrower than the strip,
  // gives 0.
  it.each([
    [0, 1000, 0],
    [1, 1000, 58],
    [3, 1000, 206],
    [5, 200, 200],
    [2, -10, 0],
  ])('chip %p with a scroll extent of %p scrolls to %p', (index, max, expected) => {
    expect(chipScrollOffset(index, max)).toBe(expected);
  });
});
