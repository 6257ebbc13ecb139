import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { waitForPath } from './harness';

// The roads of the owner-analysis page that several browser files take.

/** From the home page's owner card to the owner-analysis page of the selected house. */
export async function openOwnerAnalysis(page: Page): Promise<void> {
  await page.getByTestId('home-house-name').getByText('滨江花园的家').waitFor();
  await page.getByTestId('home-eval-2').click();
  await waitForPath(page, '/OwnerAnalysis');
}

/** What the owner-analysis page shows (the home page stays mounted below it). */
export const familyPage = (page: Page) => page.getByTestId('family-analysis-page');

/** Turns a wheel to a row and waits until the record shows it. */
async function turnWheel(page: Page, wheel: string, row: number, label: string): Promise<void> {
  await page.getByTestId(`${wheel}-row-${row}`).click();
  await page.getByTestId(`${wheel}-current`).filter({ hasText: label }).waitFor();
}

/** The owner: 林晓, 女, 公历 1990-05-12 8 时. */
export async function enterOwner(page: Page): Promise<void> {
  await page.getByText('添加屋主', { exact: true }).waitFor();
  await page.getByTestId('birth-name').fill('林晓');
  await page.getByTestId('birth-sex-女').click();
  await turnWheel(page, 'birth-wheel-year', 1990 - 1902, '1990年');
  await turnWheel(page, 'birth-wheel-month', 4, '5月');
  await turnWheel(page, 'birth-wheel-day', 11, '12日');
  await turnWheel(page, 'birth-wheel-hour', 9, '8时');
}

/** A member: 妈妈, 女, 父母, 农历 1963 闰四月 十二, 8:30. */
export async function enterMother(page: Page): Promise<void> {
  await page.getByText('添加家庭成员', { exact: true }).waitFor();
  await page.getByTestId('birth-name').fill('妈|妈');
  assert.equal(await page.getByTestId('birth-name').inputValue(), '妈妈');
  await page.getByTestId('birth-sex-女').click();
  await page.getByTestId('birth-identity-父母').click();
  await page.getByTestId('birth-calendar-农历').click();
  await turnWheel(page, 'birth-wheel-year', 1963 - 1902, '1963年');
  await turnWheel(page, 'birth-wheel-month', 4, '闰四月');
  await turnWheel(page, 'birth-wheel-day', 11, '十二');
  await turnWheel(page, 'birth-wheel-hour', 9, '8时');
  await turnWheel(page, 'birth-wheel-minute', 31, '30分');
}

/** Adds the owner and the mother from the empty page, through the add pictures. */
export async function addOwnerAndMother(page: Page): Promise<void> {
  await page.getByTestId('family-owner-empty-add').click();
  await enterOwner(page);
  await page.getByTestId('birth-save').click();
  await page.getByTestId('birth-time-sheet').waitFor({ state: 'detached' });
  await familyPage(page).getByText('林晓', { exact: true }).waitFor();
  await familyPage(page).getByText('公历1990.05.12·8时').waitFor();
  await page.getByTestId('family-members-empty-add').click();
  await enterMother(page);
  await page.getByTestId('birth-save').click();
  await page.getByTestId('birth-time-sheet').waitFor({ state: 'detached' });
  await familyPage(page).getByText('妈妈', { exact: true }).waitFor();
  await familyPage(page).getByText('农历1963.闰04.12·8时').waitFor();
}
