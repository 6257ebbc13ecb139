/*
 * Walks through the app in five tests that run side by side, taking pictures at two phone sizes
 * and measuring parts of the layout on the way. Each test hands its steps to walk, which starts a
 * separate app and phone, and the steps call shots once a page has shown its content. For each
 * picture, shots waits for a still layout, runs the measurements it was given and saves the file,
 * and it also notes the route in a set shared by all tests. When all five are done, that set is
 * compared with the route table, so running one test alone fails the final check.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { appRoutes } from '../src/app_route';
import { SensorOverrides, openCalibrationFromHome } from './direction_road';
import { enterOwner, familyPage, openOwnerAnalysis } from './family_road';
import {
  artifactsDir,
  logInFromHome,
  openAndLogIn,
  openApp,
  settled,
  startApp,
  waitForPath,
  type AppUnderTest,
} from './harness';

// The screenshot walk: every page of the app and its sheets and dialogs, reached through the app's own
// buttons from a fresh profile, shot on a large phone (390 × 844) and on a small one (360 × 640), the
// text-heavy ones also with their text scaled up. The pictures go to e2e/artifacts/screens/ for a person
// to look at. The walk itself checks that every route of the table is shot and no page raised an error,
// and on its way the looks that broke before: each text field's own focus look, the calibration's bezel
// on its dial, its background over the whole screen and its door marker whole, the sheet dividers at
// 200 × 12, the owner timeline's year labels apart, the payment's toast clear of the dialog after it,
// and on both phones: the current-house badge and the mosaic tip each on one whole line, the upload card's
// title broken between its words, no confirmation ending on a lone character or two, the guides' titles
// below the step's own, each step's end above the floating bar, the compass's control picture filling its
// centred bar, the all-rooms grid of four square cards 12 apart, the owner timeline in view.

const screensDir = join(artifactsDir, 'screens');
/**
 * Also the size shots takes for granted when it begins: its first picture is named 390x844 without
 * setting the viewport. A step that changes the size itself has to come back to this one before
 * the next call.
 */
const LARGE = { width: 390, height: 844 };
const SMALL = { width: 360, height: 640 };
/** How much larger the text is drawn for the scaled-text shots. */
const TEXT_SCALE = 1.3;

// Scripts run in the page are texts: the test runner's transform would name their inner functions
// with a helper the page does not have.
const LAYOUT_STILL = `new Promise((resolve) => {
  const shape = () => Array.from(document.querySelectorAll('[data-testid]')).map((el) => {
    const r = el.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height].map(Math.round).join(',');
  }).join(';');
  let last = shape();
  let still = 0;
  const tick = () => {
    const now = shape();
    still = now === last ? still + 1 : 0;
    last = now;
    if (still >= 4) resolve(); else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/**
 * The old inline styles are kept in a map on window, so that a later call with factor 1, run as a
 * separate script, can put them back; loading a new document loses them. Factor 1 has to come
 * between two scalings, or the second would save the enlarged sizes as the old ones. At 1.3, a
 * 16px text with a 24px line becomes 20.8px with 31.2px. A line height of "normal" is left alone,
 * as it follows the font size by itself.
 */
const SCALE_TEXT = (factor: number) => `(() => {
  const factor = ${factor};
  const saved = (window.__screensText ??= new Map());
  if (factor === 1) {
    for (const [el, [size, line]] of saved) { el.style.fontSize = size; el.style.lineHeight = line; }
    saved.clear();
    return;
  }
  for (const el of document.querySelectorAll('div, span, input, textarea')) {
    const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
    const ownText = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim());
    if (!ownText && !field) continue;
    const cs = getComputedStyle(el);
    saved.set(el, [el.style.fontSize, el.style.lineHeight]);
    el.style.fontSize = parseFloat(cs.fontSize) * factor + 'px';
    if (cs.lineHeight.endsWith('px')) el.style.lineHeight = parseFloat(cs.lineHeight) * factor + 'px';
  }
})()`;

/** Resolves when the layout has not moved for a few frames (sheets and toasts have finished sliding). */
async function settle(page: Page): Promise<void> {
  // Pictures come first, since one that arrives late can still push the layout. An image that
  // failed to load also counts as complete, so a broken one does not hold up the walk.
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  // The script gives a promise, which evaluate awaits. It compares the rounded boxes of the
  // elements carrying a test id from frame to frame and needs four unchanged frames in a row; any
  // change sets the count back to 0. Movement that never stops would keep this waiting until the
  // test's own time limit, because evaluate has no timeout of its own.
  await page.evaluate(LAYOUT_STILL);
}

/**
 * Scales every piece of text by `k` (its font size and a fixed line height), the way a phone's larger
 * text setting does: the boxes keep their widths and the text reflows in them. `k` 1 puts it back.
 */
async function scaleText(page: Page, k: number): Promise<void> {
  await page.evaluate(SCALE_TEXT(k));
}

/** The route paths the walks have shot ("/" is the launch page). */
const shotPaths = new Set<string>();

/**
 * For one picture the parts run in a fixed order: show scrolls, check measures, then the picture
 * is taken. A check can therefore rely on the shown element having been centred, and a failed
 * check leaves that picture unsaved.
 */
interface ShotOptions {
  /** Also shoots with larger text. */
  text?: boolean;
  /** Brings what the shot is about into view on each phone (a phone of another size scrolls anew). */
  show?: Locator;
  /** Checks the looks on each phone before its shot. */
  check?: (size: string) => Promise<void>;
}

/** Shoots what the user sees now on both phones (and with larger text when `text` is set). */
async function shots(page: Page, name: string, options: ShotOptions = {}): Promise<void> {
  const path = await page.evaluate(() => window.location.pathname);
  // The path alone is recorded, so a sheet or dialog shot on a page counts for the route below it.
  shotPaths.add(path === '/' ? '/Launch' : path);
  // A passing toast would hide what the page shows: the shot waits until it has gone.
  await page.getByTestId('app-toast').waitFor({ state: 'detached' });
  // The suffix names the file and tells whether this is a large-text picture. It does not set the
  // viewport or the text size; the calls below do that before they shoot.
  const shoot = async (suffix: string) => {
    await settle(page);
    if (options.show) {
      // Whole and in the middle: a picture half in view at the bottom edge counts as shown otherwise.
      await options.show.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      // Scrolling moves every measured box and may bring new pictures into the page, so the layout
      // has to come to rest again before the check reads it.
      await settle(page);
    }
    // The checks describe the normal text size. With enlarged text a badge may rightly need more
    // room, so those pictures are taken without measuring.
    if (!suffix.endsWith('-text')) await options.check?.(suffix);
    await page.screenshot({ path: join(screensDir, `${name}-${suffix}.png`) });
  };
  await shoot('390x844');
  await page.setViewportSize(SMALL);
  await shoot('360x640');
  if (options.text) {
    // The enlarged text is shot on the small phone first because the viewport already has that
    // size.
    await scaleText(page, TEXT_SCALE);
    await shoot('360x640-text');
    // The scaling stays in place through the resize and is not applied again, as a second pass
    // would enlarge the text to 1.69 times its size. It is taken back after the last picture.
    await page.setViewportSize(LARGE);
    await shoot('390x844-text');
    await scaleText(page, 1);
  }
  // Without the text pictures the page is still at the small size here. Callers go on to click and
  // measure right after this function, so it hands the page back large and still.
  await page.setViewportSize(LARGE);
  await settle(page);
}

/**
 * Focuses a text field and checks that it draws the app's focus look: no browser focus ring on the
 * input, and a gold border on the input or on the box around it.
 */
async function focusField(page: Page, testId: string): Promise<void> {
  const field = page.getByTestId(testId);
  await field.focus();
  // Ring and borders are read in one script, so both describe the same moment of focus. The field
  // keeps its focus afterwards, and a picture taken next shows this look.
  const look = await field.evaluate((el) => {
    const ring = getComputedStyle(el);
    const borders: string[] = [];
    // Looks at the field and at most two elements around it, because the border may belong to a
    // wrapping box. Going further up could find the colour on something that has nothing to do
    // with this field.
    for (let e: Element | null = el; e && borders.length < 3; e = e.parentElement) {
      borders.push(getComputedStyle(e).borderTopColor);
    }
    return { ring: ring.outlineStyle === 'none' || ring.outlineWidth === '0px', borders };
  });
  assert.ok(look.ring, `${testId}: the browser's focus ring is drawn`);
  // Browsers report an opaque computed colour in this rgb form however the style was written, so
  // the strings can be compared directly.
  assert.ok(look.borders.includes('rgb(181, 122, 25)'), `${testId}: no gold focus border (${look.borders})`);
}

/** The box of the first picture named `name` drawn inside the element with `testId`: [x, y, w, h]. */
async function pictureBox(page: Page, testId: string, name: string): Promise<number[] | null> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((root, picture) => {
      // Searches the descendants in document order and not the root itself, so with several
      // matches the outermost or earliest one wins.
      for (const el of Array.from(root.querySelectorAll('div'))) {
        // The computed value is a whole url(...) text, so the name has to be just a part of it.
        if (!getComputedStyle(el).backgroundImage.includes(picture)) continue;
        const r = el.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map(Math.round);
      }
      // Gives null where nothing matches instead of throwing; callers compare the result with an
      // expected box, so a missing picture fails there.
      return null;
    }, name);
}

/** Checks that no box around the shown element with `testId` cuts it off. */
async function assertWhole(page: Page, testId: string): Promise<void> {
  // The visible match is taken because another step may hold an element with the same test id. The
  // script returns the name of the box that cuts, or null, so that the failure message can say
  // which one it was.
  const cutBy = await page
    .getByTestId(testId)
    .filter({ visible: true })
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      for (let e = el.parentElement; e; e = e.parentElement) {
        const cs = getComputedStyle(e);
        // A box that lets its content overflow in both directions cannot cut anything off, so its
        // size does not matter.
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const p = e.getBoundingClientRect();
        // One pixel is allowed on each side for fractional positions. Against a box starting at
        // 100, an element starting at 99.5 passes and one at 98.5 fails.
        const inside =
          r.left >= p.left - 1 && r.top >= p.top - 1 && r.right <= p.right + 1 && r.bottom <= p.bottom + 1;
        if (!inside) return e.getAttribute('data-testid') ?? e.tagName;
      }
      return null;
    });
  assert.equal(cutBy, null, `${testId} is cut off by ${cutBy}`);
}

/**
 * The lines the text of an element is drawn on, top to bottom: [left, top, right, bottom] of each, from
 * the boxes of its text.
 */
async function textLines(target: Locator): Promise<number[][]> {
  return target.evaluate((el) => {
    const range = document.createRange();
    // A range over the contents gives the boxes of the text as drawn, one or more for each line,
    // whereas the element's own box would not tell how many lines there are.
    range.selectNodeContents(el);
    const lines: number[][] = [];
    for (const r of Array.from(range.getClientRects())) {
      if (r.width === 0) continue;
      const middle = (r.top + r.bottom) / 2;
      // Pieces of one line can differ in height, so a piece joins a line when its middle lies
      // within that line. With a line from 100 to 120, a piece from 102 to 118 has its middle at
      // 110 and widens the line; one from 124 to 144 has it at 134 and starts a new line.
      const line = lines.find((l) => middle >= l[1] && middle <= l[3]);
      if (line) {
        line[0] = Math.min(line[0], r.left);
        line[2] = Math.max(line[2], r.right);
      } else {
        lines.push([r.left, r.top, r.right, r.bottom]);
      }
    }
    // Sorted by top edge, so that the last entry is the lowest line, which the check for short
    // endings relies on.
    return lines.sort((x, y) => x[1] - y[1]);
  });
}

/** Checks that the text with `testId` is drawn on one line and whole: no ellipsis has cut its end. */
async function assertOneWholeLine(page: Page, testId: string, size: string): Promise<void> {
  const text = page.getByTestId(testId).filter({ visible: true }).first();
  const lines = await textLines(text);
  assert.equal(lines.length, 1, `${size}: ${testId} breaks into ${lines.length} lines`);
  // A text kept on one line passes the count above even when its end is hidden, so its full width
  // is compared with the width it is given. The extra pixel absorbs rounding.
  const cut = await text.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
  assert.ok(!cut, `${size}: ${testId} loses its end`);
  const right = lines[0]![2]!;
  // A text can be whole within its own box while that box reaches past the screen, which neither
  // check above would notice.
  assert.ok(right <= page.viewportSize()!.width + 1, `${size}: ${testId} runs off the screen (${right})`);
}

/** Checks that the open confirmation's text does not end on a line of one or two characters. */
async function assertNoOrphan(page: Page, size: string): Promise<void> {
  const content = page.getByTestId('confirm-dialog-content');
  const lines = await textLines(content);
  // A Chinese character is about one em wide, so widths can be turned into characters through the
  // font size.
  const em = await content.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const last = lines[lines.length - 1]!;
  // The last line must be at least three characters wide, less a pixel for rounding. At a font
  // size of 15 the bound is 44: two characters, 30 wide, fail and three, 45 wide, pass. A text of
  // one line is exempt, however short it is.
  assert.ok(
    lines.length === 1 || last[2]! - last[0]! >= 3 * em - 1,
    `${size}: the dialog's last line is ${last[2]! - last[0]!} px wide: ${JSON.stringify(lines)}`,
  );
}

/** A box as [x, y, width, height], for the checks of what lies where. */
async function boxOf(target: Locator): Promise<number[]> {
  // The box is null for an element that is not visible, and reading it then throws, so the target
  // has to be on screen before this is called. The numbers are not rounded; callers allow a pixel
  // or round them.
  const b = (await target.boundingBox())!;
  return [b.x, b.y, b.width, b.height];
}

/** One walk: its own stand-in and browser, a fresh phone, no page error at its end. */
async function walk(
  body: (page: Page, app: AppUnderTest, context: BrowserContext) => Promise<void>,
): Promise<void> {
  // Starting an app for each walk is what lets the walks run together: a house renamed or paid for
  // in one cannot change what another one sees.
  const app = await startApp();
  // The app is closed in the finally block, so a step that throws does not leave it running behind
  // the other walks.
  try {
    const { context, page, errors } = await app.newPhone();
    // A step that gets stuck fails after 20 seconds and names what it waited for, well before the
    // test's own limit of 150 or 180 seconds would end it.
    page.setDefaultTimeout(20_000);
    // Granted before the body loads the first page, so that no browser prompt holds up a step that
    // needs a sensor, the camera or the position.
    await context.grantPermissions(['accelerometer', 'magnetometer', 'gyroscope', 'geolocation', 'camera'], {
      origin: app.baseUrl,
    });
    await context.setGeolocation({ latitude: 23.1322, longitude: 113.3245 });
    await body(page, app, context);
    // Read after the whole body has run, so an error raised on any page along the walk counts,
    // also when the step that caused it went through.
    assert.deepEqual(errors, []);
    await context.close();
  } finally {
    await app.close();
  }
}

/**
 * Goes back through the page's own button and waits for the expected route. Steps that call
 * page.goBack() instead use the browser's history and follow it with the same wait.
 */
const back = async (page: Page, testId: string, path: string) => {
  await page.getByTestId(testId).click();
  await waitForPath(page, path);
};

// All five tests run at once and share the picture folder and the set of paths. Picture names
// therefore have to differ between the walks, or a later one overwrites an earlier one without
// notice.
describe('every page on a large and a small phone', { concurrency: 5 }, () => {
  // Runs while the suite is being defined, before any test starts. An existing folder is accepted
  // and not emptied, so pictures whose names are no longer used stay in it.
  mkdirSync(screensDir, { recursive: true });
  after(() => {
    // Compares a list of missing paths with an empty one, so a failure prints the routes that were
    // not shot. A walk that breaks off early also leaves its remaining routes in this list.
    assert.deepEqual(
      appRoutes.map((r) => r.path).filter((p) => !shotPaths.has(p)),
      [],
      'every route of the table is shot',
    );
  });

  it('a guest: consent, home tabs, login, settings, about, web page, compass', { timeout: 150_000 }, () =>
    walk(async (page, app, context) => {
      // Enabled before the app loads. This walk sends no reading of its own, unlike the
      // calibration walk, which keeps the returned object.
      await SensorOverrides.enable(context, page, app.baseUrl);
      await page.goto(app.baseUrl);
      await page.getByTestId('privacy-agree').waitFor();
      await shots(page, '01-launch-privacy', { text: true });
      await page.getByTestId('privacy-agree').click();
      await waitForPath(page, '/Home');
      // A page that is still loading can be perfectly still, and settle would accept it. That is
      // why the walks wait for a piece of the content before they shoot.
      await page.getByText('还没有添加房屋').waitFor();
      await shots(page, '02-home-guest', { text: true });
      await page.getByTestId('home-tab-1').click();
      await page.getByTestId('ad-module-IndexModule9').waitFor();
      await shots(page, '02-home-services');
      await page.getByTestId('ad-module-IndexModule9').getByLabel('罗盘').click();
      await waitForPath(page, '/CompassBase');
      await shots(page, '12-compass-base', {
        // The control bar's picture fills the bar, and the bar sits in the middle of the screen.
        check: async (size) => {
          const bar = (await boxOf(page.getByTestId('compass-base-controls'))).map(Math.round);
          // pictureBox rounds its numbers, so the bar's box is rounded before the two are compared
          // exactly.
          assert.deepEqual(await pictureBox(page, 'compass-base-controls', 'lp_dibu'), bar, size);
          const width = page.viewportSize()!.width;
          // Compares the space on the left with the space on the right. On a 390 wide screen, a
          // bar at 20 that is 350 wide leaves 20 on both sides; a difference of one pixel is
          // accepted.
          assert.ok(Math.abs(bar[0]! - (width - bar[0]! - bar[2]!)) <= 1, `${size}: the bar ${bar} off centre`);
        },
      });
      await page.getByTestId('compass-base-help').click();
      await page.getByTestId('compass-help-close').waitFor();
      await shots(page, '12-compass-base-help', { text: true });
      await page.getByTestId('compass-help-close').click();
      await back(page, 'compass-base-back', '/Home');
      await page.getByTestId('home-tab-2').click();
      await page.getByText('未登录').waitFor();
      await shots(page, '02-home-mine-guest');
      await page.getByTestId('mine-settings').click();
      await waitForPath(page, '/Settings');
      await shots(page, '04-settings');
      await page.getByTestId('settings-privacy').click();
      await waitForPath(page, '/Link');
      await page.getByTestId('web-title').waitFor();
      await shots(page, '30-web-privacy');
      await back(page, 'web-back', '/Settings');
      await back(page, 'settings-back', '/Home');
      await page.getByText('关于我们').click();
      await waitForPath(page, '/AboutUs');
      await page.getByText('我们的使命').waitFor();
      await shots(page, '31-about', { text: true });
      await page.getByText('ICP备案号：粤ICP备00000000号-1A').click();
      await waitForPath(page, '/Link');
      await page.getByTestId('web-title').getByText('备案信息').waitFor();
      await shots(page, '30-web-filing');
      await back(page, 'web-back', '/AboutUs');
      await page.goBack();
      await waitForPath(page, '/Home');
      await page.getByTestId('mine-member-row').click();
      await waitForPath(page, '/AppLogin');
      await page.getByTestId('one-click-auth-page').waitFor();
      await shots(page, '05-login-one-click');
      await page.getByTestId('one-click-auth-close').click();
      // The one-click page covers the login form, so the form's field is used once that page is
      // gone.
      await page.getByTestId('one-click-auth-page').waitFor({ state: 'detached' });
      await focusField(page, 'login-phone');
      await shots(page, '05-login-sms', { text: true });
      await page.getByTestId('login-switch').click();
      await page.getByTestId('login-mode-sheet').waitFor();
      await shots(page, '05-login-mode-sheet');
    }),
  );

  it(
    'a member with houses: switch, list, add, search, own plan, fuwei, locked report, pay',
    { timeout: 180_000 },
    () =>
      walk(async (page, app) => {
        await openAndLogIn(page, app.baseUrl);
        await page.getByTestId('home-house-name').getByText('滨江花园的家').waitFor();
        await shots(page, '02-home-house');
        await page.getByTestId('home-switch-house').click();
        await page.getByText('当前房屋').waitFor();
        // Kept as a function because it serves two pictures: the sheet with the short house name,
        // and later with a name too long for its row.
        const badgeWhole = (size: string) => assertOneWholeLine(page, 'house-switch-current-badge', size);
        await shots(page, '02-home-switch-house', { check: badgeWhole });
        await page.getByTestId('house-switch-sheet').getByText('管理').click();
        await waitForPath(page, '/HouseCollection');
        await page.getByTestId('page-HouseCollection').getByText('滨江花园的家').waitFor();
        await shots(page, '07-house-collection');
        await page.getByTestId('house-collect-edit-20001').click();
        await focusField(page, 'input-text-dialog-input');
        await shots(page, '07-house-collection-rename');
        // A name longer than the row: the name gives way, the badge stays whole.
        await page.getByTestId('input-text-dialog-input').fill('滨江花园南向三居室的新家');
        await page.getByTestId('input-text-dialog-confirm').click();
        await page.getByTestId('input-text-dialog-confirm').waitFor({ state: 'detached' });
        await page.getByTestId('page-HouseCollection').getByText('滨江花园南向三居室的新家').waitFor();
        await back(page, 'house-collect-back', '/Home');
        await page.getByTestId('home-switch-house').click();
        await page.getByTestId('house-switch-current-badge').waitFor();
        await shots(page, '02-home-switch-house-long-name', { check: badgeWhole });
        await page.getByTestId('house-switch-add').click();
        await waitForPath(page, '/AddHome');
        await page.getByTestId('community-珠江帝景').waitFor();
        await shots(page, '06-add-home', {
          show: page.getByTestId('add-home-upload'),
          // The card's title breaks between its words only.
          check: async (size) => {
            // Takes the direct children alone. Each is one word of the title, so a line break
            // between two of them is accepted and one within any of them is not.
            const words = page.getByTestId('add-home-upload-title').locator(':scope > span');
            // Counted first, since the loop below would pass without checking anything if no word
            // were found.
            assert.equal(await words.count(), 4);
            for (const word of await words.all()) {
              const text = await word.textContent();
              assert.equal((await textLines(word)).length, 1, `${size}: "${text}" breaks inside`);
            }
          },
        });
        await page.getByTestId('add-home-upload').click();
        await page.getByTestId('layout-tip-continue').waitFor();
        await shots(page, '06-add-home-upload-tip', { text: true });
        // Drops the position and keeps width and height. If the picture is missing the result is
        // undefined, which fails the comparison as well.
        assert.deepEqual((await pictureBox(page, 'layout-tip-sheet', 'sheet_divider'))?.slice(2), [200, 12]);
        await page.getByTestId('layout-tip-continue').click();
        await waitForPath(page, '/HouseCustomLayoutUpdate');
        await page.getByText('点击上传户型图').waitFor();
        await shots(page, '10-custom-layout');
        await page.getByTestId('custom-layout-row-comm').click();
        await focusField(page, 'house-text-input');
        await shots(page, '10-custom-layout-text-dialog');
        await page.getByTestId('house-text-input').fill('锦江新城');
        await page.getByTestId('house-text-input-confirm').click();
        await page.getByTestId('house-text-input-dialog').waitFor({ state: 'detached' });
        await page.getByTestId('custom-layout-row-layout').click();
        await page.getByTestId('layout-spec-confirm').waitFor();
        await shots(page, '10-custom-layout-spec-sheet');
        await page.getByTestId('layout-spec-confirm').click();
        await page.getByTestId('layout-spec-sheet').waitFor({ state: 'detached' });
        await page.getByTestId('custom-layout-row-city').click();
        await page.getByText('请选择所在地区').waitFor();
        await shots(page, '10-custom-layout-city-picker');
        assert.deepEqual((await pictureBox(page, 'area-dialog', 'sheet_divider'))?.slice(2), [200, 12]);
        await page.getByText('取消', { exact: true }).click();
        await page.getByText('请选择所在地区').waitFor({ state: 'detached' });
        await page.goBack();
        await waitForPath(page, '/AddHome');
        await focusField(page, 'add-home-search');
        await page.getByTestId('add-home-search').fill('滨江');
        await page.getByTestId('add-home-search').press('Enter');
        await waitForPath(page, '/HouseSearch');
        await page.getByTestId('plan-KJL3001').waitFor();
        await shots(page, '08-house-search');
        await page.getByTestId('plan-KJL3001').click();
        await waitForPath(page, '/HouseConfirm');
        await page.getByTestId('confirm-subtitle').waitFor();
        await shots(page, '09-house-confirm', { text: true });
        await page.goBack();
        await waitForPath(page, '/HouseSearch');
        await page.goBack();
        await waitForPath(page, '/AddHome');
        await back(page, 'add-home-back', '/Home');

        await page.getByTestId('home-fuwei-setting').click();
        await waitForPath(page, '/FuWeiSetting');
        await page.getByText('伏位设置').waitFor();
        await page.getByText('添加朝向').waitFor();
        await shots(page, '27-fuwei-setting', { text: true });
        await page.getByText('坐山七星').click();
        await page.getByTestId('confirm-dialog').waitFor();
        await shots(page, '27-fuwei-switch-dialog');
        await page.getByText('确认切换').click();
        await page.getByText('请选择山向').waitFor();
        await shots(page, '27-fuwei-orientation-sheet');
        await page.getByText('罗盘定位').click();
        await waitForPath(page, '/FuWeiCompass');
        await page.getByText('正北 0°').waitFor();
        await shots(page, '28-fuwei-compass');
        await page.goBack();
        await waitForPath(page, '/FuWeiSetting');
        // The configuration sheet is open again after coming back from the compass, and it has to
        // be closed before the page's own back button is used.
        await page.getByTestId('fuwei-config-sheet').waitFor();
        await page.getByTestId('fuwei-sheet-close').click();
        await page.getByTestId('fuwei-config-sheet').waitFor({ state: 'detached' });
        await back(page, 'fuwei-setting-back', '/Home');

        await page.getByTestId('home-eval-0').click();
        await waitForPath(page, '/HouseLiteAnalysisIndex');
        await page.getByText('八方位格局总览').waitFor();
        await shots(page, '15-report-locked', { text: true });
        await page.getByTestId('see-all-spaces').click();
        await page.getByText('选择空间').waitFor();
        await shots(page, '15-report-all-rooms');
        await page.getByTestId('all-rooms-sheet').getByText('客厅').click();
        await page.getByText('选择空间').waitFor({ state: 'detached' });
        await page.getByTestId('direction-card-0').click();
        await page.getByText('点击选择该方位布局').waitFor();
        await shots(page, '15-report-room-layout-sheet');
        await page.getByTestId('layout-optional-书房').click();
        await page.getByText('请确认【书房】的大概面积').waitFor();
        await focusField(page, 'house-layout-area-input');
        await shots(page, '15-report-room-area-dialog');
        // Typed key by key, so the field handles input as it grows from "1" to "12", where fill
        // would set the value at once. The area is then shown with two decimals, as 12.00㎡.
        await page.getByTestId('house-layout-area-input').pressSequentially('12');
        await page.getByTestId('house-layout-area-confirm').click();
        await page.getByText('12.00㎡').waitFor();
        await page.getByTestId('house-layout-save').click();
        await page.getByText('保存成功').waitFor();
        await page.getByTestId('strip-room-1').click();
        await page.getByTestId('family-pay-sheet').waitFor();
        await shots(page, '15-report-pay-sheet', { text: true });
        await page.getByTestId('family-pay-alipay').click();
        await shots(page, '15-report-pay-sheet-alipay');
        // The other way of paying was chosen for its picture; this goes back to the first before
        // the payment is sent.
        await page.getByTestId('family-pay-wechat').click();
        await page.getByTestId('family-pay-confirm').click();
        await waitForPath(page, '/HouseInteriorPayComplete');
        await page.getByTestId('pay-complete-enter').waitFor();
        await shots(page, '17-pay-complete', { text: true });
        await page.getByTestId('pay-complete-enter').click();
        await waitForPath(page, '/HouseLiteAnalysisIndex');
        await page.getByTestId('room-strip').waitFor();
        // The room strip alone does not prove the payment took effect, so the walk also waits for
        // the unlock footer to go before it shoots the unlocked report.
        await page.getByTestId('report-unlock-footer').waitFor({ state: 'detached' });
        await shots(page, '15-report-unlocked');
      }),
  );

  it('the direction calibration, the owner and the birth-time sheets', { timeout: 150_000 }, () =>
    walk(async (page, app, context) => {
      // A guide's title lies below the step's own title and hint, not over them.
      const guideBelowTitle = async (size: string) => {
        const guide = await boxOf(page.getByTestId('direction-guide-title'));
        for (const id of ['direction-step-title', 'direction-step-hint']) {
          const own = page.getByTestId(id).filter({ visible: true });
          // The title or the hint may not be shown at this step; one that is missing has nothing
          // to be covered.
          if ((await own.count()) === 0) continue;
          const [, y, , h] = await boxOf(own.first());
          // The guide has to begin where the step's text ends, give or take a pixel: with a title
          // at 100 that is 24 high, its top must be at 123 or lower.
          assert.ok(guide[1]! >= y! + h! - 1, `${size}: the guide's title (${guide}) over ${id} (${[y, h]})`);
        }
      };
      // Scrolled to its end, the step shows its last card above the floating bar.
      const clearOfBar = async (testId: string, size: string) => {
        await page.getByTestId(testId).evaluate((el) => {
          // Climbs to the nearest parent that scrolls. Setting its position to the full height is
          // more than it can take, and the browser stops at the end.
          for (let e = el.parentElement; e; e = e.parentElement) {
            const overflow = getComputedStyle(e).overflowY;
            // (the scroll view's node has its own scrollTo, which takes other arguments)
            if (overflow === 'auto' || overflow === 'scroll') return void (e.scrollTop = e.scrollHeight);
          }
        });
        // The scroll replaces the centred position that show gave, so the boxes are read once the
        // layout is still again.
        await settle(page);
        const [, y, , h] = await boxOf(page.getByTestId(testId));
        const [, barTop] = await boxOf(page.getByTestId('direction-primary'));
        assert.ok(y! + h! <= barTop! + 1, `${size}: the bar (top ${barTop}) covers ${testId} (bottom ${y! + h!})`);
      };
      const sensors = await SensorOverrides.enable(context, page, app.baseUrl);
      await openCalibrationFromHome(page, app.baseUrl);
      await page.getByText('请点击确认入户门位置').waitFor();
      await shots(page, '11-calibration-guide-1', { check: guideBelowTitle });
      await page.getByTestId('direction-guide-got-it').click();
      await page.getByTestId('direction-plan-box').waitFor();
      // The click below uses plain screen coordinates, so loading and movement must be over before
      // the box is measured, or the click lands beside the intended point.
      await page.getByTestId('direction-loading').waitFor({ state: 'detached' });
      await settled(page);
      const box = (await page.getByTestId('direction-plan-box').boundingBox())!;
      // Clicks the middle of the top side, two pixels inside. A door this close to the edge is
      // where a surrounding box would cut its marker, which the check after it looks for. For a
      // box at 40, 200 that is 310 wide, the point is 195, 202.
      await page.mouse.click(box.x + box.width / 2, box.y + 2);
      await page.getByTestId('direction-door-marker').waitFor();
      await assertWhole(page, 'direction-door-marker');
      await shots(page, '11-calibration-step-1', { text: true });
      await page.getByText('入户门位置正确，下一步').click();
      await page.getByText('请拿着手机').waitFor();
      await shots(page, '11-calibration-guide-2', { check: guideBelowTitle });
      await page.getByTestId('direction-guide-got-it').click();
      await page.getByText('我已站到中心点').waitFor();
      // The marker is checked again because this step shows the plan in surroundings of its own.
      await assertWhole(page, 'direction-door-marker');
      await shots(page, '11-calibration-step-2', { text: true });
      await shots(page, '11-calibration-step-2-end', {
        show: page.getByTestId('direction-centre-tips'),
        check: (size) => clearOfBar('direction-centre-tips', size),
      });
      await page.getByText('我已站到中心点').click();
      await page.getByTestId('direction-step-2').waitFor();
      // The reading is sent once the third step is on screen. Both the quiet field and the heading
      // of 270° have to show before the direction is confirmed further down.
      await sensors.flatInField(30, 30, 270);
      await page.getByText('未检测到明显干扰').waitFor();
      await page.getByText('正西 270°').waitFor();
      await shots(page, '11-calibration-step-3');
      await shots(page, '11-calibration-step-3-end', {
        show: page.getByTestId('direction-env-tip'),
        check: (size) => clearOfBar('direction-env-tip', size),
      });
      // The bezel lies on the dial, the background covers the screen, also on a phone held sideways.
      for (const size of [LARGE, SMALL, { width: 844, height: 390 }]) {
        await page.setViewportSize(size);
        await settle(page);
        const dial = (await page.getByTestId('direction-dial').boundingBox())!;
        // Rounded in the same way as pictureBox, so that bezel and dial can be compared exactly at
        // all three sizes.
        const round = [dial.x, dial.y, dial.width, dial.height].map(Math.round);
        assert.deepEqual(
          await pictureBox(page, 'direction-dial', 'compass_mask'),
          round,
          'the bezel on the dial',
        );
        const bg = await pictureBox(page, 'direction-calibration-page', 'bg_house_confirm');
        // Compared with the whole viewport from its top left corner, so a background that keeps a
        // portrait shape fails on the sideways phone.
        assert.deepEqual(bg, [0, 0, size.width, size.height], 'the background covers the screen');
      }
      // The loop ends on the sideways size, so this picture shows it. It is taken directly because
      // shots has no such size, and the large phone is set again right after.
      await page.screenshot({ path: join(screensDir, '11-calibration-step-3-844x390.png') });
      await page.setViewportSize(LARGE);
      await page.getByText('确认当前方向').click();
      await page.getByText('户型图方向已确认').waitFor();
      await shots(page, '11-calibration-confirm-dialog', { text: true });
      await page.getByText('确认方向,生成报告').click();
      await waitForPath(page, '/HouseLiteAnalysisIndex');
      await page.getByTestId('report-top-bar-back').first().click();
      await waitForPath(page, '/Home');

      // The walk turns to the owner analysis here and picks house 20001 itself, so the steps below
      // do not depend on which house the calibration left selected.
      await page.getByTestId('home-switch-house').click();
      await page.getByTestId('house-switch-item-20001').click();
      await openOwnerAnalysis(page);
      await familyPage(page).getByText('暂未添加屋主信息').waitFor();
      await shots(page, '13-owner-analysis-empty', { text: true });
      await page.getByTestId('family-floor-row').click();
      await page.getByTestId('floor-picker-sheet').waitFor();
      await shots(page, '13-owner-floor-sheet');
      await page.getByTestId('floor-picker-save').click();
      await page.getByTestId('floor-picker-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('family-owner-empty-add').click();
      await enterOwner(page);
      await focusField(page, 'birth-name');
      await shots(page, '13-owner-birth-time-sheet', { text: true });
      await page.getByTestId('birth-save').click();
      await page.getByTestId('birth-time-sheet').waitFor({ state: 'detached' });
      await familyPage(page).getByText('公历1990.05.12·8时').waitFor();
      await shots(page, '13-owner-analysis-owner', { text: true });
      await page.getByTestId('family-member-xiyong-1').click();
      await page.getByText('喜用神').first().waitFor();
      await shots(page, '13-owner-xiyong-sheet', { text: true });
      await page.getByTestId('xi_yong_close').click();
      await page.getByTestId('xi_yong_close').waitFor({ state: 'detached' });
      // The payment's toast and the confirmation after it: the toast keeps clear of the dialog's text.
      await page.getByTestId('owner-report-button').getByText('分析人宅关系').click();
      await page.getByTestId('family-pay-sheet').waitFor();
      await page.getByTestId('family-pay-confirm').click();
      const toast = page.getByTestId('app-toast').getByText('支付成功');
      await toast.waitFor();
      // The toast and the confirmation have to be on screen together for the comparison below, so
      // nothing here waits for the toast to leave.
      await page.getByText('生成后无法修改').waitFor();
      await settle(page);
      // Taken directly, because shots first waits until no toast is left and would lose the very
      // moment this picture is for.
      await page.screenshot({ path: join(screensDir, '13-owner-paid-confirm-390x844.png') });
      const [t, d] = [await toast.boundingBox(), await page.getByTestId('confirm-dialog').boundingBox()];
      // The toast must lie wholly below or wholly above the dialog. With a dialog from 300 to 500,
      // it has to start at 500 or later, or end by 300. A box that is null, as when the toast has
      // already gone, fails too.
      assert.ok(
        t && d && (t.y >= d.y + d.height || t.y + t.height <= d.y),
        'the toast is drawn clear of the dialog',
      );
      await shots(page, '13-owner-confirm-dialog', { check: (size) => assertNoOrphan(page, size) });
    }),
  );

  it('a member whose house is analysed: overview, five forces, reports, profile', { timeout: 150_000 }, () =>
    walk(async (page, app) => {
      await openApp(page, app.baseUrl);
      await logInFromHome(page, '13700137000', { from: 'mine' });
      await page.getByTestId('home-tab-0').click();
      await page.getByTestId('home-house-name').getByText('南山雅园').waitFor();
      await shots(page, '02-home-analysed', { text: true });
      await page.getByTestId('home-five-forces-detail').click();
      await waitForPath(page, '/HouseFiveForces');
      await page.getByTestId('five-forces-tab-1').waitFor();
      await shots(page, '29-five-forces', { text: true });
      await page.getByTestId('five-forces-tab-1').click();
      await page.getByTestId('five-forces-picture').waitFor();
      await shots(page, '29-five-forces-tab-2', { show: page.getByTestId('five-forces-picture') });
      await back(page, 'five-forces-back', '/Home');
      await page.getByTestId('home-eval-0').click();
      await waitForPath(page, '/HouseLiteAnalysisIndex');
      await page.getByTestId('room-strip').waitFor();
      await shots(page, '15-report-analysed', { text: true });
      await page.getByTestId('selected-room-open-detail').click();
      await waitForPath(page, '/HouseLiteAnalysisIndexDetail');
      await page
        .getByTestId('report-detail-page')
        .getByText(/.调整建议$/)
        .first()
        .waitFor();
      await shots(page, '16-report-detail', { text: true });
      await page.getByTestId('report-detail-page').getByTestId('report-top-bar-back').click();
      await waitForPath(page, '/HouseLiteAnalysisIndex');
      // The detail page and the report both carry a back button with this test id, so each is
      // looked up inside its own page; a click that matched two buttons would throw.
      await page.getByTestId('report-page').getByTestId('report-top-bar-back').click();
      await waitForPath(page, '/Home');
      await page.getByTestId('home-eval-2').click();
      await waitForPath(page, '/OwnerAnalysisReport');
      await page.getByTestId('dayun-timeline-dot').waitFor();
      await shots(page, '14-owner-report', { text: true });
      await shots(page, '14-owner-report-timeline', {
        text: true,
        show: page.getByTestId('dayun-timeline-labels'),
        // Runs after show has centred the labels, and makes sure that scrolling really brought
        // their full height between the top and the bottom of the screen.
        check: async (size) => {
          const [, y, , h] = await boxOf(page.getByTestId('dayun-timeline-labels'));
          const height = page.viewportSize()!.height;
          assert.ok(y! >= 0 && y! + h! <= height + 1, `${size}: the timeline is not in view (${y}, ${h})`);
        },
      });
      const labels = await page
        .getByTestId('dayun-timeline-labels')
        .locator(':scope > div')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.left, r.right, r.top]));
      // With fewer than two labels there is no pair to compare, and the loop below would pass on
      // an empty timeline.
      assert.ok(labels.length >= 2, 'the timeline has its year labels');
      for (const [i, a] of labels.entries()) {
        for (const b of labels.slice(i + 1)) {
          // Every label is compared with all those after it. Two labels are apart when their tops
          // differ or when one ends before the other begins: 40 to 76 and 80 to 116 pass on the
          // same row, 40 to 84 and 80 to 116 do not.
          assert.ok(
            a[2] !== b[2] || a[1] <= b[0] || b[1] <= a[0],
            `year labels overlap: ${JSON.stringify(labels)}`,
          );
        }
      }
      await back(page, 'owner-report-back', '/Home');
      await page.getByTestId('home-eval-1').click();
      await waitForPath(page, '/InteriorDecorationReport');
      await page.getByText('空间总览').waitFor();
      await shots(page, '19-decoration-report', { text: true });
      await page.getByTestId('decoration-see-all').click();
      await page.getByTestId('decoration-all-rooms-sheet').waitFor();
      await shots(page, '19-decoration-all-rooms', {
        // Four square cards a row, 12 apart, from one side of the grid to the other.
        check: async (size) => {
          const grid = await boxOf(page.getByTestId('decoration-all-rooms-grid'));
          const cards = await page.locator('[data-testid^="decoration-sheet-card-"]').all();
          // Five is the least that works here: four cards fill the first row, and the fifth is
          // needed to measure the distance to the second.
          assert.ok(cards.length >= 5, 'the sheet lists the rooms');
          const boxes = await Promise.all(cards.map(boxOf));
          // The first row is found by position: every card whose top is within a pixel of the
          // first card's.
          const row = boxes.filter((b) => Math.abs(b[1]! - boxes[0]![1]!) <= 1);
          assert.equal(row.length, 4, `${size}: ${row.length} cards a row`);
          for (const [i, [x, , w, h]] of row.entries()) {
            assert.ok(Math.abs(w! - h!) <= 1 && Math.abs(w! - row[0]![2]!) <= 1, `${size}: card ${i} ${w}×${h}`);
            if (i > 0) {
              // The distance runs from the right edge of the previous card to the left edge of
              // this one. In a grid 358 wide that starts at 16, each card is (358 - 36) / 4 = 80.5
              // wide, so the second starts at 108.5 and the gap is 108.5 - 96.5 = 12.
              const gap = x! - (row[i - 1]![0]! + row[i - 1]![2]!);
              assert.ok(Math.abs(gap - 12) <= 1, `${size}: gap ${gap} before card ${i}`);
            }
          }
          assert.ok(Math.abs(row[0]![0]! - grid[0]!) <= 1, `${size}: the row starts at ${row[0]![0]}`);
          // Together with the check on the start, this shows that the four cards use the full
          // width and leave no strip empty at the right.
          const end = row[3]![0]! + row[3]![2]!;
          assert.ok(Math.abs(end - (grid[0]! + grid[2]!)) <= 1, `${size}: the row ends at ${end}`);
          const rowGap = boxes[4]![1]! - (row[0]![1]! + row[0]![3]!);
          assert.ok(Math.abs(rowGap - 12) <= 1, `${size}: rows ${rowGap} apart`);
        },
      });
      await page.getByTestId('decoration-sheet-card-0').click();
      await page.getByTestId('decoration-all-rooms-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('report-top-bar-back').click();
      await waitForPath(page, '/Home');
      await page.getByTestId('home-tab-2').click();
      await page.getByTestId('mine-member-row').click();
      await waitForPath(page, '/UserInfo');
      await shots(page, '03-user-info');
    }),
  );

  it('the decoration photos: home, camera, manage, edit, mask, pay, questions', { timeout: 180_000 }, () =>
    walk(async (page, app) => {
      // Sent before the app is opened, so the setting is in place long before the photos are
      // submitted near the end of the walk.
      await page.request.post(`${app.baseUrl}/__standin/decoration`, { data: { analysisMs: 0 } });
      await openAndLogIn(page, app.baseUrl, '13600136000');
      await page.getByTestId('home-house-name').getByText('锦绣华庭的家').waitFor();
      await page.getByTestId('home-eval-1').click();
      await waitForPath(page, '/InteriorDecorationHome');
      await page.getByText('5/6 已完成').waitFor();
      await shots(page, '18-decoration-home', { text: true });
      await page.getByText('照片管理', { exact: true }).click();
      await waitForPath(page, '/InteriorDecorationPhotoManage');
      await shots(page, '21-photo-manage');
      // Photo ids are not fixed here, so the first element whose test id has this prefix is taken.
      await page.locator('[data-testid^="photo-manage-photo-"]').first().click();
      await waitForPath(page, '/InteriorDecorationPhotoEdit');
      await shots(page, '24-photo-edit');
      await page.getByText('遮挡隐私', { exact: true }).click();
      await waitForPath(page, '/InteriorDecorationPhotoPixelate');
      await page.getByTestId('pixelate-canvas').waitFor();
      await shots(page, '25-photo-pixelate', {
        check: (size) => assertOneWholeLine(page, 'pixelate-tip-upload', size),
      });
      await page.goBack();
      await waitForPath(page, '/InteriorDecorationPhotoEdit');
      await page.getByTestId('photo-edit-reshoot').click();
      await waitForPath(page, '/InteriorDecorationSingleCamera');
      await page.getByTestId('single-capture-shutter').waitFor();
      await shots(page, '23-single-camera');
      await page.goBack();
      await waitForPath(page, '/InteriorDecorationPhotoEdit');
      await back(page, 'photo-edit-back', '/InteriorDecorationPhotoManage');
      await back(page, 'photo-manage-back', '/InteriorDecorationHome');
      await page.getByText('继续拍摄').first().click();
      await waitForPath(page, '/InteriorDecorationCamera');
      await page.getByTestId('camera-preview').waitFor();
      await shots(page, '22-camera');
      await page.getByTestId('capture-demo').click();
      await waitForPath(page, '/InteriorDecorationInstructional');
      await shots(page, '26-instructional', { text: true });
      await back(page, 'instructional-back', '/InteriorDecorationCamera');
      await page.goBack();
      await waitForPath(page, '/InteriorDecorationHome');
      await page.getByText('提交资料').click();
      await page.getByTestId('family-pay-sheet').waitFor();
      await shots(page, '18-decoration-pay-sheet');
      await page.getByTestId('family-pay-wechat').click();
      await page.getByTestId('family-pay-confirm').click();
      await page.getByText('支付成功').waitFor();
      // Taken directly, since shots would wait for toasts and change the screen size while the
      // payment message is up.
      await page.screenshot({ path: join(screensDir, '18-decoration-pay-success-390x844.png') });
      await page.getByText('生成报告', { exact: true }).click();
      await page.getByText('生成后无法修改').waitFor();
      await shots(page, '18-decoration-generate-dialog', { check: (size) => assertNoOrphan(page, size) });
      await page.getByText('确认生成', { exact: true }).click();
      await page.getByTestId('decoration-analysing').waitFor();
      await shots(page, '18-decoration-analysing');
      await page.getByTestId('report-top-bar-back').click();
      await waitForPath(page, '/Home');
      // The same card opened the photo page at the start of this walk. Now that the photos are
      // submitted, it has to lead to the supplement page instead.
      await page.getByTestId('home-eval-1').click();
      await waitForPath(page, '/InteriorDecorationSupplement');
      await page.getByText('已完成照片分析').waitFor();
      await shots(page, '20-supplement', { text: true });
    }),
  );
});
