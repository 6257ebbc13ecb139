/*
 * Opens the app, accepts the consent, switches to `home-tab-2` while signed out, then takes a
 * screenshot and prints at most 500 characters of text.
 */
import { startApp, screenshot, waitForPath } from './harness';
(async () => {
  const app = await startApp();
  const { page } = await app.newPhone();
  await page.goto(app.baseUrl);
  await page.getByTestId('privacy-agree').click();
  await waitForPath(page, '/Home');
  await page.getByTestId('home-tab-2').click();
  await page.getByText('未登录').waitFor();
  await page.waitForTimeout(1500);
  await screenshot(page, 'dbg-mine');
  console.log((await page.getByTestId('mine-tab').innerText()).slice(0, 500));
  await app.close();
})();
