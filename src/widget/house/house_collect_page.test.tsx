/*
 * Renders the house list page and the switch sheet over a fake API and checks what appears on
 * screen. Before each test the fake goes into the app store; it answers list requests from the
 * queue in listAnswers and counts them in listRequests. The selected house and the current
 * location are shared globals that a test changes to act out a new selection or a navigation.
 * After an action that loads or opens something, settle() must run before the screen is read.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { apiServiceProvider } from '@/net/api_service_provider';
import { fakeApi, replies, type Reply } from '@/net/testing/fake_transport';
import { settle } from '@/testing/settle';
import { currentHouseLayoutId } from '@/utils/app/app_globals';
import { setDebugSinkForTests } from '@/utils/app/log';
import { currentLocation } from '@/utils/app/route_navigation';
import { appStore } from '@/utils/app/state';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { OverlayHost, clearOverlaysForTests } from '@/widget/common/overlays/overlay_host';
import { HouseCollectPage } from './house_collect_page';
import { showHouseSwitchDialog } from './house_switch_dialog';

/**
 * ok(houses) builds the function that the queue holds, while serverError is such a function
 * already and is queued without a call.
 */
const ok = (data: unknown) => () => replies.envelope(JSON.stringify({ Code: 1, Message: '', Data: data }));
const serverError = () => replies.status(500, 'Internal Server Error');

/**
 * Taken from the front, one per list request. Once it is empty, a further load gets the 500
 * answer. Each test assigns its own queue.
 */
let listAnswers: (() => Reply)[] = [];
let listRequests = 0;

beforeAll(() => setDebugSinkForTests(() => undefined));
afterAll(() => {
  setDebugSinkForTests(null);
  appStore().set(apiServiceProvider, null);
});
beforeEach(() => {
  listRequests = 0;
  // The last house in server order, so moving it to the front is visible.
  currentHouseLayoutId.value = 20003;
  currentLocation.value = '/HouseCollection';
  const fake = fakeApi((config) => {
    if ((config.url ?? '').endsWith('GetHouseLayoutList')) {
      listRequests += 1;
      // The first call makes the reply, the second runs it with the request's config.
      return (listAnswers.shift() ?? serverError)()(config);
    }
    return serverError()(config);
  });
  appStore().set(apiServiceProvider, fake.api);
  jest.spyOn(AppToast, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  // A test may end with a dialog still open, as the reload test does. Clearing can re-render a
  // mounted host, hence act.
  act(() => clearOverlaysForTests());
  jest.restoreAllMocks();
});

/**
 * 20001 has every field, 20002 lacks both names, and 20003 lacks the area and the status text and
 * has a status with no badge colour of its own.
 */
const houses = {
  HouseLayoutList: [
    {
      HouseLayoutId: 20001,
      HouseName: '滨江花园的家',
      CommName: '滨江花园',
      BuildArea: '108',
      CheckStatus: 1,
      CheckStatusStr: '已校对',
    },
    {
      HouseLayoutId: 20002,
      HouseName: '',
      CommName: '',
      BuildArea: '89',
      CheckStatus: 2,
      CheckStatusStr: '已解锁',
    },
    {
      HouseLayoutId: 20003,
      HouseName: '南山雅园',
      CommName: '南山雅园',
      BuildArea: '',
      CheckStatus: 5,
      CheckStatusStr: '',
    },
  ],
};

const Stack = createNativeStackNavigator();
/**
 * Screen is a new component on each call, so a test calls this once and then drives the same tree.
 * The overlay host stands beside the navigator, and dialogs are drawn there.
 */
function inNavigator(node: ReactNode) {
  const Screen = () => <>{node}</>;
  return render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HouseCollection" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>,
  );
}

/**
 * Ids in the order they are rendered, read back from the test ids.
 */
const order = () =>
  screen
    .queryAllByTestId(/^house-collect-item-/)
    .map((e) => String(e.props.testID).replace('house-collect-item-', ''));

describe('house list page', () => {
  it('puts the selected house first and draws each entry by its status', async () => {
    listAnswers = [ok(houses)];
    inNavigator(<HouseCollectPage />);
    await settle(10);
    expect(order()).toEqual(['20003', '20001', '20002']);
    expect(screen.getAllByText('当前房屋')).toHaveLength(1);
    // Shown for 20002, whose name is empty.
    expect(screen.getByText('我的家')).toBeTruthy();
    expect(screen.getByText('89㎡')).toBeTruthy();
    // Found twice because 20003 has the same text as its house name and its community name.
    expect(screen.getAllByText('南山雅园')).toHaveLength(2);
    // Status 1: badge and actions; 2: a badge, no actions; 5 without a text: neither.
    expect(screen.getByText('已解锁')).toBeTruthy();
    expect(screen.getByTestId('house-collect-delete-20001')).toBeTruthy();
    expect(screen.queryByTestId('house-collect-delete-20002')).toBeNull();
    expect(screen.queryByTestId('house-collect-delete-20003')).toBeNull();
    expect(screen.queryByTestId('house-collect-recheck-20003')).toBeNull();
    // The queue is empty by now, so the new order can only come from the list already loaded: with
    // 0 selected it returns to the server's order.
    act(() => {
      currentHouseLayoutId.value = 0;
    });
    expect(order()).toEqual(['20001', '20002', '20003']);
  });

  it('reloads only when the user comes back to it from another page', async () => {
    listAnswers = [ok(houses), ok(houses), ok(houses)];
    inNavigator(<HouseCollectPage />);
    await settle(10);
    expect(listRequests).toBe(1);
    // Leaving the page must not load; only the change back to its own location does.
    act(() => {
      currentLocation.value = '/HouseLiteAnalysisIndex';
    });
    await settle(10);
    expect(listRequests).toBe(1);
    act(() => {
      currentLocation.value = '/HouseCollection';
    });
    await settle(10);
    expect(listRequests).toBe(2);
    // Opening the rename dialog leaves the location as it is, so closing or opening it is no
    // return to the page. A third answer is still queued, so a stray load would show up in the
    // count.
    fireEvent.press(screen.getByTestId('house-collect-edit-20001'));
    await settle(10);
    expect(screen.getByText('修改房屋名称')).toBeTruthy();
    expect(listRequests).toBe(2);
  });

  it('shows a failed load by kind and loads again on "点击重试"', async () => {
    listAnswers = [serverError, ok({ HouseLayoutList: [] })];
    inNavigator(<HouseCollectPage />);
    await settle(10);
    expect(screen.getByText('加载失败，请稍后重试')).toBeTruthy();
    fireEvent.press(screen.getByText('点击重试'));
    await settle(10);
    expect(screen.getByText('暂无房屋数据')).toBeTruthy();
  });
});

describe('house switch sheet', () => {
  it('after a failed load retries, and hands the picked id on before it closes', async () => {
    // The first sheet takes the empty list; the second takes the error when it opens and the
    // houses on retry.
    listAnswers = [ok({ HouseLayoutList: [] }), serverError, ok(houses)];
    render(<OverlayHost />);
    let closed = false;
    // The promise settles when the sheet closes, also when no house was picked.
    const empty = showHouseSwitchDialog({ mounted: true }, () => undefined).then(() => {
      closed = true;
    });
    await settle(10);
    expect(screen.getByText('暂无房屋数据')).toBeTruthy();
    expect(screen.getByText('切换房屋')).toBeTruthy();
    fireEvent.press(screen.getByTestId('house-switch-close'));
    await settle(10);
    await empty;
    expect(closed).toBe(true);

    const picked: number[] = [];
    const done = showHouseSwitchDialog({ mounted: true }, (id) => picked.push(id));
    await settle(10);
    expect(screen.getByText('加载失败，请稍后重试')).toBeTruthy();
    // The title seen above the empty list is not drawn in the failed state.
    expect(screen.queryByText('切换房屋')).toBeNull();
    fireEvent.press(screen.getByTestId('house-switch-retry'));
    await settle(10);
    // The current house first, then the others in server order.
    expect(screen.queryAllByTestId(/^house-switch-item-/).map((e) => e.props.testID)).toEqual([
      'house-switch-item-20003',
      'house-switch-item-20001',
      'house-switch-item-20002',
    ]);
    // A house other than the current one: the tapped id is handed on, the selection is left to the caller.
    fireEvent.press(screen.getByTestId('house-switch-item-20001'));
    // Checked before settle(), so the id must be handed on during the press itself and not after
    // the sheet has closed.
    expect(picked).toEqual([20001]);
    await settle(10);
    await done;
    expect(screen.queryByTestId('house-switch-sheet')).toBeNull();
    expect(currentHouseLayoutId.value).toBe(20003);
  });
});
