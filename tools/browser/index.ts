export { buildPages } from './buildPages';
export { launchChromium, phone, quietFlags } from './chromium';
export { findChromium } from './findChromium';
export { freePortSync } from './freePort';
export {
  type StaticAnswer,
  type StaticRoute,
  type StaticRoutes,
  type StaticServer,
  startStaticServer,
} from './staticServer';
