import { render } from 'preact';
import { Messages } from '../common_utils/translation/messages';
import { themeCssVariables, themeDataDark, themeDataLight } from '../common_utils/theme/color';
import { App } from '../platform/ui/common/app_service';
import { AppRoot } from '../platform/ui/common/app_root';
import { FirstPage } from './page/first_page';

function deviceLocale(): string {
  return navigator.languages?.[0] ?? navigator.language ?? 'en-US';
}

App.translations.setTable(new Messages());
App.setLocale(deviceLocale());
App.setThemeMode('system');
void App.push(new FirstPage());

const themes = { light: themeCssVariables(themeDataLight), dark: themeCssVariables(themeDataDark) };
render(<AppRoot themeVariables={(dark) => (dark ? themes.dark : themes.light)} />, document.getElementById('root')!);
