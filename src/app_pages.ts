/**
 * Binds every built page to its route. A route without a page here shows the shared placeholder.
 */
import { registerPage } from './app_router';
import { MainPage } from './main_page';
import { installSimulatedOneClickPage } from './widget/login/one_click_simulated_page';
import { HouseInteriorPayCompletePage } from './widget/house/report/house_interior_pay_complete_page';
import { bindInteriorReportDetail } from './widget/house/report/house_interior_report_bindings';
import { HouseInteriorReportDetailPage } from './widget/house/report/house_interior_report_detail_page';
import { HouseCollectPage } from './widget/house/house_collect_page';
import { HouseCustomLayoutUpdatePage } from './widget/house/setup/house_custom_layout_update_page';
import { HouseInteriorReportPage } from './widget/house/report/house_interior_report_page';
import { HouseHomeAddPage } from './widget/house/setup/house_home_add_page';
import { KujialeHouseConfirmPage } from './widget/house/setup/kujiale_house_confirm_page';
import { KujialeHouseSearchPage } from './widget/house/setup/kujiale_house_search_page';
import { HouseFiveForcesPage } from './widget/home/five_forces/house_five_forces_page';
import { HomePage } from './widget/home/home_page';
import { HouseDirectionCalibrationPage } from './widget/house/direction/house_direction_calibration_page';
import { LoginPage } from './widget/login/login_page';
import { CompassBasePage } from './widget/compass/compass_base_page';
import { HouseDirectionCompassCalibrationPage } from './widget/house/direction/house_direction_compass_page';
import { HouseFuWeiSettingPage } from './widget/house/direction/house_fuwei_setting_page';
import { AboutUsPage } from './widget/home/member/about_us_page';
import { SettingsPage } from './widget/home/member/settings_page';
import { UserInfoPage } from './widget/home/member/user_info_page';
import { WebPage } from './widget/web/web_page';
import { InteriorDecorationHomePage } from './widget/decoration/home/interior_decoration_home_page';
import { InteriorDecorationReportPage } from './widget/decoration/report/interior_decoration_report_page';
import { InteriorDecorationSupplementPage } from './widget/decoration/supplement/interior_decoration_supplement_page';
import { FamilyAnalysisPage } from './widget/family/family_analysis_page';
import { FamilyAnalysisReportPage } from './widget/family/family_analysis_report_page';

registerPage('Launch', MainPage);
registerPage('AppLogin', LoginPage);
registerPage('HouseLiteAnalysisIndex', HouseInteriorReportPage);
registerPage('HouseLiteAnalysisIndexDetail', HouseInteriorReportDetailPage);
registerPage('HouseInteriorPayComplete', HouseInteriorPayCompletePage);
registerPage('AddHome', HouseHomeAddPage);
registerPage('KuJiaLeHouseSearch', KujialeHouseSearchPage);
registerPage('KuJiaLeHouseConfirm', KujialeHouseConfirmPage);
registerPage('Home', HomePage);
registerPage('HouseFiveForces', HouseFiveForcesPage);
registerPage('HouseDirectionCalibration', HouseDirectionCalibrationPage);
registerPage('HouseCustomLayoutUpdate', HouseCustomLayoutUpdatePage);
registerPage('HouseCollection', HouseCollectPage);
registerPage('FuWeiSetting', HouseFuWeiSettingPage);
registerPage('FuWeiCompass', HouseDirectionCompassCalibrationPage);
registerPage('CompassBase', CompassBasePage);

// The room detail page follows the report view model and runs its unlock flow.
bindInteriorReportDetail();
registerPage('Web', WebPage);
registerPage('Settings', SettingsPage);
registerPage('UserInfo', UserInfoPage);
registerPage('AboutUs', AboutUsPage);
registerPage('InteriorDecorationHome', InteriorDecorationHomePage);
registerPage('InteriorDecorationSupplement', InteriorDecorationSupplementPage);
registerPage('InteriorDecorationReport', InteriorDecorationReportPage);
registerPage('OwnerAnalysis', FamilyAnalysisPage);
registerPage('OwnerAnalysisReport', FamilyAnalysisReportPage);

// The simulated verification SDK (browser build, or no native module) draws its authorisation page.
installSimulatedOneClickPage();
