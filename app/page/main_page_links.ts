import type { PageContent } from '../../platform/ui/common/app_service';

/** Loads one of the pages the main page's app bar leads to. */
export type MainPageLinkLoader = () => Promise<PageContent>;

/**
 * The pages behind the main page's help and user icons. A link without a loader is a page
 * this build does not have yet: its icon shows, and a tap says so.
 *
 * Keep one entry per paragraph, so that pages added side by side never touch each other's lines.
 */
export const mainPageLinks: { help: MainPageLinkLoader | undefined; user: MainPageLinkLoader | undefined } = {
  help: () => import('./help/help_center_page').then((m) => new m.HelpCenterPage()),

  user: () => import('./user/user_center_page').then((m) => new m.UserCenterPage()),
};
