export { buildPages } from './buildPages';
export { launchChromium, phone, quietFlags } from './chromium';
export { findChromium } from './findChromium';
export { freePortSync } from './freePort';
export {
  type StaticAnswer,
  type StaticServer,
  startStaticServer,
} from './staticServer';
