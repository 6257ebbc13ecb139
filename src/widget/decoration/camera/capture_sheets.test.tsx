/*
 * These tests cover the capture photo sheet and, separately, the arguments and title of the
 * shooting instructions page. The sheet tests go through openSheet, which builds a report with a
 * single room, mounts the overlay host, and only then shows the sheet, so that its content lands
 * in the rendered tree. They then press slots by test id and check what the delete callback
 * received or whether the closing promise resolved. The remaining tests call routeArgs and
 * instructionalTitle directly and render nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setDebugSinkForTests, setLogSinkForTests } from '@/utils/app/log';
import { HouseInteriorReportIndexDirectionListRoomListPhotoTagList as PhotoTag } from '@/generated/json/house_interior_report_room_entity';
import { OverlayHost, clearOverlaysForTests } from '@/widget/common/overlays/overlay_host';
import { deferred, flush } from '@/testing/async';
import { photo, report, room, sector } from '../testing/decoration_test_fixtures';
import { routeArgs } from '@/app_route_args';
import { instructionalTitle } from './interior_decoration_instructional_page';
import { InteriorPhotoManageSheet } from './interior_photo_manage_sheet';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 20 },
};

beforeAll(() => {
  setLogSinkForTests(() => undefined);
  setDebugSinkForTests(() => undefined);
});
afterAll(() => {
  setLogSinkForTests(null);
  setDebugSinkForTests(null);
});
// Runs inside act because clearing overlays can update a mounted host; without the clearing, a
// sheet left open by one test could be found by the next.
afterEach(() => act(() => clearOverlaysForTests()));

function openSheet(
  photos: number,
  onDelete: (id: number) => Promise<void> = jest.fn(async () => undefined),
  roomIndex = 0,
) {
  // The padded and the empty tag are deliberate: the slot test expects the first to show as "床位"
  // without its spaces.
  const tags = [' 床位 ', '', '衣柜'].map((t) => Object.assign(new PhotoTag(), { tag: t }));
  const r = room('主卧', {
    photoTagList: tags,
    insidePictureAnalysis: Array.from({ length: photos }, (_, i) => photo(i + 1)),
  });
  // Blanks the first photo's address so the broken box has something to show; the guard is needed
  // because with no photos there is no element 0.
  if (photos > 0) r.insidePictureAnalysis[0].roomPicture = '';
  const captureKey = { initialIndex: 0, report: report([sector('正北', [r])]) };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
  // Assigned inside the act callback, where the type checker cannot follow it, hence the non-null
  // assertion on return.
  let closed: Promise<void> | undefined;
  act(() => {
    closed = InteriorPhotoManageSheet.show({ captureKey, roomIndex, onDeletePicture: onDelete });
  });
  return { closed: closed!, onDelete };
}

describe('the capture photo sheet', () => {
  // The sheet fills up to three slots: 0 photos give one add slot and 2 blanks, 2 photos leave
  // just the add slot, and 3 photos remove it.
  it.each([
    [0, 0, true, 2],
    [2, 2, true, 0],
    [3, 3, false, 0],
  ])('%p photos: %p photo slots, an add slot %p, %p blank ones', (photos, shown, add, blank) => {
    openSheet(photos);
    expect(screen.getByText('主卧照片管理')).toBeTruthy();
    expect(screen.queryAllByTestId(/^photo-sheet-photo-/)).toHaveLength(shown);
    expect(screen.queryAllByTestId('photo-sheet-add')).toHaveLength(add ? 1 : 0);
    expect(screen.queryAllByTestId('photo-sheet-empty')).toHaveLength(blank);
    // Hints trimmed, empty ones left out.
    expect(screen.getByText('床位')).toBeTruthy();
    expect(screen.getByText('衣柜')).toBeTruthy();
  });

  it('a photo without an address shows the broken box; the add slot closes the sheet', async () => {
    const t = openSheet(1);
    expect(screen.getByTestId('photo-sheet-broken')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-sheet-add'));
    await expect(t.closed).resolves.toBeUndefined();
  });

  it('a second tap on a photo being deleted sends nothing; a failed deletion leaves the photo in its slot', async () => {
    // Held open so that the second tap arrives while the first deletion is still running.
    const pending = deferred<void>();
    const onDelete = jest.fn((_id: number) => pending.promise);
    openSheet(2, onDelete);
    fireEvent.press(screen.getByTestId('photo-sheet-delete-1'));
    fireEvent.press(screen.getByTestId('photo-sheet-delete-1'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The test id counts slots from 0 while the callback gets the photo's id, so slot 1 reports id
    // 2.
    expect(onDelete).toHaveBeenCalledWith(2);
    // The rejection and the flush share one act, so the sheet has handled the failure before the
    // slots are counted.
    await act(async () => {
      pending.reject(new Error('网络连接失败'));
      await flush();
    });
    expect(screen.queryAllByTestId(/^photo-sheet-photo-/)).toHaveLength(2);
    // Another tap must go through now, which shows that a failure releases the block on repeated
    // taps.
    fireEvent.press(screen.getByTestId('photo-sheet-delete-1'));
    expect(onDelete).toHaveBeenCalledTimes(2);
  });

  it('a room index outside the list shows the empty layout', () => {
    // The report holds one room, so index 5 matches none: the title loses its room name and the
    // two photos don't appear.
    openSheet(2, undefined, 5);
    expect(screen.getByText('照片管理')).toBeTruthy();
    expect(screen.getByTestId('photo-sheet-add')).toBeTruthy();
    expect(screen.queryAllByTestId('photo-sheet-empty')).toHaveLength(2);
  });
});

describe('the shooting instructions arguments', () => {
  it('keeps only photo-tag records, in order; anything but a list is unusable', () => {
    const a = Object.assign(new PhotoTag(), { tag: '床位' });
    const b = Object.assign(new PhotoTag(), { tag: '' });
    expect(
      routeArgs.InteriorDecorationInstructional({ photoTagList: [a, 'x', null, b], roomName: '主卧' }),
    ).toEqual({
      photoTagList: [a, b],
      roomName: '主卧',
    });
    expect(routeArgs.InteriorDecorationInstructional({ photoTagList: 'a' })).toBeUndefined();
    expect(routeArgs.InteriorDecorationInstructional(undefined)).toBeUndefined();
    expect(
      routeArgs.InteriorDecorationInstructional({ photoTagList: [], roomName: 3 })?.roomName,
    ).toBeUndefined();
  });

  // Only a name that is blank or absent drops the prefix; the leading space of ' 主卧' is kept in
  // the title.
  it.each([
    ['主卧', '拍摄主卧示范'],
    [' 主卧', '拍摄 主卧示范'],
    ['  ', '示范'],
    [undefined, '示范'],
  ])('room name %p: title %p', (name, title) => {
    expect(instructionalTitle(name)).toBe(title);
  });
});
