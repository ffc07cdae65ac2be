/*
 * Pins the exact text of the three store links for given app ids, then decodes the intent link's
 * fallback to show that it is the https listing. Ids with reserved characters show where each link
 * escapes them.
 */
import { describe, expect, test } from 'vitest';
import { chromeIntentUrl, httpsListingUrl, marketUrl } from './urls';

describe('store listing URLs', () => {
  test.each([
    ['com.xolt.app', 'market://details?id=com.xolt.app'],
    ['a b&c', 'market://details?id=a%20b%26c'],
    ['x#y?z=1', 'market://details?id=x%23y%3Fz%3D1'],
  ])('market URL of %j is %s', (id, url) => {
    expect(marketUrl(id)).toBe(url);
  });

  test.each([
    ['com.xolt.app', 'https://play.google.com/store/apps/details?id=com.xolt.app'],
    ['a b&c', 'https://play.google.com/store/apps/details?id=a%20b%26c'],
  ])('https listing of %j is %s', (id, url) => {
    expect(httpsListingUrl(id)).toBe(url);
  });

  // The fallback carries the id encoded twice: `;` becomes `%3B` in the listing URL, then `%253B`
  // when that whole URL is encoded. The id after `details?id=` is encoded once.
  test.each([
    [
      'com.xolt.app',
      'intent://details?id=com.xolt.app#Intent;scheme=market;package=com.android.vending;' +
        'S.browser_fallback_url=https%3A%2F%2Fplay.google.com%2Fstore%2Fapps%2Fdetails%3Fid%3Dcom.xolt.app;end',
    ],
    [
      'a;b#c',
      'intent://details?id=a%3Bb%23c#Intent;scheme=market;package=com.android.vending;' +
        'S.browser_fallback_url=https%3A%2F%2Fplay.google.com%2Fstore%2Fapps%2Fdetails%3Fid%3Da%253Bb%2523c;end',
    ],
  ])('Chrome intent URL of %j is %s', (id, url) => {
    expect(chromeIntentUrl(id)).toBe(url);
  });

  // One decoding must give the listing with its id still escaped, as `a%20b%26c`.
  test('the intent fallback decodes back to the https listing', () => {
    const intent = chromeIntentUrl('a b&c');
    const fallback = /S\.browser_fallback_url=([^;]*);end$/.exec(intent)?.[1] ?? '';
    expect(decodeURIComponent(fallback)).toBe(httpsListingUrl('a b&c'));
  });
});
