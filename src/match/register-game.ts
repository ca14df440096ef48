import { createElement } from 'react';
import { registerRouteCode, registerRouteModels, registerRoutePage } from '../shell/provider-config';

// the match's code loads when the route first opens, not before home
const screen = () => import('./game-screen');

/** Pages and models of the match route. */
export function registerGame(): void {
  registerRouteCode('page_game', screen);
  registerRouteModels('page_game', async (args) => (await screen()).makeGameModels(args));
  registerRoutePage('page_game', async () => createElement((await screen()).GamePage));
}
