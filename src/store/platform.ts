/** Where the opener runs, which decides how it reaches the store. */
export type StorePlatform = 'native' | 'android-browser' | 'other';

/** The parts of `navigator.userAgentData` (User-Agent Client Hints) the choice reads. */
export interface UserAgentDataLike {
  readonly platform: string;
  readonly brands: readonly { readonly brand: string }[];
}

export interface PlatformFacts {
  /** True inside the Capacitor app. */
  readonly isNative: boolean;
  readonly userAgent: string;
  readonly userAgentData?: UserAgentDataLike | undefined;
}

/** Picks the way to the store: the app's native launcher, a Chrome intent link, or a plain link. */
export function choosePlatform(facts: PlatformFacts): StorePlatform {
  if (facts.isNative) return 'native';
  if (isAndroidChromiumBrowser(facts)) return 'android-browser';
  return 'other';
}

function isAndroidChromiumBrowser({ userAgent, userAgentData }: PlatformFacts): boolean {
  const brands = userAgentData?.brands.map((b) => b.brand) ?? [];
  // Another app's WebView is not a browser: it need not hand intent links to the system, so it
  // gets the plain https link.
  if (/;\s*wv\)/.test(userAgent) || brands.includes('Android WebView')) return false;
  if (userAgentData?.platform === 'Android' && brands.includes('Chromium')) return true;
  return (
    /\bAndroid\b/.test(userAgent) &&
    /\b(?:Chrome|Chromium)\/\d/.test(userAgent) &&
    !/\bFirefox\//.test(userAgent)
  );
}
