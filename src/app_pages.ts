/**
 * Binds every page to its route (a test checks that every route of the table has one here).
 * The launch page is in the first bundle; every other page, the home page too, is bound with
 * `registerLazyPage`, so that its code (and what only it uses) loads after the first page shows.
 */
import { registerLazyPage, registerPage } from './app_router';
import { MainPage } from './main_page';

/**
 * The report pages' modules come with the binding of the room detail page to the report view model
 * (and of a saved direction to the report it makes stale): bound once, before either page shows.
 */
async function bindReportPages(): Promise<void> {
  // The binding is awaited, so a page import chained after this function starts only once the
  // binding is done. If this import fails, the promise rejects and the page is not fetched either.
  const bindings = await import('@/widget/house/report/house_interior_report_bindings');
  bindings.bindInteriorReportDetail();
}

// Registration is a side effect of loading this module, so importing it is enough to fill the
// router. This entry hands over the component itself, which is why its import at the top is
// static.
registerPage('Launch', MainPage);
// The last argument names the export that the loaded module must provide; renaming a page class
// means changing it here too. On the web, startAfterConsent preloads this page.
registerLazyPage('Home', () => import('@/widget/home/home_page'), 'HomePage');
registerLazyPage('AppLogin', () => import('@/widget/login/login_page'), 'LoginPage');
// The loader chains the binding before the page import. Importing the page directly would let it
// show without its link to the room detail page.
registerLazyPage(
  'HouseLiteAnalysisIndex',
  () => bindReportPages().then(() => import('@/widget/house/report/house_interior_report_page')),
  'HouseInteriorReportPage',
);
// Binds as well, because this route can be the first of the two to load.
registerLazyPage(
  'HouseLiteAnalysisIndexDetail',
  () => bindReportPages().then(() => import('@/widget/house/report/house_interior_report_detail_page')),
  'HouseInteriorReportDetailPage',
);
// Loads its page without going through bindReportPages.
registerLazyPage(
  'HouseInteriorPayComplete',
  () => import('@/widget/house/report/house_interior_pay_complete_page'),
  'HouseInteriorPayCompletePage',
);
registerLazyPage('AddHome', () => import('@/widget/house/setup/house_home_add_page'), 'HouseHomeAddPage');
// The route name, the export and the path are spelled differently: KuJiaLeHouseSearch opens
// KujialeHouseSearchPage under "/HouseSearch".
registerLazyPage(
  'KuJiaLeHouseSearch',
  () => import('@/widget/house/setup/kujiale_house_search_page'),
  'KujialeHouseSearchPage',
);
registerLazyPage(
  'KuJiaLeHouseConfirm',
  () => import('@/widget/house/setup/kujiale_house_confirm_page'),
  'KujialeHouseConfirmPage',
);
registerLazyPage(
  'HouseCustomLayoutUpdate',
  () => import('@/widget/house/setup/house_custom_layout_update_page'),
  'HouseCustomLayoutUpdatePage',
);
registerLazyPage('HouseCollection', () => import('@/widget/house/house_collect_page'), 'HouseCollectPage');
registerLazyPage(
  'HouseFiveForces',
  () => import('@/widget/home/five_forces/house_five_forces_page'),
  'HouseFiveForcesPage',
);
registerLazyPage(
  'HouseDirectionCalibration',
  () => import('@/widget/house/direction/calibration/house_direction_calibration_page'),
  'HouseDirectionCalibrationPage',
);
registerLazyPage(
  'FuWeiSetting',
  () => import('@/widget/house/direction/fuwei/house_fuwei_setting_page'),
  'HouseFuWeiSettingPage',
);
// The export name differs from the file name here. Unlike FuWeiSetting, this route opens without a
// login.
registerLazyPage(
  'FuWeiCompass',
  () => import('@/widget/house/direction/fuwei/house_direction_compass_page'),
  'HouseDirectionCompassCalibrationPage',
);
registerLazyPage('CompassBase', () => import('@/widget/compass/compass_base_page'), 'CompassBasePage');
// The path of this route is "/Link", not "/Web", so lookups by path must use the table's value.
registerLazyPage('Web', () => import('@/widget/web/web_page'), 'WebPage');
registerLazyPage('Settings', () => import('@/widget/home/member/settings_page'), 'SettingsPage');
registerLazyPage('UserInfo', () => import('@/widget/home/member/user_info_page'), 'UserInfoPage');
registerLazyPage('AboutUs', () => import('@/widget/home/member/about_us_page'), 'AboutUsPage');
// The decoration routes from here to InteriorDecorationPhotoManage all need a login in the route
// table. Each page is a separate import, so opening one does not request the others' page modules.
registerLazyPage(
  'InteriorDecorationHome',
  () => import('@/widget/decoration/home/interior_decoration_home_page'),
  'InteriorDecorationHomePage',
);
registerLazyPage(
  'InteriorDecorationSupplement',
  () => import('@/widget/decoration/supplement/interior_decoration_supplement_page'),
  'InteriorDecorationSupplementPage',
);
registerLazyPage(
  'InteriorDecorationReport',
  () => import('@/widget/decoration/report/interior_decoration_report_page'),
  'InteriorDecorationReportPage',
);
registerLazyPage(
  'InteriorDecorationCamera',
  () => import('@/widget/decoration/camera/interior_decoration_camera_page'),
  'InteriorDecorationCameraPage',
);
registerLazyPage(
  'InteriorDecorationSingleCamera',
  () => import('@/widget/decoration/camera/interior_decoration_single_camera_page'),
  'InteriorDecorationSingleCameraPage',
);
registerLazyPage(
  'InteriorDecorationPhotoPixelate',
  () => import('@/widget/decoration/mosaic/interior_decoration_photo_pixelate_page'),
  'InteriorDecorationPhotoPixelatePage',
);
registerLazyPage(
  'InteriorDecorationInstructional',
  () => import('@/widget/decoration/camera/interior_decoration_instructional_page'),
  'InteriorDecorationInstructionalPage',
);
registerLazyPage(
  'InteriorDecorationPhotoEdit',
  () => import('@/widget/decoration/photos/interior_decoration_photo_edit_page'),
  'InteriorDecorationPhotoEditPage',
);
registerLazyPage(
  'InteriorDecorationPhotoManage',
  () => import('@/widget/decoration/photos/interior_decoration_photo_manage_page'),
  'InteriorDecorationPhotoManagePage',
);
// The two owner routes open pages whose files and exports say "family"; the route names are what
// the router looks up, so they must stay as the table has them.
registerLazyPage('OwnerAnalysis', () => import('@/widget/family/family_analysis_page'), 'FamilyAnalysisPage');
registerLazyPage(
  'OwnerAnalysisReport',
  () => import('@/widget/family/family_analysis_report_page'),
  'FamilyAnalysisReportPage',
);
