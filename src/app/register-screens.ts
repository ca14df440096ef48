import { registerAds } from '../ads/register-ads';
import { registerGame } from '../match/register-game';
import { registerOver } from '../match/register-over';
import { registerTutorial } from '../match/register-tutorial';
import { registerDialogs } from '../menus/register-dialogs';
import { registerHome } from '../menus/register-home';
import { registerWorks } from '../menus/register-works';

let registered = false;

/** Every screen registers its pages and models here, before the router is built; once per run (a retry comes back here). */
export function registerScreens(): void {
  if (registered) return;
  registered = true;
  registerGame();
  registerOver();
  registerTutorial();
  registerHome();
  registerDialogs();
  registerWorks();
  registerAds();
}
