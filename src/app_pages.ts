/**
 * Binds every built page to its route. A route without a page here shows the shared placeholder.
 * The launch and home pages are in the first bundle; every other page is bound with `registerLazyPage`,
 * so that its code (and what only it uses) loads after the first page shows.
 */
import { registerLazyPage, registerPage } from './app_router';
import { MainPage } from './main_page';
import { installSimulatedOneClickPage } from './widget/login/one_click_simulated_page';
import { HomePage } from './widget/home/home_page';

registerPage('Launch', MainPage);
registerPage('Home', HomePage);
registerLazyPage('AppLogin', () => import('./widget/login/login_page'), 'LoginPage');
registerLazyPage(
  'HouseLiteAnalysisIndexDetail',
  () => import('./widget/house/report/house_interior_report_detail_page'),
  'HouseInteriorReportDetailPage',
);
registerLazyPage(
  'HouseInteriorPayComplete',
  () => import('./widget/house/report/house_interior_pay_complete_page'),
  'HouseInteriorPayCompletePage',
);
registerLazyPage('AddHome', () => import('./widget/house/setup/house_home_add_page'), 'HouseHomeAddPage');
registerLazyPage(
  'KuJiaLeHouseSearch',
  () => import('./widget/house/setup/kujiale_house_search_page'),
  'KujialeHouseSearchPage',
);
registerLazyPage(
  'KuJiaLeHouseConfirm',
  () => import('./widget/house/setup/kujiale_house_confirm_page'),
  'KujialeHouseConfirmPage',
);
registerLazyPage(
  'HouseFiveForces',
  () => import('./widget/home/five_forces/house_five_forces_page'),
  'HouseFiveForcesPage',
);
registerLazyPage(
  'HouseDirectionCalibration',
  () => import('./widget/house/direction/house_direction_calibration_page'),
  'HouseDirectionCalibrationPage',
);

// The simulated verification SDK (browser build, or no native module) draws its authorisation page.
installSimulatedOneClickPage();
