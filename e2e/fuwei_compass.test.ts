import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SensorOverrides } from './direction_road';
import {
  failNext,
  logInFromHome,
  openApp,
  screenshot,
  startApp,
  waitForPath,
  type AppUnderTest,
} from './harness';

async function openFuWeiSetting(page: Page): Promise<void> {
  await page.getByTestId('home-fuwei-setting').click();
  await waitForPath(page, '/FuWeiSetting');
  await page.getByText('伏位设置').waitFor();
}

/** Waits until the element's text matches. */
async function waitForText(page: Page, testId: string, pattern: RegExp): Promise<string> {
  // The callback is polled inside the page, and a null result keeps the polling going. The first
  // matching text comes back from that same poll, so a heading that changes a moment later cannot
  // slip in between match and read. The pattern travels as its source alone, so flags such as `i`
  // are lost, and a pattern matching empty text would never resolve because an empty string is
  // falsy.
  const handle = await page.waitForFunction(
    ([id, source]) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      const t = el?.textContent ?? '';
      return new RegExp(source).test(t) ? t : null;
    },
    [testId, pattern.source] as const,
  );
  return (await handle.jsonValue()) as string;
}

/**
 * Gives the raw attribute, so callers compare with the string 'true'. It waits for the element but
 * not for a particular value, so after a switch wait for the toast or the chip first.
 */
const selected = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('aria-selected');

/** The dial's turn in degrees, read from its element. */
async function dialTurn(page: Page, testId: string): Promise<number> {
  // Takes the inline style and not the computed one, because browsers report a computed rotation
  // as a matrix with the angle no longer readable.
  const t = await page.getByTestId(testId).evaluate((el) => (el as HTMLElement).style.transform);
  // Accepts a lone rotation in degrees: `rotate(-90deg)` gives -90, while an empty or combined
  // transform fails the assertion and prints what was found.
  const m = /^rotate\((-?[\d.]+)deg\)$/.exec(t);
  assert.ok(m, `dial transform ${t}`);
  return Number(m[1]);
}

/** Scroll offsets of the compass page's two scroll views. */
async function scrollOffsets(page: Page): Promise<{ x: number; y: number }> {
  // The two offsets come from separate round trips, so the pair belongs together only once
  // scrolling has stopped.
  const x = await page
    .getByTestId('compass-base-horizontal')
    .evaluate((el) => (el as HTMLElement).scrollLeft);
  const y = await page.getByTestId('compass-base-vertical').evaluate((el) => (el as HTMLElement).scrollTop);
  return { x, y };
}

/**
 * Magnetometer reading of a phone lying flat with its top pointing `deg` degrees clockwise from
 * north: 30 along the ground and 30 downwards. At 0 the ground part lies along +y (0, 30, -30); at
 * 90 it has moved to -x (-30, about 0, -30); at 300 it is about (26, 15, -30).
 */
const fieldAt = (deg: number) => {
  const a = (deg * Math.PI) / 180;
  return { x: -30 * Math.sin(a), y: 30 * Math.cos(a), z: -30 };
};

describe('compass pages', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('the general compass turns with the heading, locks, zooms and explains its rings', async () => {
    const { context, page, errors } = await app.newPhone();
    // The overrides are enabled before the first navigation, so they are in place by the time the
    // compass page starts its sensor.
    const sensors = await SensorOverrides.enable(context, page, app.baseUrl);
    await openApp(page, app.baseUrl);
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('ad-module-IndexModule9').getByLabel('罗盘').click();
    await waitForPath(page, '/CompassBase');
    await page.getByText('正北 0.00°').waitFor();

    await sensors.flatInField(30, 30, 90);
    // The sensor path may leave a small remainder, so the pattern accepts 89.90 to 90.09 and not
    // exactly 90.00.
    await waitForText(page, 'compass-base-heading', /^正东 (89\.9\d|90\.0\d)°$/);
    // The dial turns against the heading so that its north keeps pointing north: heading 90 means
    // a turn of -90, and the sum must be close to 0.
    assert.ok(Math.abs((await dialTurn(page, 'compass-base-dial')) + 90) < 0.05);
    await screenshot(page, 'compass-base-east');
    await sensors.flatInField(30, 30, 200);
    await waitForText(page, 'compass-base-heading', /^正南 (199\.9\d|200\.0\d)°$/);
    const frozen = await page.getByTestId('compass-base-heading').textContent();

    // Locked: a reading handed straight to the running feed changes nothing.
    await page.getByTestId('compass-base-lock').click();
    await page.getByLabel('解锁').waitFor();
    await page.evaluate((xyz) => (window as any).__velmora.compassSample('magnetometer', xyz), fieldAt(300));
    // Lets one animation frame pass so that a wrongly accepted sample could be drawn. Without it
    // the next check could pass merely because the page had not repainted yet; an unlocked compass
    // would go from about 200° to 300°.
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => ok(null))));
    assert.equal(await page.getByTestId('compass-base-heading').textContent(), frozen);

    // Zooming while locked keeps the frozen heading; each level jumps to its offsets.
    await page.getByTestId('compass-base-zoom-out').click();
    await page.getByTestId('compass-base-level-0').waitFor();
    await page.getByTestId('compass-base-zoom-in').click();
    await page.getByTestId('compass-base-level-1').waitFor();
    // The level mark can appear before the scroll view has moved, so the offsets are read only
    // after the jump from 0 is visible.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="compass-base-horizontal"]') as HTMLElement).scrollLeft > 0,
    );
    assert.deepEqual(await scrollOffsets(page), { x: 195, y: 20 });
    await page.getByTestId('compass-base-zoom-in').click();
    await page.getByTestId('compass-base-level-2').waitFor();
    // Waiting for more than 0 would not do here, since level 1 already stands at 195; the
    // threshold has to be the new offset.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="compass-base-horizontal"]') as HTMLElement).scrollLeft >= 390,
    );
    assert.deepEqual(await scrollOffsets(page), { x: 390, y: 64 });
    await screenshot(page, 'compass-base-level-2');
    // Level 2 is the top: one more zoom-in leaves both the level and the frozen heading as they
    // were.
    await page.getByTestId('compass-base-zoom-in').click();
    await page.getByTestId('compass-base-level-2').waitFor();
    assert.equal(await page.getByTestId('compass-base-heading').textContent(), frozen);
    // The dial drawn at its new size keeps its turn.
    assert.ok(Math.abs((await dialTurn(page, 'compass-base-dial')) + 200) < 0.05);

    // Unlocked, the next heading replaces the frozen one.
    await page.getByTestId('compass-base-lock').click();
    await page.getByLabel('锁定').waitFor();
    await sensors.flatInField(30, 30, 300);
    await waitForText(page, 'compass-base-heading', /^西北 (299\.9\d|300\.0\d)°$/);
    // Two steps take the dial from level 2 through 1 to 0, where it is scrolled back to the left
    // edge.
    await page.getByTestId('compass-base-zoom-out').click();
    await page.getByTestId('compass-base-zoom-out').click();
    await page.getByTestId('compass-base-level-0').waitFor();
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="compass-base-horizontal"]') as HTMLElement).scrollLeft === 0,
    );

    await page.getByTestId('compass-base-help').click();
    await page.getByText('基础罗盘层级说明').waitFor();
    await page.getByText('第四层 · 二十四山').waitFor();
    await screenshot(page, 'compass-base-help');
    await page.getByTestId('compass-help-close').click();
    await page.getByText('基础罗盘层级说明').waitFor({ state: 'detached' });
    await page.getByTestId('compass-base-back').click();
    await waitForPath(page, '/Home');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('sets the fuwei from the full-screen compass; the choice is saved and shown on the next visit', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    const sensors = await SensorOverrides.enable(context, page, app.baseUrl);
    await openApp(page, app.baseUrl);
    await logInFromHome(page);
    await page.getByText('滨江花园的家').waitFor();
    await openFuWeiSetting(page);
    assert.equal(await selected(page, 'fuwei-card-0'), 'true');
    await page.getByText('添加朝向').waitFor();

    await page.getByText('坐山七星').click();
    await page.getByTestId('confirm-dialog').waitFor();
    await page.getByText('确认切换').click();
    await page.getByText('请添加房屋朝向').waitFor();
    await page.getByText('请选择山向').waitFor();
    await page.getByText('罗盘定位').click();
    await waitForPath(page, '/FuWeiCompass');
    // This 0° is what the page shows before any reading and not a measured north, which is why
    // confirming it below must be refused.
    await page.getByText('正北 0°').waitFor();
    // No reading yet: the page asks to wait.
    await page.getByText('确认方位').click();
    await page.getByText('正在获取方位，请稍候').waitFor();
    await sensors.flatInField(30, 30, 170);
    await page.getByText('正南 170°').waitFor();
    // This page shows whole degrees, so a heading that reads 170 may be up to half a degree away;
    // hence 0.6 and not the 0.05 of the general compass.
    assert.ok(Math.abs((await dialTurn(page, 'fuwei-compass-dial')) + 170) < 0.6);
    await screenshot(page, 'fuwei-compass-170');
    await page.getByText('确认方位').click();

    await waitForPath(page, '/FuWeiSetting');
    // The measured 170° is snapped to the centre of its mountain. Each of the 24 spans 15°, so
    // 157.5 to 172.5 belongs to 丙 with its centre at 165.0; the house faces 丙 and sits on the
    // opposite 壬, giving 壬山丙向.
    await page.getByText('正南(乾) 165.0°').waitFor();
    await page.getByTestId('fuwei-config-name').getByText('壬山丙向').waitFor();
    await screenshot(page, 'fuwei-config-sheet');
    await page.getByText('确认朝向').click();
    await page.getByText('已切换为坐山七星（壬山丙向）').waitFor();
    await page.getByTestId('fuwei-orientation-chip').getByText('壬山丙向').waitFor();
    assert.equal(await selected(page, 'fuwei-card-1'), 'true');

    // The home page reloads on return; the setting opens with what the server saved.
    await page.getByTestId('fuwei-setting-back').click();
    await waitForPath(page, '/Home');
    await openFuWeiSetting(page);
    await page.getByTestId('fuwei-orientation-chip').getByText('壬山丙向').waitFor();
    assert.equal(await selected(page, 'fuwei-card-1'), 'true');
    // Going back to the door-based mode needs no confirmation and no orientation, and the chip
    // must still show the stored mountain afterwards.
    await page.getByText('大门七星').click();
    await page.getByText('已切换为大门七星').waitFor();
    assert.equal(await selected(page, 'fuwei-card-0'), 'true');
    await page.getByTestId('fuwei-orientation-chip').getByText('壬山丙向').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the save failing once keeps the chosen mountain for the retry', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    await openApp(page, app.baseUrl);
    await logInFromHome(page);
    await page.getByText('滨江花园的家').waitFor();
    await openFuWeiSetting(page);
    // Armed only once the setting page is open, so that loading the page cannot use up the single
    // failure meant for the save.
    await failNext(app, '/HouseAnalysis/PrimaryAlgorithm');

    await page.getByText('添加朝向').click();
    await page.getByText('确认切换').click();
    await page.getByTestId('fuwei-config-mountain').click();
    await page.getByText('请选择坐向').waitFor();
    await page.getByTestId('fuwei-picker-丁山癸向').click();
    await page.getByText('请选择坐向').waitFor({ state: 'detached' });
    // The angle is that of the facing side: 丁山癸向 sits on 丁 at 195° and faces 癸 at 15°.
    await page.getByText('正北(坤) 15.0°').waitFor();
    await page.getByText('确认朝向').click();
    await page.getByText('Internal Server Error').waitFor();
    // After the failed save the page is back in its former state, with no orientation and card 0
    // selected: the switch takes effect only when the server accepts it.
    await page.getByText('添加朝向').waitFor();
    assert.equal(await selected(page, 'fuwei-card-0'), 'true');

    // The retry starts from the mountain chosen before.
    await page.getByText('添加朝向').click();
    await page.getByText('确认切换').click();
    await page.getByText('请添加房屋朝向').waitFor();
    await page.getByTestId('fuwei-config-name').getByText('丁山癸向').waitFor();
    await page.getByText('正北(坤) 15.0°').waitFor();
    await page.getByText('确认朝向').click();
    await page.getByText('已切换为坐山七星（丁山癸向）').waitFor();
    await page.getByTestId('fuwei-orientation-chip').getByText('丁山癸向').waitFor();
    assert.equal(await selected(page, 'fuwei-card-1'), 'true');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
