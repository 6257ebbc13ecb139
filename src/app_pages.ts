/**
 * Binds every built page to its route. A route without a page here shows the shared placeholder.
 */
import { registerPage } from './app_router';
import { MainPage } from './main_page';

registerPage('Launch', MainPage);
