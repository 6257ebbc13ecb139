/*
 * Renders the photo edit page and the photo management page with faked services, then checks what
 * they show and which services they call. Rooms and reports come from fixtures and go in through
 * each group's own show helper; settle lets pending work finish before the checks that depend on
 * it. The management flow changes the room objects it is handed, so tests build fresh ones instead
 * of sharing them. Where the state during a deletion matters, a deferred answer holds the deletion
 * open until the test resolves it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settle } from '@/testing/settle';
import { setLogSinkForTests } from '@/utils/app/log';
import { maybePopBack } from '@/utils/app/route_navigation';
import { deferred } from '@/testing/async';
import { photo, report, room, sector } from '../testing/decoration_test_fixtures';
import { InteriorDecorationPhotoEditPage } from './interior_decoration_photo_edit_page';
import {
  InteriorDecorationPhotoManagePage,
  PHOTO_MANAGE_HINT,
} from './interior_decoration_photo_manage_page';
import { removePictureFromRoom, type PhotoPageServices } from './photo_page_services';

// The rest of the module stays real. Replacing maybePopBack lets a test count the times a page
// leaves by itself, with no navigator around it.
jest.mock('@/utils/app/route_navigation', () => ({
  ...jest.requireActual('@/utils/app/route_navigation'),
  maybePopBack: jest.fn(() => true),
}));

/**
 * With initial metrics the provider renders its children at once; without them it would wait for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

beforeAll(() => setLogSinkForTests(() => undefined));
afterAll(() => setLogSinkForTests(null));
// The mock is shared by both groups, and tests in each expect exactly one call, so the count has
// to start from zero every time.
afterEach(() => jest.mocked(maybePopBack).mockClear());

/**
 * The defaults take the straight path: permission granted, deletion confirmed and successful. The
 * routes resolve with undefined, which the management controller treats as nothing changed, since
 * it tests for exactly true. The given fields are spread last and so replace the defaults.
 */
function fakeServices(fields: Partial<PhotoPageServices> = {}): PhotoPageServices {
  return {
    deletePicture: jest.fn(async () => undefined),
    ensureCameraPermission: jest.fn(async () => true),
    confirm: jest.fn(async () => true),
    toast: jest.fn(),
    openSingleCamera: jest.fn(async () => undefined),
    openPhotoEdit: jest.fn(async () => undefined),
    openPixelate: jest.fn(async () => undefined),
    close: jest.fn(),
    ...fields,
  };
}

/**
 * A control without an accessibility state, or without the disabled entry in it, counts as active.
 */
const inactive = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
const mainSource = () => screen.getByTestId('photo-edit-main-image-image').props.source.uri;

describe('the photo edit page', () => {
  beforeEach(() => {
    // Answers synchronously with a size of 1200 by 900, so no real image is requested.
    jest.spyOn(Image, 'getSize').mockImplementation((_url, ok) => ok(1200, 900));
  });
  afterEach(() => jest.restoreAllMocks());

  // The argument is taken as unknown and cast, so that a test can also pass a map the page cannot
  // use.
  const show = (extra: unknown, services = fakeServices()) =>
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <InteriorDecorationPhotoEditPage extra={extra as Record<string, unknown>} services={services} />
      </SafeAreaProvider>,
    );

  it('shows the chosen photo large with one thumbnail per photo; a thumbnail switches the photo', async () => {
    // The record with id 0 is expected to be left out before the index applies: of 0, 11 and 12
    // the pages are 11 and 12, so index 1 is photo 12 and there is no third thumbnail.
    const r = room(' 主卧 ', { insidePictureAnalysis: [photo(0), photo(11), photo(12)] });
    show({ houseLayoutId: 7, room: r, pictureIndex: 1 });
    await settle();
    expect(screen.getByTestId('photo-edit-title')).toHaveTextContent('主卧照片');
    expect(mainSource()).toBe('https://img.example/p/12.jpg');
    expect(screen.queryByTestId('photo-edit-thumb-2')).toBeNull();
    expect(screen.getByTestId('photo-edit-thumb-1').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('photo-edit-thumb-0'));
    await settle();
    expect(mainSource()).toBe('https://img.example/p/11.jpg');
    // No load event is fired here, so the newly chosen photo is still loading.
    expect(screen.getByTestId('photo-edit-loading')).toBeTruthy();
    expect(inactive('photo-edit-delete')).toBe(false);
  });

  it('a room without photos: "暂无照片", an empty band, an inactive delete; the title falls back to "房间"', () => {
    show({ room: room('  ', { insidePictureAnalysis: [photo(0)] }) });
    expect(screen.getByTestId('photo-edit-title')).toHaveTextContent('房间照片');
    expect(screen.getByText('暂无照片')).toBeTruthy();
    expect(screen.queryByTestId('photo-edit-thumb-0')).toBeNull();
    // Only delete depends on there being a photo; the other two stay active in an empty room.
    expect([
      inactive('photo-edit-delete'),
      inactive('photo-edit-reshoot'),
      inactive('photo-edit-mask'),
    ]).toEqual([true, false, false]);
  });

  it('while the shown photo is deleted its three actions are inactive; then the next photo shows', async () => {
    // Stays pending until resolved below, which leaves time to look at the page in mid-deletion.
    const answer = deferred<void>();
    const services = fakeServices({ deletePicture: jest.fn(() => answer.promise) });
    // Three photos get the ids 1, 2 and 3, so index 1 is photo 2. Once it is gone, the same index
    // holds photo 3.
    show({ houseLayoutId: 7, room: room('客厅', { photos: 3 }), pictureIndex: 1 }, services);
    fireEvent.press(screen.getByTestId('photo-edit-delete'));
    await settle();
    expect([
      inactive('photo-edit-delete'),
      inactive('photo-edit-reshoot'),
      inactive('photo-edit-mask'),
    ]).toEqual([true, true, true]);
    // Reshooting would begin with the permission request, so its absence proves that the press had
    // no effect.
    fireEvent.press(screen.getByTestId('photo-edit-reshoot'));
    expect(services.ensureCameraPermission).not.toHaveBeenCalled();
    await act(async () => answer.resolve());
    await settle();
    expect(mainSource()).toBe('https://img.example/p/3.jpg');
    expect(screen.queryByTestId('photo-edit-thumb-2')).toBeNull();
    expect(inactive('photo-edit-reshoot')).toBe(false);
    expect(services.toast).toHaveBeenCalledWith('删除成功');
  });

  it('an empty address shows "暂无照片" and a broken thumbnail; a picture that fails to load, the broken icon', async () => {
    // The record without an address still takes a thumbnail here, unlike on the management page,
    // where such a record gets no tile.
    show({ room: room('客厅', { insidePictureAnalysis: [photo(5, ''), photo(6)] }) });
    expect(screen.getByText('暂无照片')).toBeTruthy();
    expect(screen.getByTestId('photo-edit-thumb-0-broken')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-edit-thumb-1'));
    await settle();
    fireEvent(screen.getByTestId('photo-edit-main-image-image'), 'error');
    expect(screen.getByTestId('photo-edit-broken')).toBeTruthy();
  });

  it('an unusable argument map: an empty view that closes itself', async () => {
    // The page closes itself from a timer, which the test fires by hand instead of waiting for it.
    jest.useFakeTimers();
    try {
      show({ room: 'x' });
      expect(screen.getByTestId('photo-edit-empty')).toBeTruthy();
      act(() => jest.runOnlyPendingTimers());
      expect(maybePopBack).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when a check fails; otherwise the later tests would run on fake timers.
      jest.useRealTimers();
    }
  });

  it('the back chevron closes with the changed flag', () => {
    const services = fakeServices();
    show({ room: room('客厅', { photos: 1 }) }, services);
    fireEvent.press(screen.getByTestId('photo-edit-back'));
    expect(services.close).toHaveBeenCalledWith(false);
  });
});

describe('the photo management page', () => {
  const show = (extra: Record<string, unknown> | undefined, services = fakeServices()) =>
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <InteriorDecorationPhotoManagePage extra={extra} services={services} />
      </SafeAreaProvider>,
    );

  // One room for each case: four photos for the limit of three tiles, a missing corner with a
  // trailing blank that must still be recognised, an empty name, and a record without an address.
  // Tile ids number the rooms across sectors and skip the missing corner, so the nameless room is
  // 1 and 卫生间 is 2.
  const seeded = () =>
    report([
      sector('正南', [room('客厅', { photos: 4 }), room('缺角 ', { tags: 0 })]),
      sector('东南', [
        room('', { tags: 0, photos: 2 }),
        room('卫生间', { insidePictureAnalysis: [photo(9, '')] }),
      ]),
    ]);

  it('lists the rooms with their tiles, tags and add tiles', () => {
    show({ report: seeded() });
    expect(screen.getByText(PHOTO_MANAGE_HINT)).toBeTruthy();
    expect(screen.queryByText('缺角')).toBeNull();
    expect(screen.getByText('未命名空间')).toBeTruthy();
    // 客厅: three tiles, no add tile.
    expect(screen.getByTestId('photo-manage-photo-0-2')).toBeTruthy();
    expect(screen.queryByTestId('photo-manage-photo-0-3')).toBeNull();
    expect(screen.queryByTestId('photo-manage-add-0')).toBeNull();
    // The nameless room: two tiles and the add tile.
    expect(screen.getByTestId('photo-manage-photo-1-1')).toBeTruthy();
    expect(screen.getByTestId('photo-manage-add-1')).toBeTruthy();
    // 卫生间: its only record has no picture.
    expect(screen.queryByTestId('photo-manage-photo-2-0')).toBeNull();
    expect(screen.getByTestId('photo-manage-add-2')).toBeTruthy();
    // 客厅 and the nameless room count as done. 卫生间 does not, although it has a record, because that
    // record has no address.
    expect(screen.getAllByText('已完成')).toHaveLength(2);
    expect(screen.getAllByText('待拍摄')).toHaveLength(1);
  });

  it('deleting the last photo: a ring on its corner while it runs, then "待拍摄"', async () => {
    const answer = deferred<void>();
    const onPictureDeleted = jest.fn();
    const services = fakeServices({ deletePicture: jest.fn(() => answer.promise) });
    show({ report: report([sector('正南', [room('主卧', { photos: 1 })])]), onPictureDeleted }, services);
    expect(screen.getByText('已完成')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-manage-photo-0-0-delete'));
    await settle();
    expect(screen.getByTestId('photo-manage-photo-0-0-deleting')).toBeTruthy();
    // The tile cannot be opened while its photo is being deleted.
    expect(inactive('photo-manage-photo-0-0-open')).toBe(true);
    await act(async () => answer.resolve());
    await settle();
    expect(screen.getByText('待拍摄')).toBeTruthy();
    expect(screen.queryByTestId('photo-manage-photo-0-0')).toBeNull();
    expect(onPictureDeleted).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('photo-manage-back'));
    // The controller sets its changed flag as soon as the deletion is confirmed, and the chevron
    // passes it on.
    expect(services.close).toHaveBeenCalledWith(true);
  });

  it('an added photo shows after the capture closed with true', async () => {
    const r = report([sector('正南', [room('书房')])]);
    const target = r.indexDirectionList[0].roomList[0];
    const services = fakeServices({
      openSingleCamera: jest.fn(async () => {
        // The capture adds to the shared room itself and only then resolves with true, the one
        // result on which the controller rebuilds the page.
        target.insidePictureAnalysis.push(photo(70));
        return true;
      }),
    });
    show({ report: r }, services);
    fireEvent.press(screen.getByTestId('photo-manage-add-0'));
    await settle();
    expect(screen.getByTestId('photo-manage-photo-0-0')).toBeTruthy();
    expect(screen.getByText('已完成')).toBeTruthy();
  });

  it('a deletion the editor finishes after it closed shows at once', async () => {
    const r = report([sector('正南', [room('主卧', { photos: 2 })])]);
    show({ report: r });
    expect(screen.getByTestId('photo-manage-photo-0-1')).toBeTruthy();
    // Calls the shared removal directly, past the page's own delete flow. The page can learn of it
    // only through the roomPhotosRemoved counter, and act flushes the rebuild that follows.
    await act(async () => removePictureFromRoom(r.indexDirectionList[0].roomList[0], 2));
    expect(screen.queryByTestId('photo-manage-photo-0-1')).toBeNull();
  });

  it('without a report: the missing-data view, whose chevron leaves without a result', () => {
    const services = fakeServices();
    show({ report: 'x' }, services);
    expect(screen.getByText('照片数据缺失，请返回重试')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-manage-back'));
    // This view leaves by the route helper and not by the close service, so the opener receives no
    // changed flag.
    expect(maybePopBack).toHaveBeenCalledTimes(1);
    expect(services.close).not.toHaveBeenCalled();
  });
});
