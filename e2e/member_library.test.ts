/*
 * Follows one path through the app: from an owner page without an owner, through the member
 * library shown in a web frame, and back with the chosen person saved as owner. The result is
 * checked twice, on the screen and in the save request that the app's server hands to the observe
 * callback.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ObservedRequest } from '../dev/api-server/server';
import { familyPage, openOwnerAnalysis } from './family_road';
import { openAndLogIn, screenshot, settled, startApp, waitForPath, type AppUnderTest } from './harness';

describe('the member library', () => {
  // Filled by the observe callback below and never emptied, so its length and indexes cover every
  // such save since the app started. A further test that saves a member would shift them.
  const saves: ObservedRequest[] = [];
  let app: AppUnderTest;
  before(async () => {
    app = await startApp({
      observe: (r) => {
        if (r.endpoint === 'addOrUpdateHouseLayoutFamilyMemberInfo') saves.push(r);
      },
    });
  });
  after(async () => {
    await app.close();
  });

  it('"选择已有居住人": the library page, a person chosen, back on the owner page with the owner filled in', async () => {
    const { context, page, errors } = await app.newPhone();
    await page.request.post(`${app.baseUrl}/__standin/reset`);
    await openAndLogIn(page, app.baseUrl);
    await openOwnerAnalysis(page);
    await familyPage(page).getByText('暂未添加屋主信息').waitFor();
    await page.getByTestId('family-owner-empty-add').click();
    await page.getByText('添加屋主', { exact: true }).waitFor();
    await page.getByText('选择已有居住人').click();

    await waitForPath(page, '/Link');
    await settled(page);
    // The library is a document inside an iframe, which locators on the page itself do not reach
    // into.
    const library = page.frameLocator('[data-testid="web-frame"]');
    await library.getByText('陈建国', { exact: true }).waitFor();
    await library.getByText('男 · 公历 1962年10月3日 6:30').waitFor();
    await screenshot(page, 'member-library');
    await library.locator('#record-0').getByText('使用此档案').click();

    await waitForPath(page, '/OwnerAnalysis');
    await page.getByText('保存成功').waitFor();
    await familyPage(page).getByText('陈建国', { exact: true }).waitFor();
    // The owner page writes the same birth time differently: 1962年10月3日 6:30 in the library
    // becomes 1962.10.03·6时 here, with the day padded and the minutes dropped.
    await familyPage(page).getByText('公历1962.10.03·6时').waitFor();
    await screenshot(page, 'member-library-owner');
    // Choosing the record is the last tap of the test, so this one save comes from the choice
    // itself, with no separate save button.
    assert.equal(saves.length, 1);
    // Only the fields that identify the person are compared. The userString is joined by '|' and
    // keeps the minutes that the owner page leaves out: 1962|10|3|6|30, without padding.
    assert.deepEqual(
      {
        familyIdentity: saves[0].fields.familyIdentity,
        familyMemberId: saves[0].fields.familyMemberId,
        userString: saves[0].fields.userString,
        userStringArea: saves[0].fields.userStringArea,
        trueSolarTimeStatus: saves[0].fields.trueSolarTimeStatus,
      },
      {
        familyIdentity: '屋主',
        familyMemberId: '0',
        userString: '陈建国|男|公历|1962|10|3|6|30|否',
        userStringArea: '湖南省,长沙市,岳麓区',
        trueSolarTimeStatus: '1',
      },
    );
    assert.notEqual(saves[0].fields.trueSolarTimeXiYong, '');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
