import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startStandIn, type StandInOptions } from '../dev/api-server/server';

/** Screenshots of the browser tests; kept out of git. */
export const artifactsDir = join(__dirname, 'artifacts');

export interface AppUnderTest {
  baseUrl: string;
  browser: Browser;
  /** A fresh profile on a phone-sized viewport. */
  newPhone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }>;
  close(): Promise<void>;
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

/** Console texts that mean a fault, whatever page prints them. */
const FAULT_WARNINGS = ['Detected store mutation during atom read'];

export interface StartOptions {
  /** Sees every API request the stand-in receives. */
  observe?: StandInOptions['observe'];
  /**
   * 'accept' (default): the fake camera is granted to every page. 'deny': no prompt is answered for
   * the page, so a context without the camera permission is refused it.
   */
  cameraPrompt?: 'accept' | 'deny';
  /** The web build to serve; the tree's dist/ unless given (the benches build their own). */
  webRoot?: string;
}

export async function startApp(options: StartOptions = {}): Promise<AppUnderTest> {
  const server = await startStandIn({
    port: 0,
    webRoot: options.webRoot ?? join(__dirname, '..', 'dist'),
    observe: options.observe,
  });
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The magnetometer of the Generic Sensor API (readings set through CDP sensor overrides).
      '--enable-features=GenericSensorExtraClasses',
      // A fake camera; its prompt is answered yes unless a test asks for a browser that refuses it.
      '--use-fake-device-for-media-stream',
      ...(options.cameraPrompt === 'deny' ? [] : ['--use-fake-ui-for-media-stream']),
    ],
  });
  mkdirSync(artifactsDir, { recursive: true });
  return {
    baseUrl,
    browser,
    async newPhone() {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        locale: 'zh-CN',
        hasTouch: false,
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // Warnings that mean a fault count as page errors: a store write inside an atom read.
      page.on('console', (m) => {
        if (FAULT_WARNINGS.some((w) => m.text().includes(w))) errors.push(`console ${m.type()}: ${m.text()}`);
      });
      return { context, page, errors };
    },
    async close() {
      await browser.close();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

/** Waits until the app's address shows the route path (the app navigates inside the page). */
export async function waitForPath(page: Page, path: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((p) => window.location.pathname === p, path, { timeout });
}

/** A fresh start: the user agrees to the privacy terms and the launch page goes home. */
export async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('privacy-agree').click();
  await waitForPath(page, '/Home');
  await page.waitForFunction(() => '__velmora' in window);
}

/** From the logged-out home (its no-house state): the add-house entry asks for a login first. */
export async function openLoginFromHome(page: Page): Promise<void> {
  await page.getByText('还没有添加房屋').waitFor();
  await page.getByTestId('home-add-house').click();
  await waitForPath(page, '/AppLogin');
}

/** From the logged-out mine tab: its member row asks for a login. */
export async function openLoginFromMine(page: Page): Promise<void> {
  await page.getByTestId('home-tab-2').click();
  await page.getByText('未登录').waitFor();
  await page.getByTestId('mine-member-row').click();
  await waitForPath(page, '/AppLogin');
}

/** On the login page: the user closes the one-click page, types the mobile and the SMS code, agrees, submits. */
export async function submitSmsLogin(page: Page, mobile: string): Promise<void> {
  await page.getByTestId('one-click-auth-close').click();
  await page.getByTestId('one-click-auth-page').waitFor({ state: 'detached' });
  await page.getByTestId('login-phone').fill(mobile);
  await page.getByTestId('login-code').fill('123456');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
}

/** The stand-in's first member, the one with houses. */
const FIRST_MEMBER = '13800138000';

/**
 * The login from the home page (its add-house entry, or with `from: 'mine'` the mine tab's member row):
 * the user logs in by SMS and comes back home.
 */
export async function logInFromHome(
  page: Page,
  mobile: string = FIRST_MEMBER,
  options: { from?: 'home' | 'mine' } = {},
): Promise<void> {
  if (options.from === 'mine') await openLoginFromMine(page);
  else await openLoginFromHome(page);
  await submitSmsLogin(page, mobile);
  await page.getByText('登录成功！').waitFor();
  await waitForPath(page, '/Home');
}

/** A fresh profile: the privacy consent, then the login from the home page (see `logInFromHome`). */
export async function openAndLogIn(
  page: Page,
  baseUrl: string,
  mobile: string = FIRST_MEMBER,
  options: { from?: 'home' | 'mine' } = {},
): Promise<void> {
  await openApp(page, baseUrl);
  await logInFromHome(page, mobile, options);
}

/**
 * Arms the stand-in: the next request to `path` fails (`mode`: '500', 'slow', 'garbled', 'business'),
 * the next `times` requests with `times`.
 */
export async function failNext(
  app: Pick<AppUnderTest, 'baseUrl'>,
  path: string,
  { mode = '500', times = 1 }: { mode?: string; times?: number } = {},
): Promise<void> {
  const res = await fetch(`${app.baseUrl}/__standin/fail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode, path, times }),
  });
  if (res.status !== 200) throw new Error(`stand-in refused the failure for ${path}: ${res.status}`);
}

/**
 * Waits until no page, dialog or sheet is moving in or out, so that what the test touches next is at
 * rest where the user would touch it (taps that come while something moves go nowhere). Pointer
 * actions by position (`page.mouse`, `page.touchscreen`) need it; a locator's `click()` waits by itself.
 */
export async function settled(page: Page): Promise<void> {
  await page.getByTestId('transition-shield').waitFor({ state: 'detached' });
}
