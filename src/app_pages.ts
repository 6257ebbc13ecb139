/**
 * Binds every built page to its route. A route without a page here shows the shared placeholder.
 */
import { registerPage } from './app_router';
import { MainPage } from './main_page';
import { installSimulatedOneClickPage } from './utils/one_click_simulated_page';
import { HouseFiveForcesPage } from './widget/home/five_forces/house_five_forces_page';
import { HomePage } from './widget/home/home_page';
import { LoginPage } from './widget/login/login_page';

registerPage('Launch', MainPage);
registerPage('AppLogin', LoginPage);
registerPage('Home', HomePage);
registerPage('HouseFiveForces', HouseFiveForcesPage);

// The simulated verification SDK (browser build, or no native module) draws its authorisation page.
installSimulatedOneClickPage();
