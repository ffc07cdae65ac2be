// The page's inline boot script: built on its own into one small function, run as the parser
// reaches it, before anything of the screen is painted.
import { APP_MODULE_ATTRIBUTE } from './appModule';
import { boot } from './boot';

// The build names the app's module on this script's element, which starts it after the first
// frame: a module script element would be fetched and compiled beside that frame.
const appModule = document.currentScript?.getAttribute(APP_MODULE_ATTRIBUTE);

boot(document, window, appModule ? { loadApp: () => import(appModule) } : {});
