/*
 * Runs the editor end to end in a test renderer with made-up pixels and replaced services, and
 * sends hand-built touch events to the canvas area instead of real gestures. setUp renders the
 * editor, ready lets the photo load and gives the canvas its size, and only then do drag or single
 * events have a surface to draw on. Results are read from outside: the rectangles in the preview,
 * the disabled state of the buttons, the toasts, and the room object that was passed in. The last
 * test renders the route page instead, to cover arguments that don't parse.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HousePictureUploadResponsePictureList } from '@/generated/json/house_picture_upload_response_entity';
import { NetworkFailure } from '@/net/app_failure';
import { settle } from '@/testing/settle';
import { photo, room } from '../testing/decoration_test_fixtures';
import { maybePopBack } from '@/utils/app/route_navigation';
import {
  InteriorDecorationPhotoPixelatePage,
  PixelateEditor,
} from './interior_decoration_photo_pixelate_page';
import type { PhotoPixelateServices } from './photo_pixelate_controller';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The effect runs as a plain React effect, so no focus event is needed. Its only dependency is
  // the callback itself, so it runs again when the editor passes a new function.
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(effect, [effect]),
}));

jest.mock('@/utils/app/route_navigation', () => ({
  ...jest.requireActual('@/utils/app/route_navigation'),
  maybePopBack: jest.fn(() => true),
}));

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

const W = 40;
const H = 30;
// Each pixel its own colour.
const rgba = new Uint8Array(W * H * 4);
// Pixel i starts at byte i * 4. Pixel 300, for example, gets [44, 52, 90, 255] at offset 1200,
// because 300 % 256 is 44 and 2100 % 256 is 52.
for (let i = 0; i < W * H; i++) rgba.set([i % 256, (i * 7) % 256, 90, 255], i * 4);

/**
 * The overrides are spread last and replace the defaults. The returned services object is the
 * merged one, so assertions see the mocks the editor was given. The returned room is the same
 * object the editor holds, which lets a test see changes written into it.
 */
function setUp(pictureId = 57, services: Partial<PhotoPixelateServices> = {}) {
  const r = room('主卧', { kuJiaLeRoomId: '3001', direction: '东南' });
  r.insidePictureAnalysis = [photo(pictureId, 'http://img.example/p/57.jpg')];
  const toasts: string[] = [];
  const close = jest.fn();
  const all: Partial<PhotoPixelateServices> = {
    loadPhoto: async () => ({ width: W, height: H, rgba }),
    buildFile: jest.fn(async () => ({ uri: 'blob:masked', name: 'pixelate_1.jpg', type: 'image/jpeg' })),
    upload: jest.fn(async () =>
      Object.assign(new HousePictureUploadResponsePictureList(), {
        pictureId: 77,
        roomPicture: 'http://img.example/p/77.jpg',
      }),
    ),
    deleteFile: jest.fn(async () => undefined),
    evictImage: async () => undefined,
    // Resolves at once, so a save in these tests doesn't wait for real animation frames.
    waitFrame: async () => undefined,
    toast: (m) => void toasts.push(m),
    close,
    ...services,
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PixelateEditor arg={{ houseLayoutId: 20004, room: r, pictureIndex: 0 }} services={all} />
    </SafeAreaProvider>,
  );
  return { r, toasts, close, services: all };
}

/**
 * The test renderer computes no layout, so the layout event has to be fired by hand. Without it
 * the canvas area never learns its size of 375 × 500.
 */
async function ready() {
  await settle();
  fireEvent(screen.getByTestId('pixelate-canvas-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 500 } },
  });
  await settle();
}

type T = { identifier: number; pageX: number; pageY: number };
/**
 * `changed` holds the fingers this event is about and `touches` those still on the screen
 * afterwards. Lifting the last finger therefore passes an empty second list.
 */
const ev = (changed: T[], touches: T[]) => ({
  nativeEvent: { ...changed[0], changedTouches: changed, touches },
});
const area = () => screen.getByTestId('pixelate-canvas-area');
/**
 * Counts the native SVG rectangles below the preview; 0 also when no preview is rendered.
 */
const cells = () =>
  screen.queryByTestId('mosaic-preview')?.findAll((n: { type: unknown }) => n.type === 'RNSVGRect').length ??
  0;

function finger(id: number, x: number, y: number): T {
  return { identifier: id, pageX: x, pageY: y };
}

/**
 * Moves in five equal steps, the last one exactly on the target. From [20, 20] to [120, 20] the
 * moves land at x 40, 60, 80, 100 and 120, and the release repeats 120.
 */
function drag(from: [number, number], to: [number, number]) {
  const a = finger(1, ...from);
  fireEvent(area(), 'responderGrant', ev([a], [a]));
  for (let i = 1; i <= 5; i++) {
    const p = finger(1, from[0] + ((to[0] - from[0]) * i) / 5, from[1] + ((to[1] - from[1]) * i) / 5);
    fireEvent(area(), 'responderMove', ev([p], [p]));
  }
  const end = finger(1, ...to);
  fireEvent(area(), 'responderRelease', ev([end], []));
}

/**
 * A missing accessibility state counts as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('the mosaic editor page', () => {
  it('shows the photo with the truthful upload note and the zoom hint', async () => {
    setUp();
    await ready();
    expect(screen.getByText('遮挡照片中的隐私')).toBeTruthy();
    expect(screen.getByText('遮挡后的照片将替换已上传的原图')).toBeTruthy();
    expect(screen.getByText('双指缩放,移动后继续涂抹')).toBeTruthy();
    expect(screen.getByText('中')).toBeTruthy();
    expect(screen.getByTestId('pixelate-canvas')).toBeTruthy();
  });

  it('a tap leaves no stroke; a second finger drops the stroke; undo and clear', async () => {
    setUp();
    await ready();
    const a = finger(1, 105, 105);
    fireEvent(area(), 'responderGrant', ev([a], [a]));
    // Touching down already previews cells; the release without a move takes them away again.
    expect(cells()).toBeGreaterThan(0);
    fireEvent(area(), 'responderRelease', ev([a], []));
    expect(cells()).toBe(0);
    expect(disabled('pixelate-undo')).toBe(true);

    const b = finger(2, 250, 250);
    fireEvent(area(), 'responderGrant', ev([a], [a]));
    fireEvent(area(), 'responderMove', ev([finger(1, 140, 100)], [finger(1, 140, 100)]));
    // The second finger arrives as a start event, not a grant, because the area already is the
    // responder. Both fingers are in the touch list.
    fireEvent(area(), 'responderStart', ev([b], [finger(1, 140, 100), b]));
    expect(cells()).toBe(0);
    fireEvent(area(), 'responderEnd', ev([b], [finger(1, 140, 100)]));
    fireEvent(area(), 'responderRelease', ev([finger(1, 140, 100)], []));
    // Lifting the remaining finger must not commit the dropped stroke, so there is still nothing
    // to undo.
    expect(disabled('pixelate-undo')).toBe(true);

    drag([20, 20], [120, 20]);
    const one = cells();
    expect(one).toBeGreaterThan(0);
    drag([20, 80], [120, 80]);
    drag([20, 140], [120, 140]);
    expect(disabled('pixelate-undo')).toBe(false);
    fireEvent.press(screen.getByTestId('pixelate-undo'));
    // Two of the three strokes are left, which must cover more cells than the first one alone.
    expect(cells()).toBeGreaterThan(one);
    fireEvent.press(screen.getByTestId('pixelate-clear'));
    expect(cells()).toBe(0);
    expect(disabled('pixelate-undo')).toBe(true);
    expect(disabled('pixelate-clear')).toBe(true);
  });

  it('completion without strokes, and for a photo without a server id, sends nothing', async () => {
    const none = setUp();
    await ready();
    fireEvent.press(screen.getByTestId('pixelate-done'));
    await settle();
    expect(none.toasts).toEqual(['请先涂抹需要遮挡的区域']);
    screen.unmount();
    // An explicit 0 is kept, since the default of 57 applies only to undefined.
    const zero = setUp(0);
    await ready();
    drag([20, 20], [120, 20]);
    fireEvent.press(screen.getByTestId('pixelate-done'));
    await settle();
    expect(zero.toasts).toEqual(['图片信息异常,请重试']);
    expect(zero.services.upload).not.toHaveBeenCalled();
  });

  it('a failed upload keeps the strokes; the next tap saves, writes the record and closes with true', async () => {
    const upload = jest
      .fn()
      .mockRejectedValueOnce(new NetworkFailure('网络连接失败，请检查网络'))
      .mockResolvedValueOnce(
        Object.assign(new HousePictureUploadResponsePictureList(), {
          pictureId: 77,
          roomPicture: 'http://img.example/p/77.jpg',
        }),
      );
    const t = setUp(57, { upload });
    await ready();
    drag([20, 20], [120, 20]);
    fireEvent.press(screen.getByTestId('pixelate-done'));
    await settle();
    expect(t.toasts).toEqual(['网络连接失败，请检查网络']);
    // Undo still being enabled is the visible proof that the strokes survived the failure.
    expect(disabled('pixelate-undo')).toBe(false);
    expect(t.close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('pixelate-done'));
    await settle();
    expect(t.toasts).toEqual(['网络连接失败，请检查网络', '遮挡成功']);
    // The new id is read from the room passed in, so the save has to update that object's list and
    // not a copy.
    expect(t.r.insidePictureAnalysis[0].pictureId).toBe(77);
    expect(t.r.insidePictureAnalysis[0].roomPicture).toMatch(
      /^http:\/\/img\.example\/p\/77\.jpg\?_mosaic=\d+$/,
    );
    expect(t.close).toHaveBeenCalledWith(true);
    // Two presses, one failed and one successful, and two deletions in total.
    expect(t.services.deleteFile).toHaveBeenCalledTimes(2);
  });

  it('without a room record draws nothing and leaves after its first frame', async () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <InteriorDecorationPhotoPixelatePage extra={{ houseLayoutId: 20004, room: { RoomName: '主卧' } }} />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('pixelate-empty')).toBeTruthy();
    expect(screen.queryByText('遮挡照片中的隐私')).toBeNull();
    // Frame callbacks run in the order they were requested. The page asked for its frame first, so
    // it has already left when this promise resolves.
    await act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    await settle();
    expect(maybePopBack).toHaveBeenCalledTimes(1);
  });
});
