const PLAY_LISTING = 'https://play.google.com/store/apps/details?id=';

/** The Play Store app's own link to an app's listing (opens the Play Store directly). */
export function marketUrl(appId: string): string {
  return `market://details?id=${encodeURIComponent(appId)}`;
}

/** The listing on the Play Store's website, which every browser can open. */
export function httpsListingUrl(appId: string): string {
  return `${PLAY_LISTING}${encodeURIComponent(appId)}`;
}

/**
 * A Chrome intent link to the Play Store app's listing. When the Play Store is missing, Chrome
 * follows `browser_fallback_url` instead; that value must be percent-encoded as a whole, since
 * the intent syntax reads `;` and `#` as its own delimiters.
 */
export function chromeIntentUrl(appId: string): string {
  const fallback = encodeURIComponent(httpsListingUrl(appId));
  return (
    `intent://details?id=${encodeURIComponent(appId)}` +
    `#Intent;scheme=market;package=com.android.vending;S.browser_fallback_url=${fallback};end`
  );
}
