/*
 * Wires the browser versions of the platform services into the application and starts its user
 * interface. The locale and theme mode go into App first, AppStart then receives the services, and
 * after that come back navigation, the first page and the root component. The orientation lock and
 * the window title follow once rendering has been started.
 */
import { render } from 'preact';
import { DeviceInfo } from '../common_utils/device/device_info';
import { themeCssVariables, themeDataDark, themeDataLight } from '../common_utils/theme/color';
import { deviceLocale } from '../common_utils/translation/device_locale';
import { browserClipboard } from '../platform/clipboard/browser/clipboard';
import { FetchAssetBundle } from '../platform/assets/browser/fetch_asset_bundle';
import { OpfsFileSystem } from '../platform/files/browser/opfs_file_system';
import { LocalStorageBackend } from '../platform/preferences/browser/local_storage_backend';
import { BrowserShareIntake } from '../platform/share_intake/browser/browser_share_intake';
import { App } from '../platform/ui/common/app_service';
import { AppRoot } from '../platform/ui/common/app_root';
import { BrowserScreenWakeLock } from '../platform/wake_lock/browser/screen_wake_lock';
import { WelcomePage } from './page/welcome_page';
import { AppStart } from './start/app_start';
import { assetPacks } from './start/asset_packs';
import { installBackNavigation } from './start/back_navigation';
import { registerServiceWorker } from './start/service_worker_update';

// Everything the application keeps lives in one folder of the browser's private file system.
const fileRoot = 'velmora';
/**
 * This one instance serves both AppStart and the picture converter. The engine gets only the
 * folder name, so both must use the same constant to see the same files.
 */
const files = new OpfsFileSystem(fileRoot);

App.setLocale(deviceLocale());
App.setThemeMode('system');
AppStart.install({
  files,
  assets: new FetchAssetBundle(undefined, assetPacks),
  preferences: new LocalStorageBackend(),
  engineFileRoot: { kind: 'opfs', rootDirName: fileRoot },
  wakeLock: new BrowserScreenWakeLock(),
  clipboard: browserClipboard,
  // The picture codec comes with the engine's code: loaded at the first picture a script converts.
  convertImage: (from: string, to: string) => import('../quarnel/parser/parser_core_image').then((m) => m.browserImageConverter(files)(from, to)),
  folders: { base: '', support: 'support', temp: 'tmp' },
  errorHookTarget: window,
  shareIntake: new BrowserShareIntake(),
  updateSource: 'serviceWorker' in navigator ? registerServiceWorker() : null,
});
installBackNavigation(App);
void App.push(new WelcomePage());

/**
 * Both sets of variables are computed once here; the callback given to AppRoot merely picks one of
 * them.
 */
const themes = { light: themeCssVariables(themeDataLight), dark: themeCssVariables(themeDataDark) };
render(<AppRoot themeVariables={(dark) => (dark ? themes.dark : themes.light)} />, document.getElementById('root')!);

// Phones are held upright; tablets turn freely. Browsers allow the lock only to installed or full-screen applications.
if (!DeviceInfo.isLargeScreen()) {
  // The widened type makes lock optional, and the optional calls skip browsers without it.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  // A refused lock rejects its promise; swallowing that leaves the page turning freely instead of
  // reporting an unhandled rejection.
  orientation?.lock?.('portrait').catch(() => undefined);
}

document.title = App.tr('appName');
// The title is a plain string, so it has to be assigned again whenever the locale changes.
App.translations.onLocaleChange(() => (document.title = App.tr('appName')));
