/*
 * Runs `choosePlatform` over a table of browser identities and compares the one value it returns.
 * Each row passes in the facts the function reads, so no real `navigator` is involved. Rows
 * without client hints are decided by the user-agent patterns, while rows pairing hints with the
 * reduced Android string can be decided only by platform and brands.
 */
import { describe, expect, test } from 'vitest';
import { choosePlatform, type StorePlatform, type UserAgentDataLike } from './platform';

/**
 * `reducedAndroid` has neither a `Chrome/` token nor the `; wv)` mark, so the user-agent patterns
 * alone would give 'other' for it. iPhone Chrome writes `CriOS/` and no `Android`, so it fails
 * both of those patterns.
 */
const UA = {
  desktopChrome:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  androidChrome:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  androidFirefox: 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0',
  iPhoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.6 Mobile/15E148 Safari/604.1',
  iPhoneChrome:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1',
  samsungInternet:
    'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0.0.0 Mobile Safari/537.36',
  androidWebView:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36',
  reducedAndroid: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko)',
};

const hints = (platform: string, ...brands: string[]): UserAgentDataLike => ({
  platform,
  brands: brands.map((brand) => ({ brand })),
});

describe('choosePlatform', () => {
  // Columns after the name are the expected result, `isNative`, user agent and hints. The last row
  // reuses the WebView string that gives 'other' further up: only `isNative` differs, which shows
  // that it is tested before the WebView exclusion.
  test.each<[string, StorePlatform, boolean, string, UserAgentDataLike | undefined]>([
    [
      'desktop Chrome',
      'other',
      false,
      UA.desktopChrome,
      hints('Windows', 'Chromium', 'Google Chrome'),
    ],
    ['Android Chrome', 'android-browser', false, UA.androidChrome, undefined],
    [
      'Android Chrome (client hints)',
      'android-browser',
      false,
      UA.reducedAndroid,
      hints('Android', 'Chromium'),
    ],
    ['Android Firefox', 'other', false, UA.androidFirefox, undefined],
    ['iPhone Safari', 'other', false, UA.iPhoneSafari, undefined],
    ['iPhone Chrome (WebKit)', 'other', false, UA.iPhoneChrome, undefined],
    ['Samsung Internet', 'android-browser', false, UA.samsungInternet, undefined],
    ['another app’s WebView', 'other', false, UA.androidWebView, undefined],
    [
      'another app’s WebView (client hints)',
      'other',
      false,
      UA.reducedAndroid,
      hints('Android', 'Android WebView', 'Chromium'),
    ],
    ['the Capacitor app', 'native', true, UA.androidWebView, undefined],
  ])('%s gets %s', (_name, expected, isNative, userAgent, userAgentData) => {
    expect(choosePlatform({ isNative, userAgent, userAgentData })).toBe(expected);
  });
});
