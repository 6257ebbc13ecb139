/*
 * Renders the home tabs and the home page against a fake API and checks what the user sees while
 * loading, after failures and after reloads, and how the login, renames and the back key act on
 * them. The fake reads a shared answer table at request time and logs each path, so a test can
 * change the server's behaviour halfway through. Answers must be set before rendering, because the
 * tab notifiers send their first request as soon as they are built. The provider state is global,
 * so it is invalidated before each test. A few groups skip rendering and call the page's helper
 * functions directly.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BackHandler, Text } from 'react-native';

import { apiServiceProvider } from '@/net/api_service_provider';
import { fakeApi, replies, type Reply } from '@/net/testing/fake_transport';
import { settle } from '@/testing/settle';
import { currentHouseLayoutId, requestHomeHouseAnimation } from '@/utils/app/app_globals';
import { setDebugSinkForTests } from '@/utils/app/log';
import { appStore } from '@/utils/app/state';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { showBottomSheet } from '@/widget/common/overlays/bottom_sheet';
import { OverlayHost, clearOverlaysForTests } from '@/widget/common/overlays/overlay_host';
import { houseIndexProvider } from './home_data';
import { UserInfoDataEntity } from '@/generated/json/user_info_data_entity';
import { currentLocation } from '@/utils/app/route_navigation';
import { AuthState, authProvider } from '@/widget/login/auth_state';
import { HomePage, followLoginInTabs, onHomeRouteChanged } from './home_page';
import { mineProvider, serviceAdProvider } from './home_tab_data';
import { MineTab, memberHeaderName } from './mine_tab';
import { MyHomeTab } from './my_home_tab';
import { ServiceTab } from './service_tab';

/**
 * Maps the ending of a request path to a factory that makes a reply for each request.
 */
type Answers = Record<string, () => Reply>;

/**
 * A successful answer has Code 1 and its payload in Data; the refused rename below uses Code 0
 * with a message instead.
 */
const ok = (data: unknown) => () => replies.envelope(JSON.stringify({ Code: 1, Message: '', Data: data }));
const serverError = () => replies.status(500, 'Internal Server Error');
/** An answer that never comes, so the screen stays loading. */
const never = (): Reply => () => new Promise(() => undefined);

let answers: Answers = {};
let sent: string[] = [];

/**
 * Installs a new fake API, which also makes the repositories rebuild, since they derive from the
 * API service. A path without a matching key gets the 500 answer, so a test lists just the
 * endpoints it needs to succeed. The log of sent paths is kept across calls.
 */
function setAnswers(next: Answers) {
  answers = next;
  const fake = fakeApi((config) => {
    const path = (config.url ?? '').replace(/^\//, '');
    const key = Object.keys(answers).find((k) => path.endsWith(k));
    // Logged before the reply is made, so failed and unanswered requests count as well.
    sent.push(path);
    return (key ? answers[key] : serverError)()(config);
  });
  appStore().set(apiServiceProvider, fake.api);
}

/**
 * A house whose values exercise the formatting: the area '89.50' is shown as 89.5㎡, and the scores
 * '85' and '70分' both end in a single 分. Two of the three evaluation parts carry a score, in line
 * with the expected 2/3 and 67%.
 */
const overview = {
  HouseLayoutId: 20001,
  HouseInfo: { HouseName: '滨江花园的家', CommName: '滨江花园', Layout: '3室2厅1卫', BuildArea: '89.50' },
  HouseEvaluation: {
    OverallScore: 82,
    OverallComment: '整体格局方正。',
    InteriorLayout: { Score: '85', StatusText: '', Status: 1 },
    InteriorDecoration: { Score: '', StatusText: '', Status: 0, GenerationStatus: 0 },
    Owner: { Score: '70分', StatusText: '', Status: 0, GenerationStatus: 1 },
  },
  FiveForcesInfo: [{ Title: '财运', GradeName: '旺', Grade: 4 }],
  FiveShiReport: '',
  IsCheck: false,
  LiteIsCheck: true,
};

const modules = (title: string) => ({
  ModuleList: [{ AdType: 'StatTileRowAd', Name: title, AdvItemList: [{ Title: '我的房屋', Descn: '2套' }] }],
});

const Stack = createNativeStackNavigator();
/**
 * Gives a tab the navigation context it needs and puts the overlay host beside the container, so
 * that dialogs and sheets are part of the tree the queries search.
 */
function inNavigator(node: ReactNode) {
  const Screen = () => <>{node}</>;
  return render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>,
  );
}

beforeAll(() => setDebugSinkForTests(() => undefined));
afterAll(() => {
  setDebugSinkForTests(null);
  appStore().set(apiServiceProvider, null);
});
// Loading an overview writes the selected house id, so without the reset a later test would start
// by asking for house 20001. The toast is replaced by a silent spy, which lets tests check
// messages without showing them.
beforeEach(() => {
  sent = [];
  currentHouseLayoutId.value = 0;
  houseIndexProvider.invalidate();
  serviceAdProvider.invalidate();
  mineProvider.invalidate();
  jest.spyOn(AppToast, 'show').mockImplementation(() => undefined);
});
// Overlays are cleared inside act because this updates mounted components. Restoring the mocks
// also undoes the spies on the providers and the back handler, which would otherwise reach into
// later tests.
afterEach(() => {
  act(() => clearOverlaysForTests());
  jest.restoreAllMocks();
});

describe('my-home tab', () => {
  it('shows the spinner while the first overview loads', async () => {
    // The reply never settles, so the notifier keeps its initial loading state for the whole test.
    setAnswers({ HouseIndex202607: never });
    inNavigator(<MyHomeTab />);
    await settle(10);
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByText('坐向设置')).toBeNull();
  });

  it('invites a user without a house to add one', async () => {
    // A layout id of 0 is the answer for a user without a house.
    setAnswers({ HouseIndex202607: ok({ HouseLayoutId: 0 }) });
    inNavigator(<MyHomeTab />);
    await settle(10);
    expect(screen.getByText('还没有添加房屋')).toBeTruthy();
    expect(screen.getAllByText('去填写资料')).toHaveLength(3);
    expect(screen.getAllByText('待补充')).toHaveLength(3);
    expect(screen.queryByText('坐向设置')).toBeNull();
  });

  it('shows the failure with a retry anywhere in the hint, then the overview', async () => {
    setAnswers({ HouseIndex202607: serverError });
    inNavigator(<MyHomeTab />);
    await settle(10);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByText('Internal Server Error')).toBeTruthy();
    // The answers change before the press, because the press sends the retry at once. The title is
    // pressed rather than the retry text, which shows that the whole hint reacts.
    setAnswers({ HouseIndex202607: ok(overview) });
    fireEvent.press(screen.getByText('加载失败'));
    await settle(10);
    expect(screen.getByText('滨江花园的家')).toBeTruthy();
    // The id starts at 0 and is taken over from the answer by the overview notifier.
    expect(currentHouseLayoutId.value).toBe(20001);
  });

  it('fills the overview card, and a failed reload keeps it on screen with the message', async () => {
    setAnswers({ HouseIndex202607: ok(overview) });
    inNavigator(<MyHomeTab />);
    await settle(10);
    expect(screen.getByText('89.5㎡')).toBeTruthy();
    expect(screen.getByText('分析完整度 67%')).toBeTruthy();
    expect(screen.getByText('已完成 2/3 项分析')).toBeTruthy();
    expect(screen.getByText('85分')).toBeTruthy();
    expect(screen.getByText('70分')).toBeTruthy();
    expect(screen.getByText('坐向设置')).toBeTruthy();
    setAnswers({ HouseIndex202607: serverError });
    // Unlike refresh, reload does not pass through a loading state, and a failure is stored
    // together with the earlier data. The card therefore stays, the full-page retry hint is absent
    // and the error appears as a toast.
    await act(() => houseIndexProvider.read().reload());
    await settle(10);
    expect(screen.getByText('滨江花园的家')).toBeTruthy();
    expect(screen.queryByText('请点击重试')).toBeNull();
    expect(AppToast.show).toHaveBeenCalledWith('Internal Server Error');
  });

  it('dims everything while the direction is not calibrated', async () => {
    // Replaces the whole layout part, so its score is gone as well as its status being -1; the
    // other parts and the overall score of 82 stay, yet the score is shown as '--'.
    const raw = {
      ...overview,
      HouseEvaluation: { ...overview.HouseEvaluation, InteriorLayout: { Status: -1 } },
    };
    setAnswers({ HouseIndex202607: ok(raw) });
    inNavigator(<MyHomeTab />);
    await settle(10);
    expect(screen.getAllByText('--')).toHaveLength(2); // the score and the one force's grade
    expect(screen.getByText('请先校对房屋方位')).toBeTruthy();
    expect(screen.getByText('去完成')).toBeTruthy();
    expect(screen.queryByText('查看综合详解')).toBeNull();
  });
});

describe('my-home tab actions', () => {
  async function filled() {
    setAnswers({ HouseIndex202607: ok(overview), EditHouseLayoutInfo: ok({ HouseLayoutId: 20001 }) });
    inNavigator(<MyHomeTab />);
    await settle(10);
  }
  // Counts the rename requests sent so far in the current test, whatever their outcome.
  const renames = () => sent.filter((p) => p.endsWith('EditHouseLayoutInfo')).length;

  // Both rows end the dialog without a new name: the first confirms the name the house already
  // has, the second closes the dialog.
  it.each([
    [
      'the same name',
      (t: typeof screen) => {
        fireEvent.changeText(t.getByTestId('input-text-dialog-input'), '滨江花园的家');
        fireEvent.press(t.getByTestId('input-text-dialog-confirm'));
      },
    ],
    ['a cancelled dialog', (t: typeof screen) => fireEvent.press(t.getByTestId('input-text-dialog-close'))],
  ])('%s sends no rename', async (_n, act_) => {
    await filled();
    fireEvent.press(screen.getByTestId('home-rename'));
    act_(screen);
    await settle(10);
    expect(renames()).toBe(0);
    expect(screen.queryByTestId('input-text-dialog')).toBeNull();
  });

  it('a rename is sent once, toasted and reloads the overview; a second tap opens no second dialog', async () => {
    await filled();
    fireEvent.press(screen.getByTestId('home-rename'));
    // Pressed again with no wait in between, while the first dialog is still open.
    fireEvent.press(screen.getByTestId('home-rename'));
    expect(screen.getAllByTestId('input-text-dialog')).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('input-text-dialog-input'), ' 新家 ');
    // Marks the log after the first load, so the one overview request found behind it must come
    // from the reload after the rename.
    const before = sent.length;
    fireEvent.press(screen.getByTestId('input-text-dialog-confirm'));
    await settle(10);
    expect(renames()).toBe(1);
    expect(AppToast.show).toHaveBeenCalledWith('修改成功');
    expect(sent.slice(before).filter((p) => p.endsWith('HouseIndex202607'))).toHaveLength(1);
    expect(screen.queryByTestId('home-loading-layer')).toBeNull();
  });

  it('a refused rename shows the server message and keeps the overview', async () => {
    await filled();
    // Changes one entry of the current table instead of calling setAnswers: the fake looks the
    // reply up at request time, so the same API now refuses the rename while the overview still
    // succeeds.
    answers.EditHouseLayoutInfo = () =>
      replies.envelope('{"Code":0,"Message":"房屋名称需为1到12个字","Data":null}');
    fireEvent.press(screen.getByTestId('home-rename'));
    fireEvent.changeText(screen.getByTestId('input-text-dialog-input'), '新家');
    fireEvent.press(screen.getByTestId('input-text-dialog-confirm'));
    await settle(10);
    expect(AppToast.show).toHaveBeenCalledWith('房屋名称需为1到12个字');
    expect(screen.getByText('滨江花园的家')).toBeTruthy();
  });

  it('each arrival request plays one fresh animation layer', async () => {
    await filled();
    act(() => requestHomeHouseAnimation());
    expect(screen.getAllByTestId('home-arrival-animation')).toHaveLength(1);
    // A second request must replace the first layer, not stack on it, so the count stays at one.
    act(() => requestHomeHouseAnimation());
    expect(screen.getAllByTestId('home-arrival-animation')).toHaveLength(1);
  });
});

describe('service and mine tabs', () => {
  // Walks one notifier through failure, success and failure. With no earlier data the first
  // failure leaves no modules to show; the last one comes after a success, so the modules of that
  // answer remain.
  it('the service tab keeps its modules through a failed reload; a failed first load shows the header only', async () => {
    setAnswers({ GetVelmoraServiceModuleSetting: serverError });
    inNavigator(<ServiceTab />);
    await settle(10);
    expect(screen.getByText('科学评估·专业建议·安心参考')).toBeTruthy();
    expect(screen.queryByTestId('service-modules')).toBeNull();
    setAnswers({ GetVelmoraServiceModuleSetting: ok(modules('家居服务')) });
    await act(() => serviceAdProvider.read().reload());
    expect(screen.getByText('家居服务')).toBeTruthy();
    setAnswers({ GetVelmoraServiceModuleSetting: serverError });
    await act(() => serviceAdProvider.read().reload());
    expect(screen.getByText('家居服务')).toBeTruthy();
  });

  it('the mine tab: spinner, then the failure with a retry, then the modules; 未登录 without a name', async () => {
    setAnswers({ GetVelmoraMemberCenterSetting: serverError });
    inNavigator(<MineTab />);
    // Checked before the first answer and again at the end: the way to the settings does not
    // depend on the member centre request.
    expect(screen.getByTestId('mine-settings')).toBeTruthy();
    await settle(10);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByText('请点击重试')).toBeTruthy();
    expect(screen.getByText('未登录')).toBeTruthy();
    setAnswers({
      GetVelmoraMemberCenterSetting: ok({
        MemberName: '',
        MemberDescn: '登录后查看',
        ...modules('我的数据'),
      }),
    });
    fireEvent.press(screen.getByTestId('mine-error'));
    await settle(10);
    expect(screen.getByText('我的数据')).toBeTruthy();
    // The answer has arrived but its name is empty, so the header still reads 未登录 while the
    // description beside it is taken from the answer.
    expect(screen.getByText('未登录')).toBeTruthy();
    expect(screen.getByText('登录后查看')).toBeTruthy();
    expect(screen.getByTestId('mine-settings')).toBeTruthy();
  });
});

describe('the mine header without an answer follows the login', () => {
  const user = (name: string, mobile: string) => ({ name, mobile });
  // Columns: case name, answer, logged-in member, expected header. An answer wins even when its
  // name is empty; without one the member's name is used, then the mobile number, and a name of
  // one space counts as no name.
  it.each<[string, { memberName: string } | undefined, { name: string; mobile: string } | null, string]>([
    ["the answer's name", { memberName: '张三' }, user('李四', '13800138000'), '张三'],
    ['an answer with an empty name', { memberName: '' }, user('李四', '13800138000'), '未登录'],
    ['no answer, logged out', undefined, null, '未登录'],
    ['no answer, logged in', undefined, user('李四', '13800138000'), '李四'],
    ['no answer, logged in without a name', undefined, user(' ', '13800138000'), '13800138000'],
  ])('%s', (_name, data, member, text) => {
    expect(memberHeaderName(data, member)).toBe(text);
  });
});

describe('the tabs follow the login', () => {
  // Offers just what followLoginInTabs uses: the current state, read once at the start, and
  // subscribe, which returns the function that ends the subscription.
  class FakeAuth {
    state: AuthState = AuthState.loggedOut;
    private readonly listeners = new Set<(s: AuthState) => void>();
    subscribe(l: (s: AuthState) => void) {
      this.listeners.add(l);
      return () => this.listeners.delete(l);
    }
    /**
     * The state is set before the listeners run, so a listener that reads it sees the new value.
     */
    set(next: AuthState) {
      this.state = next;
      this.listeners.forEach((l) => l(next));
    }
  }
  const as = (memberId: number) =>
    AuthState.loggedInWith(UserInfoDataEntity.fromJson({ MemberId: memberId } as never));

  // Columns: case name, top location, login changes, expected reloads. The key starts as 'out':
  // the first login makes it 'member:7' and reloads, the same member again leaves the key alone,
  // and a logout turns it back to 'out' for a second reload. On '/AppLogin' the key changes but
  // nothing is reloaded.
  it.each<[string, string, AuthState[], number]>([
    ['a login that ends while home is on top', '/Home', [as(7)], 1],
    ['the same member again (tokens read)', '/Home', [as(7), as(7)], 1],
    ['a login, then a logout', '/Home', [as(7), AuthState.loggedOut], 2],
    ['a login while another page is on top (its return reloads)', '/AppLogin', [as(7)], 0],
  ])('%s', (_name, top, changes, reloads) => {
    const fake = new FakeAuth();
    jest.spyOn(authProvider, 'read').mockReturnValue(fake as never);
    // The spies sit on the notifier instances that later reads return. They must give back a
    // promise, because the page chains catch onto each reload.
    const mine = jest.spyOn(mineProvider.read(), 'reload').mockResolvedValue(undefined);
    jest.spyOn(houseIndexProvider.read(), 'reload').mockResolvedValue(undefined);
    jest.spyOn(serviceAdProvider.read(), 'reload').mockResolvedValue(undefined);
    currentLocation.value = top;
    const stop = followLoginInTabs();
    try {
      changes.forEach((c) => fake.set(c));
      expect(mine).toHaveBeenCalledTimes(reloads);
    } finally {
      // Runs even when the expectation fails, so neither the subscription nor a foreign top
      // location is left for the next test.
      stop();
      currentLocation.value = '/Home';
    }
  });
});

describe('home page', () => {
  it('reloads the overview, the service modules and the member centre in this order on a return', () => {
    const order: string[] = [];
    jest
      .spyOn(houseIndexProvider.read(), 'reload')
      .mockImplementation(async () => void order.push('overview'));
    jest.spyOn(serviceAdProvider.read(), 'reload').mockImplementation(async () => void order.push('service'));
    jest.spyOn(mineProvider.read(), 'reload').mockImplementation(async () => void order.push('mine'));
    let top = '/Home';
    // The first return comes from the five forces and reloads nothing; the one from '/Link'
    // reloads, so each name appears once in the list.
    for (const loc of ['/HouseFiveForces', '/Home', '/Link', '/Home']) top = onHomeRouteChanged(top, loc);
    expect(order).toEqual(['overview', 'service', 'mine']);
  });

  it('the back key asks once before leaving, and an open dialog takes the key first', async () => {
    setAnswers({ HouseIndex202607: ok({ HouseLayoutId: 0 }) });
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    // Keeps the handlers in the order they register and lets remove take them out again. A press
    // then asks them from the newest to the oldest and stops at the first that returns true.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    inNavigator(<HomePage />);
    await settle(10);
    // The home page registered after the overlay host, so it is asked first (last in, first out).
    const press = () => act(() => void [...handlers].reverse().find((h) => h({} as never) === true));
    press();
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    expect(screen.getByText('确定要退出Velmora App 吗？')).toBeTruthy();
    // The question is still open, so the page handles the key itself without showing a second
    // dialog.
    press();
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    // Waiting lets the dialog's promise settle, which clears the page's asking flag; without that
    // the next press would be swallowed and no new question would appear.
    await settle(10);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    press();
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await settle(10);
    // With the sheet open the page's handler returns false and passes the key on, so the press
    // closes the sheet and the exit question stays away.
    act(() => void showBottomSheet(() => <Text>房屋列表</Text>));
    press();
    expect(screen.queryByText('房屋列表')).toBeNull();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});
