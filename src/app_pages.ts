/**
 * Binds every built page to its route. A route without a page here shows the shared placeholder.
 */
import { registerPage } from './app_router';
import { MainPage } from './main_page';
import { HouseDirectionCalibrationPage } from './widget/house/direction/house_direction_calibration_page';
import { installSimulatedOneClickPage } from './utils/one_click_simulated_page';
import { LoginPage } from './widget/login/login_page';

registerPage('Launch', MainPage);
registerPage('AppLogin', LoginPage);
registerPage('HouseDirectionCalibration', HouseDirectionCalibrationPage);

// The simulated verification SDK (browser build, or no native module) draws its authorisation page.
installSimulatedOneClickPage();
