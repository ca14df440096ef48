import type { ReactNode } from 'react';
import { chooseLocale, TextsProvider } from '../texts';
import { ToastOverlay } from '../ui/toast';
import { APP_TITLE, theme } from './theme';

/** The first route's place until the home screen is built. */
export function HomePlaceholder() {
  return (
    <div
      data-testid="route-home"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(${theme.swatch[200]}, ${theme.swatch[500]})`,
        fontFamily: 'system-ui, sans-serif',
        fontSize: 36,
        fontWeight: 800,
        color: '#5D4037',
      }}
    >
      {APP_TITLE}
    </div>
  );
}

/** The root view: the app's pages with the toast overlay on top. */
export function RootView({ children }: { children?: ReactNode }) {
  return (
    <div
      className="app-root"
      style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: theme.scaffoldBackground }}
    >
      {/* The stored locale (GlobalModel) goes in place of null once it is read. */}
      <TextsProvider locale={chooseLocale(null)}>{children ?? <HomePlaceholder />}</TextsProvider>
      <ToastOverlay />
    </div>
  );
}
