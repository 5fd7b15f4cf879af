/*
 * Gathers the in-memory adapters behind one function that resets them in turn. Their state lives
 * in module-level objects and variables, so without that call, values set or recorded by one test
 * would still be there for the next test in the same file.
 */
import { alert } from './alert';
import { appUpdates } from './appUpdates';
import { appInfo } from './appInfo';
import { resetBuildSettings } from './buildSettings';
import { clipboard } from './clipboard';
import { crashReporter } from './crashReporter';
import { debugLog } from './debugLog';
import { deviceInfo } from './deviceInfo';
import { fileSaver } from './fileSaver';
import { fonts } from './fonts';
import { imageScaler } from './imageScaler';
import { launchImage } from './launchImage';
import { photoPicker } from './photoPicker';
import { plainStore } from './plainStore';
import { pushNotifications } from './pushNotifications';
import { secureStore } from './secureStore';
import { sessionHint } from './sessionHint';
import { share } from './share';
import { statusBar } from './statusBar';
import { urlOpener } from './urlOpener';

/** Returns every in-memory adapter to its starting state. */
export function resetPlatformDoubles(): void {
  // Importing an adapter is not enough to have it reset: it must also stand in this list.
  for (const double of [
    alert,
    appInfo,
    appUpdates,
    clipboard,
    crashReporter,
    debugLog,
    deviceInfo,
    fileSaver,
    fonts,
    imageScaler,
    launchImage,
    photoPicker,
    plainStore,
    pushNotifications,
    secureStore,
    sessionHint,
    share,
    statusBar,
    urlOpener,
  ]) {
    double.reset();
  }
  // Build settings offer a reset function instead of an object with `reset`, so they stay outside
  // the loop.
  resetBuildSettings();
}
