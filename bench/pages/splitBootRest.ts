// Prototype start-up (bench/startup.ts, `writeSplitBootCopy`): the boot step's second half, in
// an inline script of its own after the first one, which Chromium's parser reaches after the
// first paint. It makes the shown button answer presses until the app takes it over, watches for
// the app's script to fail, and leaves the hand-over, as the boot step does.
import { watchAppStart } from '../../src/boot/appStart';
import { answerEarlyPresses } from '../../src/boot/earlyInput';
import { leaveBootHandOver } from '../../src/boot/handOver';
import { injectedStoreEnvironment } from '../../src/store/injectedEnvironment';
import { openStoreListingIn } from '../../src/store/open';
import { XOLT_ANDROID_APP_ID } from '../../src/store/xolt';

const { lintavoShownLocale: localeName } = window as { lintavoShownLocale?: string };
const button = document.querySelector('#app button');
if (localeName && button) {
  const presses = answerEarlyPresses(button, () => {
    void openStoreListingIn(injectedStoreEnvironment(window), {
      androidAppId: XOLT_ANDROID_APP_ID,
    });
  });
  const stopWatching = watchAppStart(window, () => presses.appFailed());
  leaveBootHandOver({
    localeName,
    tookOver() {
      stopWatching();
      presses.handOver();
    },
  });
}
