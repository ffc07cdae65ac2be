/*
 * Runs the real opener on the environment built from a fake window, so the two are checked
 * together. What the window carries under Capacitor decides the route: the injected launcher
 * inside the app, or the window's own open in a browser.
 */
import { describe, expect, test, vi } from 'vitest';
import { injectedStoreEnvironment } from './injectedEnvironment';
import { openStoreListingIn } from './open';
import { httpsListingUrl, marketUrl } from './urls';

const ID = 'com.xolt.app';

/** A page as Capacitor's Android side leaves it, or a plain browser's when `capacitor` is absent. */
function page(capacitor?: object) {
  // The result must be an object: the opener clears its opener property, and would take null for a
  // blocked tab and navigate the page instead.
  const open = vi.fn(() => ({ opener: {} }));
  const view = {
    Capacitor: capacitor,
    open,
    location: { assign: vi.fn() },
    navigator: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/131.0.0.0 Safari/537.36' },
  } as unknown as Window;
  return { view, open };
}

describe('the store environment injected into the page', () => {
  test('inside the app, the App Launcher Capacitor injected opens the Play Store', async () => {
    // Completing the first request ends the work, so no web listing follows the market link.
    const openUrl = vi.fn(async () => ({ completed: true }));
    const { view, open } = page({
      isNativePlatform: () => true,
      Plugins: { AppLauncher: { openUrl } },
    });
    await openStoreListingIn(injectedStoreEnvironment(view), { androidAppId: ID });
    expect(openUrl.mock.calls).toEqual([[{ url: marketUrl(ID) }]]);
    expect(open).not.toHaveBeenCalled();
  });

  test('inside the app with no App Launcher injected, the request fails quietly', async () => {
    // The launcher rejects both the market link and the web listing after it; the opener swallows
    // the second rejection.
    const { view } = page({ isNativePlatform: () => true, Plugins: {} });
    await expect(
      openStoreListingIn(injectedStoreEnvironment(view), { androidAppId: ID }),
    ).resolves.toBeUndefined();
  });

  test('in a browser, the web listing opens in a new tab', async () => {
    const { view, open } = page();
    await openStoreListingIn(injectedStoreEnvironment(view), { androidAppId: ID });
    expect(open.mock.calls).toEqual([[httpsListingUrl(ID), '_blank']]);
  });
});
