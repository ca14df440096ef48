import { registerAds } from '../ads/register-ads';
import { registerOver } from '../match/register-over';
import { registerDialogs } from '../menus/register-dialogs';
import { registerHome } from '../menus/register-home';
import type { AppServices } from '../ui/app-services';

let registered = false;

/** The app-wide models and the dialog openers of each part, before the router is built; once per run (a retry comes back here). */
export function registerScreens(services: AppServices): void {
  if (registered) return;
  registered = true;
  registerOver(services);
  registerHome(services);
  registerDialogs(services);
  registerAds(services);
}
