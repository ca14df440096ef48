/** Home's animation files and their clips. */
export const HomeAnims = {
  wizard: { file: 'assets/nma/Wizard/Wizard.nma', animation: 'wizard' },
  arrow: { file: 'assets/flr/Arrow.flr', animation: 'arrow' },
  play: { file: 'assets/flr/Play.flr', animation: 'play' },
  works: { file: 'assets/flr/Works.flr', animation: 'works' },
} as const;

/** Home's still pictures, shown while a page covers home (drawn beside the asset table). */
export const HomeArt = {
  wizard: 'assets/images/home_wizard.png',
  play: 'assets/images/home_play.png',
  arrow: 'assets/images/home_arrow.png',
} as const;

/** The warm sky of home and the scenes screen: orange at the top to pale cream at the bottom. */
export const HOME_GRADIENT = 'linear-gradient(180deg, #FFB25E 0%, #FFD9A0 45%, #FFF6E0 100%)';

/** The colour of the inner screens' top bar, carried up into the safe area above it. */
export const TOP_BAR_COLOR = '#FFF176';
