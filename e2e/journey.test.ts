import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { selectors, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core';

import { SensorOverrides, walkToHeadingStep } from './direction_road';
import { enterMother, enterOwner, familyPage } from './family_road';
import { screenshot, settled, startApp, type AppUnderTest } from './harness';

// The whole journey of a new user, through the app's own buttons from a fresh profile: consent, login,
// a house from the floor-plan library, its direction, the report and its payment, the home overview,
// the five forces, the owner analysis, the decoration photos, their mask, the questions and the
// decoration report, then settings and logout. It runs twice: against the plain stand-in, and against
// one that fails one API request of each kind (500, slow past the time-out, garbled, dropped), drawn
// from a fixed seed. Every failure must show the app's message and a way on; the walk takes it.

/** A new member: the SMS login registers the number. */
const NEW_USER = '13912345678';
/** Guangzhou, Tianhe: the stand-in knows the communities around it. */
const TIANHE = { latitude: 23.1322, longitude: 113.3245 };
/** The chaos plan: its seed, and how many of the journey's API requests it draws among. */
const CHAOS_SEED = 7;
const CHAOS_MODES = ['500', 'slow', 'garbled', 'drop'] as const;
const CHAOS_AMONG = 45;
/**
 * Requests the plan leaves alone: the app-init data of the launch page (asked twice on a fresh start,
 * so one failure of it is never seen) and the home tabs' service and member-centre modules, loaded in
 * the background and loaded anew on every return home. Their failure roads are in launch.test.ts and
 * home.test.ts.
 */
const CHAOS_SKIP = [
  '/InitSetting/Init202607',
  '/InitSetting/GetVelmoraServiceModuleSetting',
  '/InitSetting/GetVelmoraMemberCenterSetting',
];

/**
 * The texts the app shows when a request failed: the failures' own messages (HTTP status, time-out,
 * connection, undecipherable answer) and the pages' load-failure lines.
 */
const FAILURE_TEXT =
  /Internal Server Error|响应解密失败|网络请求超时|网络连接异常|网络异常|加载失败|失败，请稍后重试|请检查网络/;
/** The retry controls that pages put beside a failure. */
const RETRY_TEXT = /^(重试|请点击重试|.*点击重试|重新加载)$/;

interface Walk {
  app: AppUnderTest;
  context: BrowserContext;
  page: Page;
  sensors: SensorOverrides;
  /** The run's name, the prefix of its screenshots. */
  run: string;
  /** Each failure the walk met: the step, the text shown and the way on taken. */
  met: { step: string; text: string; way: string }[];
  step: string;
}

const visible = (l: Locator) => l.filter({ visible: true });

/**
 * `inview=<regular expression>`: elements whose own text matches and that the user can see now, inside
 * the screen (the tabs of the home page that are not shown lie beside it, laid out but off screen).
 */
const inViewEngine = () => ({
  queryAll(root: Element, source: string): Element[] {
    const re = new RegExp(source);
    const found: Element[] = [];
    for (const el of Array.from(root.querySelectorAll('*'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
      if (!own || !re.test(own)) continue;
      const r = el.getBoundingClientRect();
      const inside = r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0;
      if (!inside || r.left >= window.innerWidth || r.top >= window.innerHeight) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      found.push(el);
    }
    return found;
  },
  query(root: Element, source: string): Element | null {
    return this.queryAll(root, source)[0] ?? null;
  },
});

let engineRegistered: Promise<void> | undefined;
function registerInViewEngine(): Promise<void> {
  engineRegistered ??= selectors.register('inview', inViewEngine);
  return engineRegistered;
}

/**
 * Waits for what the user should see next. When the app shows a failure instead, the walk notes it and
 * takes the way on that the app offers: the retry control beside the message, else `again` (the user's
 * own action once more, after the toast has gone). Gives up after a few failures in a row.
 */
async function see(w: Walk, expected: Locator, again?: () => Promise<void>): Promise<void> {
  const { page } = w;
  const failure = page.locator(`inview=${FAILURE_TEXT.source}`);
  for (let round = 0; round < 6; round++) {
    await visible(expected).or(failure).first().waitFor();
    if ((await visible(expected).count()) > 0) return;
    const text = (
      (await failure
        .first()
        .textContent({ timeout: 1000 })
        .catch(() => '')) ?? ''
    ).trim();
    await screenshot(page, `${w.run}-failure-${w.met.length + 1}`);
    const retry = page.locator(`inview=${RETRY_TEXT.source}`).first();
    if ((await retry.count()) > 0) {
      w.met.push({ step: w.step, text, way: 'retry' });
      await retry.click();
      await failure.first().waitFor({ state: 'hidden' });
    } else if ((await failure.count()) === 0) {
      // Gone by itself: the app got over it (a second request answered).
      w.met.push({ step: w.step, text, way: 'recovered' });
    } else if (again) {
      w.met.push({ step: w.step, text, way: 'again' });
      await failure.first().waitFor({ state: 'hidden' });
      await again();
    } else {
      throw new Error(`step ${w.step}: "${text}" shows no way on`);
    }
  }
  throw new Error(`step ${w.step}: still failing after six tries`);
}

/** Runs a user action and waits for its outcome (see `see`); a failure repeats the action. */
async function act(w: Walk, action: () => Promise<void>, expected: Locator): Promise<void> {
  await action();
  await see(w, expected, action);
}

/** A page the app is on (the address follows the route). */
const at = (w: Walk, path: string) =>
  w.page.waitForFunction((p) => window.location.pathname === p, path, { timeout: 45_000 });

/** The walk a page takes part in, so that each step needs only the page. */
const walks = new WeakMap<Page, Walk>();
function walkOf(page: Page): Walk {
  const w = walks.get(page);
  if (!w) throw new Error('this page takes no walk');
  return w;
}

async function step(w: Walk, name: string, body: (page: Page) => Promise<void>): Promise<void> {
  w.step = name;
  try {
    await body(w.page);
  } catch (e) {
    await screenshot(w.page, `${w.run}-${name}-failed`).catch(() => undefined);
    throw e;
  }
  await screenshot(w.page, `${w.run}-${name}`);
}

// The steps, in the order a new user takes them.

async function consent(page: Page): Promise<void> {
  const w = walkOf(page);
  await page.goto(w.app.baseUrl);
  await page.getByTestId('privacy-agree').click();
  await see(w, page.getByText('还没有添加房屋'));
}

async function logIn(page: Page): Promise<void> {
  const w = walkOf(page);
  // Adding a house asks for a login first.
  await page.getByTestId('home-add-house').click();
  await page.getByTestId('one-click-auth-close').click();
  await page.getByTestId('one-click-auth-page').waitFor({ state: 'detached' });
  await page.getByTestId('login-phone').fill(NEW_USER);
  await act(w, () => page.getByTestId('login-code-button').click(), page.getByText('验证码已发送'));
  await page.getByTestId('login-code').fill('123456');
  await page.getByTestId('login-agree').click();
  await act(w, () => page.getByTestId('login-submit').click(), page.getByText('登录成功！'));
  await at(w, '/Home');
  await see(w, page.getByText('还没有添加房屋'));
}

async function addHouseFromSearch(page: Page): Promise<void> {
  const w = walkOf(page);
  await page.getByTestId('home-add-house').click();
  await at(w, '/AddHome');
  await see(w, page.getByTestId('community-珠江帝景'));
  await page.getByTestId('add-home-search').fill('滨江');
  await page.getByTestId('add-home-search').press('Enter');
  await at(w, '/HouseSearch');
  await see(w, page.getByTestId('plan-KJL3001'));
  await page.getByTestId('plan-KJL3001').click();
  await at(w, '/HouseConfirm');
  await see(w, page.getByTestId('confirm-subtitle'));
  await act(w, () => page.getByTestId('confirm-submit').click(), page.getByText('添加成功'));
  await at(w, '/HouseDirectionCalibration');
}

async function calibrateDirection(page: Page): Promise<void> {
  const w = walkOf(page);
  await walkToHeadingStep(page, (guide) => see(w, guide));
  // Flat, its top towards the west, in a clean field.
  await w.sensors.flatInField(30, 30, 270);
  await page.getByText('未检测到明显干扰').waitFor();
  await page.getByText('读数稳定', { exact: true }).waitFor();
  await page.getByText('正西 270°').waitFor();
  await page.getByText('确认当前方向').click();
  await page.getByTestId('direction-confirm-dialog').getByText('正西 270°').waitFor();
  await act(w, () => page.getByText('确认方向,生成报告').click(), page.getByText('提交成功'));
  await at(w, '/HouseLiteAnalysisIndex');
}

const reportPage = (page: Page) => page.getByTestId('report-page');

async function lockedReport(page: Page): Promise<void> {
  const w = walkOf(page);
  await see(w, reportPage(page).getByText('八方位格局总览'));
  await page.getByTestId('report-unlock-price').waitFor();
}

async function payWithWechat(page: Page): Promise<void> {
  const w = walkOf(page);
  const pay = async () => {
    await page.getByTestId('strip-room-1').click();
    await page.getByTestId('family-pay-sheet').waitFor();
    await page.getByTestId('family-pay-wechat').click();
    await page.getByTestId('family-pay-confirm').click();
  };
  await act(w, pay, page.getByTestId('pay-complete-enter'));
  await at(w, '/HouseInteriorPayComplete');
}

async function unlockedReportAndRoom(page: Page): Promise<void> {
  const w = walkOf(page);
  await page.getByTestId('pay-complete-enter').click();
  await at(w, '/HouseLiteAnalysisIndex');
  await see(w, page.getByTestId('room-strip'));
  await page.getByTestId('report-unlock-footer').waitFor({ state: 'detached' });
  await page.getByTestId('strip-room-1').click();
  const name = page.getByTestId('selected-room-name');
  await page.getByTestId('selected-room-open-detail').click();
  await at(w, '/HouseLiteAnalysisIndexDetail');
  await see(w, page.getByText(`${(await name.textContent()) ?? ''}调整建议`));
  assert.equal(await page.getByTestId('detail-unlock-footer').count(), 0);
  await screenshot(page, `${w.run}-room-detail`);
  await page.getByTestId('report-detail-page').getByTestId('report-top-bar-back').click();
  await at(w, '/HouseLiteAnalysisIndex');
  await reportPage(page).getByTestId('report-top-bar-back').click();
  await at(w, '/Home');
}

async function homeOverview(page: Page): Promise<void> {
  const w = walkOf(page);
  await see(w, page.getByTestId('home-house-name').getByText('滨江花园'));
  await see(w, page.getByText('3室2厅1卫'));
}

async function fiveForces(page: Page): Promise<void> {
  const w = walkOf(page);
  await page.getByTestId('home-five-forces-detail').click();
  await at(w, '/HouseFiveForces');
  await see(w, page.getByTestId('five-forces-tab-1'));
  await page.getByTestId('five-forces-tab-1').click();
  await screenshot(page, `${w.run}-five-forces-tab`);
  await page.getByTestId('five-forces-back').click();
  await at(w, '/Home');
}

async function ownerAnalysis(page: Page): Promise<void> {
  const w = walkOf(page);
  await page.getByTestId('home-eval-2').click();
  await at(w, '/OwnerAnalysis');
  await see(w, familyPage(page).getByText('暂未添加屋主信息'));
  // The floor first: the owner analysis reckons with it.
  await page.getByTestId('family-floor-row').click();
  await page.getByTestId('floor-picker-sheet').waitFor();
  await act(
    w,
    () => page.getByTestId('floor-picker-save').click(),
    familyPage(page)
      .getByTestId('family-floor-value')
      .getByText(/^\d+层$/),
  );
  // The owner, then the mother with her lunar birth time.
  await page.getByTestId('family-owner-empty-add').click();
  await enterOwner(page);
  await act(
    w,
    () => page.getByTestId('birth-save').click(),
    familyPage(page).getByText('公历1990.05.12·8时'),
  );
  await page.getByTestId('family-members-empty-add').click();
  await enterMother(page);
  await act(
    w,
    () => page.getByTestId('birth-save').click(),
    familyPage(page).getByText('农历1963.闰04.12·8时'),
  );
  await screenshot(page, `${w.run}-owner-members`);
  // The house is paid for: the button generates the report after its confirmation.
  await act(
    w,
    async () => {
      await page.getByTestId('owner-report-button').click();
      await page.getByText('生成后无法修改').waitFor();
      await page.getByTestId('confirm-dialog-confirm').click();
    },
    page.getByTestId('owner-report-score'),
  );
  await at(w, '/OwnerAnalysisReport');
  await page.getByText('人宅五行适配').waitFor();
  await screenshot(page, `${w.run}-owner-report`);
  await page.getByTestId('owner-report-back').click();
  await at(w, '/OwnerAnalysis');
  await page.getByTestId('family-back').click();
  await at(w, '/Home');
}

async function decorationHome(page: Page): Promise<void> {
  const w = walkOf(page);
  await act(w, () => page.getByTestId('home-eval-1').click(), page.getByText('拍摄装饰'));
  await at(w, '/InteriorDecorationHome');
  await page.getByTestId('decoration-progress').getByText(/^0\//).waitFor();
}

/** One shutter tap, until its upload has ended; a failed upload shows its message and is shot again. */
async function shoot(w: Walk, count: string): Promise<void> {
  const { page } = w;
  const badge = page.getByTestId('capture-badge').getByText(count, { exact: true });
  await act(
    w,
    async () => {
      await page.getByTestId('capture-shutter').click();
      await page.getByTestId('capture-busy').waitFor({ state: 'detached' });
    },
    badge,
  );
}

async function photographARoom(page: Page): Promise<void> {
  const w = walkOf(page);
  await page.getByText('开始拍摄').click();
  await at(w, '/InteriorDecorationCamera');
  await see(w, page.getByTestId('camera-preview'));
  for (const n of ['1', '2', '3']) await shoot(w, n);
  await page.getByTestId('capture-finish').click();
  await page.getByText('空间采集成功').waitFor();
  await page.getByTestId('three-photo-dialog').click();
  await page.getByTestId('three-photo-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('capture-save-exit').click();
  await at(w, '/InteriorDecorationHome');
  await see(w, page.getByTestId('decoration-progress').getByText(/^1\//));
}

/**
 * From the decoration home: the first photo of the photographed room opens the photo edit page, whose
 * "遮挡隐私" opens the mosaic editor; one finger smears across the photo, "完成遮挡" uploads the masked
 * photo ("遮挡成功") and the editor closes; back on the decoration home.
 */
async function maskAPhoto(page: Page): Promise<void> {
  const w = walkOf(page);
  await page.getByTestId('room-photo-0-0').click();
  await at(w, '/InteriorDecorationPhotoEdit');
  await page.getByText('遮挡隐私', { exact: true }).click();
  await at(w, '/InteriorDecorationPhotoPixelate');
  const canvas = page.getByTestId('pixelate-canvas');
  await see(w, canvas);
  await settled(page);
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.4);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.6, { steps: 12 });
  await page.mouse.up();
  await screenshot(page, `${w.run}-mask-smeared`);
  await act(w, () => page.getByText('完成遮挡', { exact: true }).click(), page.getByText('遮挡成功'));
  await at(w, '/InteriorDecorationPhotoEdit');
  await page.getByTestId('photo-edit-back').click();
  await at(w, '/InteriorDecorationHome');
  await see(w, page.getByTestId('decoration-progress').getByText(/^1\//));
}

async function supplementaryQuestions(page: Page): Promise<void> {
  const w = walkOf(page);
  // The house is paid: the photos go for analysis after the confirmation.
  await act(
    w,
    async () => {
      await page.getByText('生成报告', { exact: true }).click();
      await page.getByText('生成后无法修改').waitFor();
      await page.getByText('确认生成', { exact: true }).click();
    },
    page.getByTestId('decoration-analysing'),
  );
  await page.getByTestId('report-top-bar-back').click();
  await at(w, '/Home');
  await act(w, () => page.getByTestId('home-eval-1').click(), page.getByText('已完成照片分析'));
  await at(w, '/InteriorDecorationSupplement');
  const chips = page.locator('[data-testid^="supplement-chip-"][data-testid$="-0"]');
  for (let i = 0; i < (await chips.count()); i++) await answerQuestion(w, chips.nth(i));
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="supplement-submit"]')?.getAttribute('aria-disabled') !== 'true',
  );
}

const SAVE_ANSWER_PATH = '/HouseAnalysis/SaveHouseDecorationItemResult';

/** Resolves when the next request to `path` has ended, answered or failed. */
function requestEnded(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const done = (r: Request) => {
      if (new URL(r.url()).pathname !== path) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** How many of the chaos plan's failures have struck `path` (none outside the chaos run). */
async function strikesOn(w: Walk, path: string): Promise<number> {
  const report = (await control(w.app, 'chaos', { report: true })).chaos as {
    victims: { path?: string }[];
  } | null;
  return report ? report.victims.filter((v) => v.path === path).length : 0;
}

/**
 * Answers one question. The chip shows the answer at once and the app puts it back when the save
 * fails, with its message; the user then taps the answer again. Whether the save failed is known
 * only once it has ended (the stand-in's chaos report tells), so the walk waits for that first.
 */
async function answerQuestion(w: Walk, chip: Locator): Promise<void> {
  const { page } = w;
  const failure = page.locator(`inview=${FAILURE_TEXT.source}`).first();
  for (let round = 0; round < 4; round++) {
    const before = await strikesOn(w, SAVE_ANSWER_PATH);
    const ended = requestEnded(page, SAVE_ANSWER_PATH);
    await chip.click();
    await ended;
    if ((await strikesOn(w, SAVE_ANSWER_PATH)) === before) {
      await chip.and(page.locator('[aria-checked="true"]')).waitFor();
      return;
    }
    // A failed save puts the answer back at once, so the chip may never be seen checked.
    await failure.waitFor();
    const text = ((await failure.textContent()) ?? '').trim();
    await screenshot(page, `${w.run}-failure-${w.met.length + 1}`);
    w.met.push({ step: w.step, text, way: 'again' });
    await chip.and(page.locator('[aria-checked="false"]')).waitFor();
    await failure.waitFor({ state: 'hidden' });
  }
  throw new Error(`step ${w.step}: the answer was never saved`);
}

async function decorationReport(page: Page): Promise<void> {
  const w = walkOf(page);
  await act(w, () => page.getByText('确定，立即生成报告').click(), page.getByText('室内装饰点评'));
  await at(w, '/InteriorDecorationReport');
  await page.getByText('空间总览').waitFor();
  await page.getByTestId('report-top-bar-back').click();
  await at(w, '/Home');
}

async function settingsAndLogout(page: Page): Promise<void> {
  const w = walkOf(page);
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('mine-settings').click();
  await at(w, '/Settings');
  await page.getByTestId('settings-logout').click();
  await page.getByText('确定要退出当前账号吗？').waitFor();
  await act(w, () => page.getByTestId('confirm-dialog-confirm').click(), page.getByText('已退出登录'));
  await at(w, '/Home');
  await see(w, page.getByText('未登录'));
}

/** The whole walk on a fresh profile; returns the failures it met. */
async function walkTheJourney(app: AppUnderTest, run: string, options: { maxWait: number }): Promise<Walk> {
  const { context, page, errors } = await app.newPhone();
  page.setDefaultTimeout(options.maxWait);
  if (process.env.JOURNEY_CONSOLE) page.on('console', (m) => console.log('[page]', m.type(), m.text()));
  const sensors = await SensorOverrides.enable(context, page, app.baseUrl);
  // One grant for everything the walk uses: a grant replaces the earlier ones.
  await context.grantPermissions(['accelerometer', 'magnetometer', 'gyroscope', 'geolocation', 'camera'], {
    origin: app.baseUrl,
  });
  await context.setGeolocation(TIANHE);
  const w: Walk = { app, context, page, sensors, run, met: [], step: '' };
  walks.set(page, w);
  await step(w, 'consent', consent);
  await step(w, 'login', logIn);
  await step(w, 'add-house', addHouseFromSearch);
  await step(w, 'calibration', calibrateDirection);
  await step(w, 'locked-report', lockedReport);
  await step(w, 'pay', payWithWechat);
  await step(w, 'unlocked-report', unlockedReportAndRoom);
  await step(w, 'home-overview', homeOverview);
  await step(w, 'five-forces', fiveForces);
  await step(w, 'owner-analysis', ownerAnalysis);
  await step(w, 'decoration-home', decorationHome);
  await step(w, 'photograph-room', photographARoom);
  await step(w, 'mask-photo', maskAPhoto);
  await step(w, 'supplement', supplementaryQuestions);
  await step(w, 'decoration-report', decorationReport);
  await step(w, 'logout', settingsAndLogout);
  assert.deepEqual(errors, []);
  await context.close();
  return w;
}

async function control(app: AppUnderTest, action: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${app.baseUrl}/__standin/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `stand-in ${action}`);
  return res.json();
}

describe('the journey of a new user', () => {
  let app: AppUnderTest;
  let apiRequests = 0;
  before(async () => {
    await registerInViewEngine();
    app = await startApp({
      observe: (r) => {
        apiRequests += 1;
        if (process.env.JOURNEY_CONSOLE) console.log('[stand-in]', r.path);
      },
    });
  });
  after(async () => {
    await app.close();
  });

  it('walks from the consent to the logout', { timeout: 240_000 }, async () => {
    await control(app, 'reset');
    await control(app, 'decoration', { analysisMs: 0 });
    apiRequests = 0;
    const w = await walkTheJourney(app, 'journey', { maxWait: 20_000 });
    assert.deepEqual(w.met, []);
    console.log(`journey: ${apiRequests} API requests`);
  });

  it('walks it again while one request of each kind fails', { timeout: 240_000 }, async () => {
    await control(app, 'reset');
    await control(app, 'decoration', { analysisMs: 0 });
    const armed = await control(app, 'chaos', {
      seed: CHAOS_SEED,
      modes: CHAOS_MODES,
      among: CHAOS_AMONG,
      skip: CHAOS_SKIP,
    });
    console.log('chaos plan', JSON.stringify(armed.chaos.victims));
    // A slow answer fails only at the app's 30 s time-out.
    let w: Walk | undefined;
    try {
      w = await walkTheJourney(app, 'journey-chaos', { maxWait: 45_000 });
    } finally {
      const report = (await control(app, 'chaos', { report: true })).chaos;
      console.log(
        `chaos struck (of ${report.seen} requests)`,
        JSON.stringify(report.victims),
        'met',
        JSON.stringify(w?.met),
      );
    }
    const report = (await control(app, 'chaos', { report: true })).chaos;
    assert.ok(
      report.victims.every((v: { path?: string }) => v.path),
      'every failure of the plan struck the journey',
    );
    assert.equal(w.met.length, CHAOS_MODES.length, 'each failure showed its message and the walk went on');
  });
});
