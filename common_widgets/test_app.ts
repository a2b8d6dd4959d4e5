import { Messages } from '../common_utils/translation/messages';
import { App } from '../platform/ui/common/app_service';

/** The application's service with its English texts, as the views under test read them. */
export function englishApp(): typeof App {
  if (!App.translations.hasTable) App.translations.setTable(new Messages());
  App.setLocale('en_US');
  return App;
}
