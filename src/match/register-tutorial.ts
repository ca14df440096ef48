import { createElement } from 'react';
import { registerRouteCode, registerRouteModels, registerRoutePage } from '../shell/provider-config';

// the lesson's code loads when the route first opens, not before home
const screen = () => import('./tutorial-screen');

/** Pages and models of the tutorial route. */
export function registerTutorial(): void {
  registerRouteCode('page_tutorial', screen);
  registerRouteModels('page_tutorial', async (args) => (await screen()).makeTutorialModels(args));
  registerRoutePage('page_tutorial', async () => createElement((await screen()).TutorialPage));
}
