// Stand-in screens for tests of the routing and the root view: each route shows its title and a
// way back, home its name, so no screen's own code runs.
import { createElement, type CSSProperties } from 'react';
import { Routes, type RouteName } from '../../shell/routes';
import { appSound } from '../services';
import { theme } from '../../shell/theme';
import { useS, type S } from '../../texts';
import { useRoute } from '../../ui/navigator-view';
import { ROUTE_TABLE, type RouteRow, type RouteTable, type Screen } from '../route-table';

const APP_TITLE = 'Tagorix';

/** Home's stand-in: the app's name, and a way back when it is not the first page. */
export function HomePlaceholder() {
  const route = useRoute();
  return (
    <div
      data-testid="route-home"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(${theme.swatch[200]}, ${theme.swatch[500]})`,
        fontSize: 36,
        fontWeight: 800,
        color: '#5D4037',
      }}
    >
      {APP_TITLE}
      {!route.isFirst && <BackButton label="Back" onClick={() => route.pop()} />}
    </div>
  );
}

const labels: Record<Exclude<RouteName, '/' | 'page_home'>, (s: S) => string> = {
  page_game: () => 'Match',
  page_over: () => 'Results',
  page_privacy_policy: (s) => s.privacy,
  page_terms_service: (s) => s.terms,
  page_choose: () => 'Pictures',
  page_share: (s) => s.share,
  page_tutorial: (s) => s.course,
  page_work: (s) => s.works,
  page_lottery: () => 'Lottery',
  page_scenes: (s) => s.scenes,
  page_work_detail: (s) => s.works,
  page_internal_ad: () => 'Our games',
};

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 24,
  background: theme.scaffoldBackground,
  color: theme.text,
};

function BackButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      data-testid="placeholder-back"
      onClick={onClick}
      style={{
        padding: '10px 28px',
        border: 'none',
        borderRadius: 24,
        background: theme.primary,
        color: '#5D4037',
        fontSize: 18,
        fontWeight: 700,
      }}
    >
      {label}
    </button>
  );
}

/** A route's stand-in: its title and a way back. */
export function PlaceholderPage({ route }: { route: Exclude<RouteName, '/' | 'page_home'> }) {
  const s = useS();
  const handle = useRoute();
  const back = () => {
    // the callers hold the music before a tutorial; its screen releases it, this stand-in must too
    if (route === 'page_tutorial') appSound().setStopMusicState(false);
    handle.pop();
  };
  return (
    <div data-testid={`route-${route}`} style={pageStyle}>
      <h1 style={{ margin: 0, fontSize: 28 }}>{labels[route](s)}</h1>
      {!handle.isFirst && <BackButton label="Back" onClick={back} />}
    </div>
  );
}

type Screens = { [R in RouteName]?: Screen<R> | (() => Screen<R> | Promise<Screen<R>>) };

/**
 * The app's route table with stand-ins for every screen but those given; a screen given for "/"
 * serves "page_home" too (they are one page). Each row reads its arguments as the app's does.
 */
export function standInRoutes(screens: Screens = {}): RouteTable {
  const given = (name: RouteName) =>
    screens[name] ?? (name === Routes.home ? screens[Routes.root] : undefined);
  const table: Record<string, RouteRow<RouteName>> = {};
  for (const name of Object.keys(ROUTE_TABLE) as RouteName[]) {
    const screen = given(name) as Screens[RouteName];
    const standIn: Screen<RouteName> = {
      page: () =>
        name === Routes.root || name === Routes.home
          ? createElement(HomePlaceholder)
          : createElement(PlaceholderPage, { route: name }),
    };
    table[name] = {
      ...(ROUTE_TABLE[name] as RouteRow<RouteName>),
      load: typeof screen === 'function' ? (screen as () => Screen<RouteName>) : () => screen ?? standIn,
    };
  }
  return table as unknown as RouteTable;
}
