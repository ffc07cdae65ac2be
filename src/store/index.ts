import { pageStoreEnvironment } from './environment';
import { openStoreListingIn, type StoreListingRequest } from './open';

export type { StoreListingRequest } from './open';
export { XOLT_ANDROID_APP_ID } from './xolt';

/** Asks the platform to show an app's store listing; resolves when the request is made. */
export function openStoreListing(request: StoreListingRequest): Promise<void> {
  return openStoreListingIn(pageStoreEnvironment(), request);
}
