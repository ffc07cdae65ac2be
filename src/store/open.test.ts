/*
 * Checks which link the opener requests, and through which channel, for the app, Chrome on Android
 * and other browsers. Each test builds a fake environment whose launcher, open and assign record
 * their calls, then compares those records, including the channels that must stay unused. The
 * browser tests look at the records before awaiting the promise, because navigation has to happen
 * while the caller is still running. Failures are injected as errors or a null tab, and the
 * promise must resolve regardless.
 */
import { describe, expect, test, vi } from 'vitest';
import { openStoreListingIn, type StoreEnvironment, type UrlLauncher } from './open';
import { chromeIntentUrl, httpsListingUrl, marketUrl } from './urls';

const ID = 'com.xolt.app';
const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

type OpenUrlAnswer = { completed: boolean } | Error;

/** A fake environment; the launcher answers each call with the next answer in turn. */
function fakeEnvironment(options: {
  native?: boolean;
  userAgent?: string;
  answers?: OpenUrlAnswer[];
  tab?: { opener: unknown } | null | Error;
}) {
  // Answers are taken off the front one by one, so a copy keeps the caller's array whole.
  const answers = [...(options.answers ?? [])];
  const openUrl = vi.fn<UrlLauncher['openUrl']>(async () => {
    // The opener swallows this error, so a surplus call does not fail a test by itself; it shows
    // up as an extra URL in the recorded calls.
    const answer = answers.shift() ?? new Error('unexpected call');
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // Only undefined gets the default tab. Null has to pass through, since it stands for a blocked
  // pop-up, and the ?? operator would replace it.
  const tab = options.tab === undefined ? { opener: {} } : options.tab;
  const open = vi.fn((_url: string, _target: string) => {
    if (tab instanceof Error) throw tab;
    return tab;
  });
  const assign = vi.fn((_url: string) => {});
  const env: StoreEnvironment = {
    isNativePlatform: () => options.native ?? false,
    launcher: { openUrl },
    window: { open, location: { assign } },
    navigator: { userAgent: options.userAgent ?? DESKTOP_UA },
  };
  return { env, openUrl, open, assign };
}

const urlsOpened = (openUrl: ReturnType<typeof fakeEnvironment>['openUrl']) =>
  openUrl.mock.calls.map(([options]) => options.url);

describe('openStoreListingIn, in the app', () => {
  test.each<[string, OpenUrlAnswer[], string[]]>([
    ['the Play Store opens the listing', [{ completed: true }], [marketUrl(ID)]],
    [
      'no Play Store answers, so the web listing opens',
      [{ completed: false }, { completed: true }],
      [marketUrl(ID), httpsListingUrl(ID)],
    ],
    [
      'the market link throws, so the web listing opens',
      [new Error('no activity'), { completed: true }],
      [marketUrl(ID), httpsListingUrl(ID)],
    ],
    [
      'both links fail, and the failure is swallowed',
      [new Error('no activity'), new Error('no browser')],
      [marketUrl(ID), httpsListingUrl(ID)],
    ],
  ])('%s', async (_name, answers, expectedUrls) => {
    const { env, openUrl, open, assign } = fakeEnvironment({ native: true, answers });
    await expect(openStoreListingIn(env, { androidAppId: ID })).resolves.toBeUndefined();
    // The list checks order as well as content: the market link comes first, and the web listing
    // follows only when the first answer is incomplete or an error.
    expect(urlsOpened(openUrl)).toEqual(expectedUrls);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});

describe('openStoreListingIn, in a browser', () => {
  test('Chrome on Android navigates to the intent link within the caller’s tick', async () => {
    const { env, openUrl, open, assign } = fakeEnvironment({ userAgent: ANDROID_UA });
    const done = openStoreListingIn(env, { androidAppId: ID });
    // The promise has not been awaited yet, so this holds only if the navigation ran
    // synchronously. An await placed before it in the opener would leave the list empty here.
    expect(assign.mock.calls).toEqual([[chromeIntentUrl(ID)]]);
    await done;
    expect(assign).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });

  test('elsewhere the web listing opens in a new tab without an opener', async () => {
    const tab = { opener: {} as unknown };
    const { env, openUrl, open, assign } = fakeEnvironment({ tab });
    const done = openStoreListingIn(env, { androidAppId: ID });
    expect(open.mock.calls).toEqual([[httpsListingUrl(ID), '_blank']]);
    // Also checked before the await: the opener is cleared in the same step that opens the tab.
    expect(tab.opener).toBeNull();
    await done;
    expect(assign).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });

  test('a blocked tab navigates this one to the web listing instead', async () => {
    const { env, open, assign } = fakeEnvironment({ tab: null });
    const done = openStoreListingIn(env, { androidAppId: ID });
    expect(open).toHaveBeenCalledTimes(1);
    // The null tab sends the same web address to assign, so this page leaves for the listing.
    expect(assign.mock.calls).toEqual([[httpsListingUrl(ID)]]);
    await done;
  });

  test('a window that throws still leaves a resolved promise', async () => {
    // Here open itself throws, which happens inside the opener's try block and so never reaches
    // the caller.
    const { env } = fakeEnvironment({ tab: new Error('SecurityError') });
    await expect(openStoreListingIn(env, { androidAppId: ID })).resolves.toBeUndefined();
  });

  test('repeated calls make repeated requests', async () => {
    const { env, open } = fakeEnvironment({});
    await openStoreListingIn(env, { androidAppId: ID });
    await openStoreListingIn(env, { androidAppId: ID });
    // The opener keeps no state between calls, so the second request is neither merged nor
    // dropped.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
