export { buildPages } from './buildPages';
export { launchChromium, phone, quietFlags, startChromium } from './chromium';
export { findChromium } from './findChromium';
export { freePort } from './processes';
export {
  type StaticAnswer,
  type StaticServer,
  startStaticServer,
} from './staticServer';
