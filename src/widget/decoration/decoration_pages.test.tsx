/*
 * Renders the supplementary questions page and the decoration home page in full and checks what a
 * user sees and can press. The repository methods are replaced on the instance held by the app
 * store, so the pages load prepared entities instead of calling the network. Each test sets its
 * answers before rendering, then awaits `settle` so that the load has reached the screen before it
 * looks. Toasts are gathered in a shared list, and leaving for the report is read from the mocked
 * route function.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  HouseDecorationSupplementEntity,
  HouseDecorationSupplementSupplementList,
  HouseDecorationSupplementSupplementListPictureList,
} from '@/generated/json/house_decoration_supplement_entity';
import { BusinessFailure } from '@/net/app_failure';
import { settle } from '@/testing/settle';
import { setLogSinkForTests } from '@/utils/app/log';
import { pushReplacementRoute } from '@/utils/app/route_navigation';
import { appStore } from '@/utils/app/state';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { ImgBrowsePage } from '@/widget/common/overlays/img_browse_page';
import { interiorDecorationRepositoryProvider } from './data/interior_decoration_repository';
import { InteriorDecorationHomePage } from './home/interior_decoration_home_page';
import { report, room, sector } from './testing/decoration_test_fixtures';
import { InteriorDecorationSupplementPage } from './supplement/interior_decoration_supplement_page';

// Only the replacing navigation is faked; the rest of the module stays real, because the pages use
// it too.
jest.mock('@/utils/app/route_navigation', () => ({
  ...jest.requireActual('@/utils/app/route_navigation'),
  pushReplacementRoute: jest.fn(() => Promise.resolve(undefined)),
}));

/**
 * With the metrics given up front, the provider renders its children at once instead of waiting
 * for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};
/**
 * Reads the repository from the app store on each call; the store caches it, so a spy set here
 * acts on the same object the pages use.
 */
const repo = () => appStore().get(interiorDecorationRepositoryProvider);
const toasts: string[] = [];

beforeAll(() => setLogSinkForTests(() => undefined));
afterAll(() => setLogSinkForTests(null));
beforeEach(() => {
  toasts.length = 0;
  jest.spyOn(AppToast, 'show').mockImplementation((m: string) => void toasts.push(m));
});
afterEach(() => {
  jest.restoreAllMocks();
  // The module mock lives as long as the file, so its recorded calls are cleared to keep one
  // test's navigation out of the next.
  jest.mocked(pushReplacementRoute).mockClear();
});

/**
 * Ids start at 1 and match the position in the list, which the save mock below relies on. Only
 * question 1 carries a recognition issue text.
 */
const question = (id: number, itemResult: number, pictures: string[] = []) =>
  Object.assign(new HouseDecorationSupplementSupplementList(), {
    id,
    itemName: `问题${id}`,
    recognitionIssue: id === 1 ? '照片中未能确认' : '',
    itemResult,
    pictureList: pictures.map((roomPicture) =>
      Object.assign(new HouseDecorationSupplementSupplementListPictureList(), { roomPicture }),
    ),
  });

describe('the supplementary questions page', () => {
  it('no questions: the header, the hint with 0, and a disabled button', async () => {
    jest
      .spyOn(repo(), 'fetchHouseDecorationSupplement')
      .mockResolvedValue(Object.assign(new HouseDecorationSupplementEntity(), { supplementList: [] }));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <InteriorDecorationSupplementPage extra={{ houseLayoutId: '123' }} />
      </SafeAreaProvider>,
    );
    await settle();
    // The page was opened with the text '123' and must ask for the number 123.
    expect(repo().fetchHouseDecorationSupplement).toHaveBeenCalledWith(123);
    expect(screen.getByText('已完成照片分析')).toBeTruthy();
    expect(screen.getByTestId('supplement-hint')).toHaveTextContent(
      '为了保障分析的严谨性，以下 0 项问题，还请你再确认',
    );
    expect(screen.getByTestId('supplement-submit').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it('answers, a refused save says so, completion replaces the page with the report', async () => {
    // Question 1 is already answered and has one usable and one empty picture address; question 2
    // is open.
    const items = [question(1, 1, ['https://img.example/a.jpg', '']), question(2, -1)];
    jest
      .spyOn(repo(), 'fetchHouseDecorationSupplement')
      .mockResolvedValue(Object.assign(new HouseDecorationSupplementEntity(), { supplementList: items }));
    // The first save is refused. Later ones write the result into the items the fetch mock hands
    // out, so id 2 changes `items[1]` and another fetch would return the new answer.
    const save = jest
      .spyOn(repo(), 'saveHouseDecorationItemResult')
      .mockRejectedValueOnce(new BusinessFailure(0, '保存失败了'))
      .mockImplementation(async (_h, id, result) => void (items[id - 1].itemResult = result));
    jest.spyOn(repo(), 'completeHouseDecorationSupplement').mockResolvedValue(undefined);
    const viewer = jest.spyOn(ImgBrowsePage, 'show').mockResolvedValue(undefined);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <InteriorDecorationSupplementPage extra={{ houseLayoutId: 5 }} />
      </SafeAreaProvider>,
    );
    await settle();
    expect(screen.getByText('01')).toBeTruthy();
    expect(screen.getByText('02')).toBeTruthy();
    expect(screen.getByText('照片中未能确认')).toBeTruthy();
    // The empty address shows the grey box and does not open the viewer.
    fireEvent.press(screen.getByTestId('supplement-picture'));
    expect(viewer).toHaveBeenCalledWith('https://img.example/a.jpg');
    expect(screen.getByTestId('supplement-picture-broken')).toBeTruthy();

    // The test id holds the question id and then the answer: this is question 2, answer 2.
    fireEvent.press(screen.getByTestId('supplement-chip-2-2'));
    await settle();
    expect(toasts).toEqual(['保存失败了']);
    // A refused answer must not stay marked, and question 1 keeps its own.
    expect(screen.getByTestId('supplement-chip-2-2')).not.toBeChecked();
    expect(screen.getByTestId('supplement-chip-1-1')).toBeChecked();

    fireEvent.press(screen.getByTestId('supplement-chip-2-0'));
    await settle();
    // Answer 0 now replaces the open -1, so both questions count as answered and the button below
    // can complete the page.
    expect(save).toHaveBeenLastCalledWith(5, 2, 0);
    fireEvent.press(screen.getByText('确定，立即生成报告'));
    await settle();
    // The page is replaced rather than covered, and the house id goes on to the report as a
    // number.
    expect(pushReplacementRoute).toHaveBeenCalledWith(
      expect.objectContaining({ path: '/InteriorDecorationReport' }),
      { houseLayoutId: 5 },
    );
  });
});

describe('the decoration home page', () => {
  it('submitted: no photo management, no hint, a read-only list and the analysing bar', async () => {
    jest
      .spyOn(repo(), 'fetchHouseDecorationIndex')
      .mockResolvedValue(
        report([sector('正北', [room('客厅', { photos: 1 }), room('书房')])], { generationStatus: 1 }),
      );
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <InteriorDecorationHomePage extra={{ houseLayoutId: 8, generationStatus: 1 }} />
      </SafeAreaProvider>,
    );
    await settle();
    expect(screen.getByTestId('decoration-progress')).toHaveTextContent('1/2 已完成');
    // The `queryBy` calls return null when nothing matches, where `getBy` would throw, so they
    // suit checks for absence.
    expect(screen.queryByText('照片管理')).toBeNull();
    expect(screen.queryByText('上传房间照片，生成分析报告')).toBeNull();
    expect(screen.queryByText('去拍摄')).toBeNull();
    expect(screen.getByTestId('decoration-analysing')).toBeTruthy();
  });

  it('not submitted, nothing photographed: "开始拍摄", the hint and "照片管理"', async () => {
    jest
      .spyOn(repo(), 'fetchHouseDecorationIndex')
      .mockResolvedValue(report([sector('正北', [room('客厅')])]));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <InteriorDecorationHomePage extra={{ houseLayoutId: 9 }} />
      </SafeAreaProvider>,
    );
    await settle();
    expect(screen.getByText('开始拍摄')).toBeTruthy();
    expect(screen.getByText('上传房间照片，生成分析报告')).toBeTruthy();
    expect(screen.getByText('照片管理')).toBeTruthy();
    expect(screen.getByText('去拍摄')).toBeTruthy();
  });
});
