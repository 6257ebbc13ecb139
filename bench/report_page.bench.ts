// The interior report page: the time from the report's answer to the first painted frame of the page
// for a house of 8 directions × 40 rooms against the same page for a house of one room, in Chromium at
// 4× CPU throttling, and the ratio of the two. The room strip builds only the cards in view, so the
// large report should cost little more than the small one. Measures the benches' own build, whose
// logging is as in a release build (`bench_build.ts`).

import type { AddressInfo } from 'node:net';

import { chromium, type Page } from 'playwright-core';

import { startStandIn } from '../dev/api-server/server';
import { benchWebBuild } from './bench_build';
import { ratioLine } from './ratio';

const ROUNDS = 7;
const ROOMS_PER_DIRECTION = 40;
const DIRECTIONS = ['正北', '东北', '正东', '东南', '正南', '西南', '正西', '西北'];
const ROOM_KINDS = ['卧室', '书房', '储物间', '衣帽间', '卫生间', '阳台'];

async function logIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('privacy-agree').click();
  await page.waitForFunction(() => window.location.pathname === '/Home');
  await page.getByTestId('home-add-house').click();
  await page.getByTestId('one-click-auth-close').click();
  await page.getByTestId('one-click-auth-page').waitFor({ state: 'detached' });
  await page.getByTestId('login-phone').fill('13800138000');
  await page.getByTestId('login-code').fill('123456');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await page.waitForFunction(() => window.location.pathname === '/Home');
}

/** Opens the report of a house and answers the milliseconds from its answer to the first painted frame. */
async function measure(page: Page, houseLayoutId: number): Promise<{ total: number; page: number }> {
  await page.evaluate(() => {
    (window as any).__reportPaint = undefined;
    performance.clearResourceTimings();
    performance.clearMarks('report-answer');
  });
  await page.evaluate(
    (id) => (window as any).__velmora.push('HouseLiteAnalysisIndex', { houseLayoutId: id }),
    houseLayoutId,
  );
  await page.waitForFunction(() => typeof (window as any).__reportPaint === 'number', undefined, {
    timeout: 60_000,
  });
  const ms = await page.evaluate(() => {
    const answer = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/HouseAnalysis/HouseInteriorLayoutAnalysis'))
      .at(-1) as PerformanceResourceTiming | undefined;
    const read = performance.getEntriesByName('report-answer').at(-1)?.startTime ?? NaN;
    const paint = (window as any).__reportPaint as number;
    return { total: paint - (answer?.responseEnd ?? NaN), page: paint - read };
  });
  await page.getByTestId('report-top-bar-back').click();
  await page.waitForFunction(() => window.location.pathname === '/Home');
  return ms;
}

export async function run(): Promise<void> {
  const webRoot = benchWebBuild();
  const server = await startStandIn({ port: 0, webRoot });
  const { state } = server.standIn;
  const template = state.houses.get(20001);
  if (!template) throw new Error('the stand-in has no house 20001');
  const { houseLayoutId: _id, memberId, rooms: _rooms, ...fields } = template;
  const bigRooms = DIRECTIONS.flatMap((direction) =>
    Array.from({ length: ROOMS_PER_DIRECTION }, (_, i) => ({
      roomName: `${ROOM_KINDS[i % ROOM_KINDS.length]}${i + 1}`,
      direction,
      area: 6 + (i % 9),
    })),
  );
  const big = state.addHouse(
    memberId,
    { ...fields, houseName: '大宅' },
    { rooms: bigRooms, imageUrl: template.imageUrl, isCustomize: false },
  );
  const small = state.addHouse(
    memberId,
    { ...fields, houseName: '小屋' },
    {
      rooms: [{ roomName: '客厅', direction: '正南', area: 20 }],
      imageUrl: template.imageUrl,
      isCustomize: false,
    },
  );

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    // The first frame painted after the report content is in the document.
    await context.addInitScript(() => {
      new MutationObserver(() => {
        const w = window as any;
        if (w.__reportPaint !== undefined || w.__reportPending) return;
        if (!document.querySelector('[data-testid^="report-content-"]')) return;
        w.__reportPending = true;
        requestAnimationFrame(() =>
          requestAnimationFrame((t) => {
            w.__reportPaint = t;
            w.__reportPending = false;
          }),
        );
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const { port } = server.address() as AddressInfo;
    await logIn(page, `http://127.0.0.1:${port}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // One warm-up each (code, pictures and fonts loaded), then alternating rounds.
    await measure(page, small.houseLayoutId);
    await measure(page, big.houseLayoutId);
    const big_: { total: number; page: number }[] = [];
    const small_: { total: number; page: number }[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      small_.push(await measure(page, small.houseLayoutId));
      big_.push(await measure(page, big.houseLayoutId));
    }
    console.log(
      `report page, first painted frame, 8 × ${ROOMS_PER_DIRECTION} rooms (app) against 1 room (anchor), Chromium at 4× CPU throttling, ${ROUNDS} alternating rounds:`,
    );
    console.log(
      ratioLine(
        '  from the report read',
        big_.map((m) => m.page),
        small_.map((m) => m.page),
        2,
      ),
    );
    console.log(
      ratioLine(
        '  from the HTTP answer',
        big_.map((m) => m.total),
        small_.map((m) => m.total),
        2,
      ),
    );
  } finally {
    await browser.close();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}
