import { registerAds } from '../ads/register-ads';
import { registerGame } from '../match/register-game';
import { registerOver } from '../match/register-over';
import { registerTutorial } from '../match/register-tutorial';
import { registerDialogs } from '../menus/register-dialogs';
import { registerHome } from '../menus/register-home';
import { registerWorks } from '../menus/register-works';

/** Every screen registers its pages and models here, before the router is built. */
export function registerScreens(): void {
  registerGame();
  registerOver();
  registerTutorial();
  registerHome();
  registerDialogs();
  registerWorks();
  registerAds();
}
