/*
 * Renders the whole detail page through its `extra` prop and checks what a user would see: the
 * missing-arguments state, the locked and unlocked layouts, the unlock button, the suggestion
 * cards and the scroll after the folklore note opens. Small builders make the room and the report,
 * and fixed safe area insets make the expected paddings exact numbers. The live report and the
 * payment are swapped in with bindReportDetail, which has to run before the page is mounted. Those
 * bindings outlast a render, so they are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestions as Suggestions,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheck as Check,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsCheckItems as CheckItem,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovements as Improvements,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsB as PlanB,
  HouseInteriorReportIndexDirectionListRoomListRoomExtensionSuggestionsImprovementsBItems as PlanBItem,
} from '@/generated/json/house_interior_report_room_entity';
import { HouseInteriorReportDetailPage } from './house_interior_report_detail_page';
import { bindReportDetail, resetReportDetailBindingsForTests } from './report_detail_bindings';
import { makeDirection, makeHouseInfo, makeReport, makeRoom } from './testing/report_test_fixtures';

// Only maybePopBack is replaced; the rest of the module stays real through requireActual. Jest
// hoists this call above the imports, so the page already receives the replaced function when it
// loads.
jest.mock('@/utils/app/route_navigation', () => ({
  ...jest.requireActual('@/utils/app/route_navigation'),
  maybePopBack: jest.fn(() => false),
}));

/**
 * Given as initial metrics because the provider otherwise waits for a native measurement before it
 * shows its children, and none arrives in a test. The bottom inset of 34 is the first term of the
 * locked padding checked below.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

/**
 * Takes the raw argument map, so the page's own argument parsing is part of what each test runs.
 */
function renderPage(extra: Record<string, unknown> | undefined) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HouseInteriorReportDetailPage extra={extra} />
    </SafeAreaProvider>,
  );
}

/**
 * Assigns onto a real instance, so fields a test leaves out keep what the constructor gives them.
 */
function suggestions(fields: Partial<Suggestions>) {
  return Object.assign(new Suggestions(), fields);
}

/**
 * Without an argument the room has no suggestions at all, which leaves out the checks, the
 * improvements and the folklore note. The colour check further down depends on level 5.
 */
function roomWith(s?: Suggestions) {
  return makeRoom({
    roomName: '主卧',
    roomNameKey: 'zhuwo',
    direction: '正北',
    jiXiong: '大吉',
    jiXiongLevel: 5,
    typeName: '生气',
    roomExtensionSuggestions: s,
  });
}

/**
 * Locked unless told otherwise, since liteIsCheck defaults to false. The layout id 12 is the one
 * the live report hook is later expected to be called with.
 */
function reportWith(room: ReturnType<typeof makeRoom>, liteIsCheck = false) {
  return makeReport({
    houseLayoutId: 12,
    liteIsCheck,
    houseInfo: makeHouseInfo({ houseName: '阳光花园 3栋' }),
    indexDirectionList: [makeDirection({ typeName: '生气', roomList: [room] })],
  });
}

/**
 * Flattens the style first, so the helper works whether the page passes one object or an array.
 */
function bottomPadding(): number {
  const scroll = screen.getByTestId('report-detail-scroll');
  return StyleSheet.flatten(scroll.props.contentContainerStyle).paddingBottom as number;
}

afterEach(() => {
  // Each line undoes something that would leak into the next test: the bindings, the fake clock,
  // and the spy placed on the ScrollView prototype that all scroll views share.
  resetReportDetailBindingsForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HouseInteriorReportDetailPage', () => {
  // The third case has a report key, but its value is a plain object and not a report entity, so
  // it has to count as missing. With no room to name, the bar shows the bare title 调整建议.
  it.each([
    ['no map', undefined],
    ['only "item"', { item: roomWith() }],
    ['a report of another type', { report: { HouseLayoutId: 1 }, item: roomWith() }],
  ])('shows the missing-arguments state with %s', (_name, extra) => {
    renderPage(extra);
    expect(screen.getByText('参数缺失，请返回重试')).toBeTruthy();
    expect(screen.getByText('调整建议')).toBeTruthy();
    expect(screen.queryByTestId('report-page-background')).toBeNull();
  });

  it('pads for the unlock footer while locked and drops both once the live report is unlocked', () => {
    const room = roomWith();
    const opened = reportWith(room);
    const first = renderPage({ report: opened, item: room });
    expect(screen.getByText('主卧调整建议')).toBeTruthy();
    expect(screen.getByTestId('detail-unlock-footer')).toBeTruthy();
    // Locked: the inset of 34 plus 96, so 130.
    expect(bottomPadding()).toBe(34 + 96);

    // The report view model now holds the reloaded, unlocked report with a renamed copy of the room.
    const liveRoom = makeRoom({ ...room, roomName: '主人房' });
    const live = reportWith(liveRoom, true);
    const watched: number[] = [];
    bindReportDetail({
      useLiveReport: (id) => {
        watched.push(id);
        return live;
      },
      payForUnlock: () => Promise.resolve(),
    });
    // The page picks up its live report hook once, when it mounts. Rendering the same instance
    // again would keep the old hook, so it has to be unmounted and mounted afresh to see the new
    // binding.
    first.unmount();
    // Still opened with the locked report and the old room, so the new name, the missing footer
    // and the padding of 24 can only come from the live report.
    renderPage({ report: opened, item: room });
    // The hook runs on every render, so the test asks whether 12 was seen and not how often.
    expect(watched).toContain(12);
    expect(screen.getByText('主人房调整建议')).toBeTruthy();
    expect(screen.queryByTestId('detail-unlock-footer')).toBeNull();
    expect(bottomPadding()).toBe(24);
  });

  it('starts one unlock flow at a time from the footer', async () => {
    let finish: () => void = () => {};
    // The payment stays pending until the test calls finish, which holds the flow open long enough
    // for a second press.
    const pay = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    bindReportDetail({ useLiveReport: () => undefined, payForUnlock: pay });
    const room = roomWith();
    renderPage({ report: reportWith(room), item: room });
    fireEvent.press(screen.getByTestId('detail-unlock'));
    // Pressed while the first flow is still pending, so it must not start another.
    fireEvent.press(screen.getByTestId('detail-unlock'));
    expect(pay).toHaveBeenCalledTimes(1);
    // The async act lets the work that follows the resolved promise run, so the button accepts a
    // press again afterwards.
    await act(async () => finish());
    fireEvent.press(screen.getByTestId('detail-unlock'));
    expect(pay).toHaveBeenCalledTimes(2);
  });

  // The blanks in the data are deliberate. With tag1 empty the impact line names only 健康, the
  // empty content drops the 问题 line, the empty folklore text drops its card, and leaving out the
  // other plans drops the 免费 and 可做 cards.
  it('shows the checks, only the present improvement groups, and the lines that have text', () => {
    const check = Object.assign(new Check(), {
      moduleTitle: '自查清单',
      items: [
        Object.assign(new CheckItem(), {
          sort: 1,
          title: '床头朝向',
          content: '床头不宜对门',
          tag1: '',
          tag2: '健康',
        }),
      ],
    });
    const b = Object.assign(new PlanB(), {
      moduleTitle: '低成本改善',
      guideText: '',
      items: [Object.assign(new PlanBItem(), { title: '挂门帘', content: '', method: '门口挂一道布帘' })],
    });
    const room = roomWith(
      suggestions({ check, improvements: Object.assign(new Improvements(), { b }), folklore: '' }),
    );
    renderPage({ report: reportWith(room, true), item: room });
    expect(screen.getByText('自查清单')).toBeTruthy();
    expect(screen.getByText('影响：健康')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    // The gap belongs to the group's place in the list and not to its neighbours, so it is present
    // although no card stands above it.
    expect(screen.getByTestId('detail-improve-gap-b')).toBeTruthy();
    expect(screen.getByText('低成本')).toBeTruthy();
    expect(screen.queryByTestId('detail-improve-免费')).toBeNull();
    expect(screen.queryByTestId('detail-improve-可做')).toBeNull();
    expect(screen.getByText('方法：门口挂一道布帘')).toBeTruthy();
    expect(screen.queryByText(/^问题：/)).toBeNull();
    expect(screen.queryByTestId('detail-folklore')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('detail-space-level').props.style).color).toBe(
      'rgba(37,131,52,1)',
    );
  });

  it('closes the open folklore note without scrolling and scrolls to the end once it is reopened and laid out', () => {
    jest.useFakeTimers();
    // Set on the prototype before rendering, because the page's own ScrollView instance is out of
    // the test's reach.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const room = roomWith(suggestions({ folklore: '门口不宜正对镜子。' }));
    renderPage({ report: reportWith(room, true), item: room });
    const scroll = screen.getByTestId('report-detail-scroll');
    // No native layout runs in a test, so the viewport height of 700 has to be delivered by hand.
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } } });
    expect(screen.getByText('门口不宜正对镜子。')).toBeTruthy();

    fireEvent.press(screen.getByTestId('detail-folklore-toggle'));
    expect(screen.queryByText('门口不宜正对镜子。')).toBeNull();
    // Closing the note changes the content size too; 400 ms would be ample for a scroll to show up
    // if this event started one.
    fireEvent(scroll, 'contentSizeChange', 375, 1500);
    act(() => jest.advanceTimersByTime(400));
    expect(scrollTo).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('detail-folklore-toggle'));
    expect(screen.getByText('门口不宜正对镜子。')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(scrollTo).not.toHaveBeenCalled(); // waits for the new content size
    fireEvent(scroll, 'contentSizeChange', 375, 1600);
    // Longer than the 260 ms of the scroll, so the last recorded call is its final position.
    act(() => jest.advanceTimersByTime(300));
    const last = scrollTo.mock.calls.at(-1)?.[0] as { y: number };
    // Content height 1600 less viewport height 700 gives 900.
    expect(last.y).toBeCloseTo(900, 5);
  });
});
