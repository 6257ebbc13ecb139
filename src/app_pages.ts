/**
 * Binds every built page to its route. A route without a page here shows the shared placeholder.
 */
import { registerPage } from './app_router';
import { MainPage } from './main_page';
import { installSimulatedOneClickPage } from './widget/login/one_click_simulated_page';
import { HouseInteriorPayCompletePage } from './widget/house/report/house_interior_pay_complete_page';
import { HouseInteriorReportDetailPage } from './widget/house/report/house_interior_report_detail_page';
import { HouseHomeAddPage } from './widget/house/setup/house_home_add_page';
import { KujialeHouseConfirmPage } from './widget/house/setup/kujiale_house_confirm_page';
import { KujialeHouseSearchPage } from './widget/house/setup/kujiale_house_search_page';
import { HouseFiveForcesPage } from './widget/home/five_forces/house_five_forces_page';
import { HomePage } from './widget/home/home_page';
import { HouseDirectionCalibrationPage } from './widget/house/direction/house_direction_calibration_page';
import { LoginPage } from './widget/login/login_page';
import { InteriorDecorationHomePage } from './widget/decoration/home/interior_decoration_home_page';
import { InteriorDecorationReportPage } from './widget/decoration/report/interior_decoration_report_page';
import { InteriorDecorationSupplementPage } from './widget/decoration/supplement/interior_decoration_supplement_page';
import { InteriorDecorationCameraPage } from './widget/decoration/camera/interior_decoration_camera_page';
import { InteriorDecorationInstructionalPage } from './widget/decoration/camera/interior_decoration_instructional_page';
import { InteriorDecorationSingleCameraPage } from './widget/decoration/camera/interior_decoration_single_camera_page';

registerPage('Launch', MainPage);
registerPage('AppLogin', LoginPage);
registerPage('HouseLiteAnalysisIndexDetail', HouseInteriorReportDetailPage);
registerPage('HouseInteriorPayComplete', HouseInteriorPayCompletePage);
registerPage('AddHome', HouseHomeAddPage);
registerPage('KuJiaLeHouseSearch', KujialeHouseSearchPage);
registerPage('KuJiaLeHouseConfirm', KujialeHouseConfirmPage);
registerPage('Home', HomePage);
registerPage('HouseFiveForces', HouseFiveForcesPage);
registerPage('HouseDirectionCalibration', HouseDirectionCalibrationPage);
registerPage('InteriorDecorationHome', InteriorDecorationHomePage);
registerPage('InteriorDecorationSupplement', InteriorDecorationSupplementPage);
registerPage('InteriorDecorationReport', InteriorDecorationReportPage);
registerPage('InteriorDecorationCamera', InteriorDecorationCameraPage);
registerPage('InteriorDecorationSingleCamera', InteriorDecorationSingleCameraPage);
registerPage('InteriorDecorationInstructional', InteriorDecorationInstructionalPage);

// The simulated verification SDK (browser build, or no native module) draws its authorisation page.
installSimulatedOneClickPage();
