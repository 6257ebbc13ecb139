/**
 * Binds every built page to its route. A route without a page here shows the shared placeholder.
 */
import { registerPage } from './app_router';
import { MainPage } from './main_page';
import { installSimulatedOneClickPage } from './utils/one_click_simulated_page';
import { UmengOneClickLoginService } from './utils/umeng_one_click_login_service';
import { addAppInitSideStep } from './widget/home/home_data';
import { LoginPage } from './widget/login/login_page';

registerPage('Launch', MainPage);
registerPage('AppLogin', LoginPage);

// The simulated verification SDK (browser build, or no native module) draws its authorisation page.
installSimulatedOneClickPage();

// Fresh app-init data that switch the one-click login on pre-fetch the number, not waited for.
addAppInitSideStep((data) => {
  if (data.oneClickLogin === '1') void UmengOneClickLoginService.instance.preLogin();
});
