import { render } from 'preact';
import { Messages } from '../common_utils/translation/messages';
import { themeCssVariables, themeDataDark, themeDataLight } from '../common_utils/theme/color';
import { Assets } from '../platform/assets/common/asset_bundle';
import { FetchAssetBundle } from '../platform/assets/browser/fetch_asset_bundle';
import { App } from '../platform/ui/common/app_service';
import { AppRoot } from '../platform/ui/common/app_root';
import { FirstPage } from './page/first_page';

function deviceLocale(): string {
  return navigator.languages?.[0] ?? navigator.language ?? 'en-US';
}

Assets.set(new FetchAssetBundle());
App.translations.setTable(new Messages());
App.setLocale(deviceLocale());
App.setThemeMode('system');
void App.push(new FirstPage());

const themes = { light: themeCssVariables(themeDataLight), dark: themeCssVariables(themeDataDark) };
render(<AppRoot themeVariables={(dark) => (dark ? themes.dark : themes.light)} />, document.getElementById('root')!);
