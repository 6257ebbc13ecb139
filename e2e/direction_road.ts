import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { openAndLogIn, settled, waitForPath } from './harness';

/** A member with the seeded house 20002 (not calibrated yet). */
export const CALIBRATION_HOUSE = 20002;

type Xyz = { x: number; y: number; z: number };

/** The phone's sensors, set through CDP overrides of Chromium's Generic Sensor API. */
export class SensorOverrides {
  private constructor(private readonly cdp: CDPSession) {}

  static async enable(context: BrowserContext, page: Page, origin: string): Promise<SensorOverrides> {
    await context.grantPermissions(['accelerometer', 'magnetometer', 'gyroscope'], { origin });
    const cdp = await context.newCDPSession(page);
    for (const type of ['accelerometer', 'magnetometer'] as const) {
      await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type });
    }
    return new SensorOverrides(cdp);
  }

  async set(type: 'accelerometer' | 'magnetometer', xyz: Xyz): Promise<void> {
    await this.cdp.send('Emulation.setSensorOverrideReadings', { type, reading: { xyz } });
  }

  /** Flat, screen up, top towards the given field (µT, horizontal part towards north, 30 µT down). */
  async flatInField(horizontal: number, down = 30, headingDeg = 0): Promise<void> {
    const a = (headingDeg * Math.PI) / 180;
    await this.set('accelerometer', { x: 0, y: 0, z: 9.81 });
    // North seen from the phone turned clockwise by the heading.
    await this.set('magnetometer', { x: -horizontal * Math.sin(a), y: horizontal * Math.cos(a), z: -down });
  }
}

/** The member of the seeded houses 20001 (calibrated) and 20002 (not yet). */
export const CALIBRATION_MEMBER = '13800138000';

/**
 * The way a user gets there: a fresh profile, the login from the home page, the house switch to the
 * house whose direction is not set, and the overview card's "去完成". The stand-in starts from its
 * fixtures (an earlier road may have calibrated the house).
 */
export async function openCalibrationFromHome(page: Page, baseUrl: string): Promise<void> {
  await page.request.post(`${baseUrl}/__standin/reset`);
  await openAndLogIn(page, baseUrl, CALIBRATION_MEMBER);
  await page.getByTestId('home-house-name').getByText('滨江花园的家').waitFor();
  await page.getByTestId('home-switch-house').click();
  await page.getByText('当前房屋').waitFor();
  await page.getByTestId(`house-switch-item-${CALIBRATION_HOUSE}`).click();
  await page.getByText('校对房屋方位', { exact: true }).waitFor();
  await page.getByTestId('home-completion-action').click();
  await waitForPath(page, '/HouseDirectionCalibration');
}

/** Opens the calibration straight from its route, for arguments no button of the app sends. */
export async function openCalibration(page: Page, houseLayoutId: number | string): Promise<void> {
  await page.evaluate(
    (id) => (window as any).__velmora.push('HouseDirectionCalibration', { houseLayoutId: id }),
    houseLayoutId,
  );
  await waitForPath(page, '/HouseDirectionCalibration');
}

/**
 * Step 0 → 2: closes each guide, marks the door at the top middle of the plan, stands at the centre.
 * The first guide comes once the house's information has loaded: `guideShown` waits for it the
 * user's way (a caller that meets failures on the way retries there).
 */
export async function walkToHeadingStep(
  page: Page,
  guideShown: (guide: Locator) => Promise<unknown> = (guide) => guide.waitFor(),
): Promise<void> {
  await guideShown(page.getByText('请点击确认入户门位置'));
  await page.getByTestId('direction-guide-got-it').click();
  await page.getByTestId('direction-plan-box').waitFor();
  await page.getByTestId('direction-loading').waitFor({ state: 'detached' });
  await settled(page);
  const box = (await page.getByTestId('direction-plan-box').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + 2);
  await page.getByTestId('direction-door-marker').waitFor();
  await page.getByText('入户门位置正确，下一步').click();
  await page.getByText('请拿着手机').waitFor();
  await page.getByTestId('direction-guide-got-it').click();
  await page.getByText('我已站到中心点').click();
  await page.getByTestId('direction-step-2').waitFor();
}

/** Confirms the heading shown on step 2: the dialog repeats it, the submit lands on the report. */
export async function confirmHeading(page: Page, heading: string): Promise<void> {
  await page.getByText('确认当前方向').click();
  await page.getByText('户型图方向已确认').waitFor();
  await page.getByTestId('direction-confirm-dialog').getByText(heading).waitFor();
  await page.getByText('确认方向,生成报告').click();
  await page.getByText('提交成功').waitFor();
  await waitForPath(page, '/HouseLiteAnalysisIndex');
}
