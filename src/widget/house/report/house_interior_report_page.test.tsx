/*
 * Renders the interior report page against a fake transport and checks what it shows for a failed
 * load, a locked report, an unlocked one and several route arguments; the last test calls the
 * detail page's unlock entry without rendering. A test fills reportAnswers before it renders, and
 * the report requests take those answers in order. View models sit in a store that outlives a
 * page, so the one for house 123 is dropped between tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiServiceProvider } from '@/net/api_service_provider';
import { fakeApi, replies, type Reply } from '@/net/testing/fake_transport';
import { settle } from '@/testing/settle';
import { setDebugSinkForTests, setLogSinkForTests } from '@/utils/app/log';
import { appStore } from '@/utils/app/state';
import { OverlayHost, clearOverlaysForTests } from '@/widget/common/overlays/overlay_host';
import { HouseAnalysisPaymentMethod } from '@/widget/pay/house_analysis_payment';
import { payForUnlockFromDetail } from './house_interior_report_bindings';
import { appReportPageServices } from './house_interior_report_controller';
import { HouseInteriorReportPage } from './house_interior_report_page';
import { houseInteriorReportProvider } from './house_interior_report_view_model';
import { makeReport } from './testing/report_test_fixtures';

// The real module stays in place except for these two calls, so leaving the page or opening
// another one needs no router.
jest.mock('@/utils/app/route_navigation', () => ({
  ...jest.requireActual('@/utils/app/route_navigation'),
  goRoute: jest.fn(),
  pushRoute: jest.fn(() => Promise.resolve(undefined)),
}));

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

/**
 * A successful answer: the payload wrapped in the server's envelope with Code 1. The outer arrow
 * delays building the reply until the request arrives.
 */
const ok = (data: unknown) => () => replies.envelope(JSON.stringify({ Code: 1, Message: '', Data: data }));
const serverError = () => replies.status(500, 'Internal Server Error');

let reportAnswers: (() => Reply)[] = [];
let sent: { path: string }[] = [];

/**
 * The overrides are spread last, so a test can replace a default such as RoomSortIndex 0.
 */
function room(name: string, level: number, fields: Record<string, unknown> = {}) {
  return {
    RoomName: name,
    JiXiongLevel: level,
    IsUnLock: true,
    RoomSortIndex: 0,
    Direction: '正北',
    ...fields,
  };
}

/**
 * A locked report without PayInfo. The first direction leaves its own Direction empty while its
 * rooms carry 正北, which is what its card is expected to show. Overrides replace whole top-level
 * keys: passing HouseInfo would drop all four of its default values, not merge with them.
 */
function reportJson(fields: Record<string, unknown> = {}) {
  return {
    HouseLayoutId: 123,
    LiteIsCheck: false,
    HouseInfo: { HouseName: '滨江花园的家', CommName: '滨江花园', Layout: '3室2厅1卫', BuildArea: '108' },
    IndexDirectionList: [
      {
        Direction: '',
        TypeName: '生气',
        RoomList: [
          room('客厅', 3, { RoomSortIndex: 9, Descn: '<p>客厅宜明亮</p>', Comment: '落位得当' }),
          room('缺角', 0),
        ],
      },
      { Direction: '东北', RoomList: [room('主卧', 1), room('缺角 ', 2)] },
    ],
    BasicEvaluation: {
      InteriorLayoutScore: 120,
      InteriorLayoutScoreLevel: 2,
      InteriorLayoutScoreText: '中等',
    },
    ...fields,
  };
}

// Swallows log output, since failed loads are an expected part of these tests.
beforeAll(() => {
  setDebugSinkForTests(() => undefined);
  setLogSinkForTests(() => undefined);
});
afterAll(() => {
  setDebugSinkForTests(null);
  setLogSinkForTests(null);
  appStore().set(apiServiceProvider, null);
});
// Both arrays are emptied before each test, so an answer left over by one test cannot feed the
// next.
beforeEach(() => {
  sent = [];
  reportAnswers = [];
  const fake = fakeApi((config) => {
    const path = (config.url ?? '').replace(/^\//, '');
    sent.push({ path });
    // Each report request uses up one answer, so a retry or reload needs its own entry. Other
    // paths, and a report request with the queue empty, fall through to the 500.
    const next = path.endsWith('HouseInteriorLayoutAnalysis') ? reportAnswers.shift() : undefined;
    // The first call builds the reply, the second answers this request with it.
    return (next ?? serverError)()(config);
  });
  appStore().set(apiServiceProvider, fake.api);
});
afterEach(() => {
  act(() => clearOverlaysForTests());
});

/**
 * With initialMetrics the provider renders its children at once; otherwise it would wait for a
 * native measurement that never comes under test.
 */
function renderPage(extra: Record<string, unknown> | undefined) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HouseInteriorReportPage extra={extra} />
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

describe('report page', () => {
  // A page's report view model is dropped a moment after its last screen leaves; each test starts with
  // a fresh one, whatever the timing of the test before.
  afterEach(async () => {
    // A zero timeout gives pending timers a turn inside act, so a view model about to be dropped
    // is gone before the check below.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    if (houseInteriorReportProvider.has(123)) houseInteriorReportProvider(123).invalidate();
  });

  // The first request gets the 500 and the retry takes the second answer. The id is passed as a
  // string, yet the content appears under 123.
  it('a failed first load shows the message and a retry that loads again', async () => {
    reportAnswers = [serverError, ok(reportJson())];
    const page = renderPage({ houseLayoutId: '123' });
    await settle(10);
    expect(screen.getByText('加载失败：Internal Server Error')).toBeTruthy();
    expect(screen.queryByTestId('report-unlock-footer')).toBeNull();
    fireEvent.press(screen.getByTestId('report-retry'));
    await settle(10);
    expect(screen.getByText('八方位格局总览')).toBeTruthy();
    expect(screen.getByTestId('report-content-123')).toBeTruthy();
    page.unmount();
  });

  it('draws the sections of a locked report', async () => {
    reportAnswers = [ok(reportJson())];
    const page = renderPage({ houseLayoutId: 123 });
    await settle(10);
    // Missing corners stay in their direction but are not counted; "缺角 " is a room.
    expect(screen.getByText('已分析 3 处')).toBeTruthy();
    // The pattern also checks the order: the direction first, then 客厅 before 缺角.
    expect(screen.getByTestId('direction-card-0')).toHaveTextContent(/正北.*客厅.*缺角/);
    expect(screen.getByTestId('direction-card-1')).toHaveTextContent(/东北/);
    // The score as given, the ring drawn clamped; the price defaults to 68 without PayInfo.
    expect(screen.getByTestId('score-text')).toHaveTextContent('120');
    expect(screen.getByTestId('report-unlock-price')).toHaveTextContent('68');
    // The first room by rank is selected: level 3 is "中等" on this card, its description is markup.
    expect(screen.getByTestId('selected-room-name')).toHaveTextContent('客厅');
    // The same level 3 reads "较好" on the strip card further down, so the two wordings must not be
    // merged.
    expect(screen.getByTestId('selected-room-level')).toHaveTextContent('中等');
    expect(screen.getByTestId('room-descn-rich')).toHaveTextContent('客厅宜明亮');
    expect(screen.queryByText('<p>客厅宜明亮</p>')).toBeNull();
    // The strip's cards keep their text size whatever the system setting.
    const stripCard = within(screen.getByTestId('strip-room-0'));
    expect(stripCard.getByText('客厅').props.allowFontScaling).toBe(false);
    expect(stripCard.getByText('较好').props.allowFontScaling).toBe(false);
    page.unmount();
  });

  // The JSON names no 正南, yet card 4 shows it: the overview also has cards for directions the
  // server leaves out.
  it('an unlocked report shows no footer and "无布局 " in an empty direction', async () => {
    reportAnswers = [ok(reportJson({ LiteIsCheck: true, PayInfo: { PayMoney: 99 } }))];
    const page = renderPage({ houseLayoutId: 123 });
    await settle(10);
    expect(screen.queryByTestId('report-unlock-footer')).toBeNull();
    expect(screen.getByTestId('direction-card-4')).toHaveTextContent('正南无布局');
    page.unmount();
  });

  // Text, a fraction and a missing argument fall back to house 0, while the numeric string 42 is
  // kept. The expected id comes from the route, as the answer's HouseLayoutId is 123 in each case.
  it.each([
    [{ houseLayoutId: 'abc' }, '0'],
    [{ houseLayoutId: 7.5 }, '0'],
    [undefined, '0'],
    [{ houseLayoutId: '42' }, '42'],
  ])('route argument %p asks for house %p', async (extra, id) => {
    reportAnswers = [ok(reportJson())];
    const page = renderPage(extra);
    await settle(10);
    expect(screen.getByTestId(`report-content-${id}`)).toBeTruthy();
    page.unmount();
  });

  it("the detail page's unlock runs the report's flow and offers no second payment before the reload", async () => {
    reportAnswers = [ok(reportJson())];
    const calls: string[] = [];
    // The real services with the payment steps replaced by recorders, so calls holds the order in
    // which the flow reached them.
    const services = {
      ...appReportPageServices,
      paySheet: async () => {
        calls.push('sheet');
        return HouseAnalysisPaymentMethod.wechat;
      },
      pay: async () => {
        calls.push('pay');
        return true;
      },
      openPayComplete: () => calls.push('complete'),
      // The reload after the unlock has not started yet.
      wait: () => new Promise<void>(() => undefined),
    };
    // Not awaited, because its wait never resolves; settle lets it run as far as that point.
    void payForUnlockFromDetail(makeReport({ houseLayoutId: 123 }), services);
    await settle(10);
    // This call does finish, which shows that a second unlock returns instead of queuing behind
    // the first, and adds nothing to calls.
    await payForUnlockFromDetail(makeReport({ houseLayoutId: 123 }), services);
    expect(calls).toEqual(['sheet', 'pay', 'complete']);
    expect(houseInteriorReportProvider(123).read().unlockPaid.value).toBe(true);
    houseInteriorReportProvider(123).invalidate();
  });
});
