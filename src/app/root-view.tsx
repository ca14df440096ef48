import { useEffect, useState } from 'react';
import { AdMobBannerBand } from '../ads/admob-banner';
import { chooseLocale, TextsProvider, type Locale } from '../texts';
import { useModel, useSelect } from '../ui/models';
import { attachBackKey, type BackKeySources } from '../ui/navigator-back-key';
import { NavigatorView } from '../ui/navigator-view';
import { ToastOverlay } from '../ui/toast';
import { GlobalModel } from '../shell/global-model';
import { ProviderConfig } from '../shell/provider-config';
import type { Router } from '../shell/router';
import { buildAppRouter, servicesOf } from './route-table';
import { AppServicesProvider, useAppServices } from '../ui/app-services';
import { SettingsToolModel } from '../shell/settings-tool-model';
import { theme } from '../shell/theme';

declare global {
  interface Window {
    __tagorixLocale?: (locale: Locale | null) => void;
  }
}

/** The application view: the pages of the router in the active locale. */
function MyApp({ router, backKeys }: { router: Router; backKeys?: BackKeySources }) {
  const global = useModel(GlobalModel);
  const settings = useModel(SettingsToolModel);
  useEffect(() => {
    // both act on their first call only
    void global.setContext(router.navigator);
    void settings.setContext(router.navigator);
  }, [global, settings, router]);
  useEffect(() => attachBackKey(router.navigator, backKeys), [router, backKeys]);
  useEffect(() => {
    // the lab build lets the fit check switch the locale in place, on whatever screen is open
    if (import.meta.env?.MODE !== 'lab') return;
    window.__tagorixLocale = (locale: Locale | null) => {
      global.locale = locale;
      global.refresh();
    };
    return () => {
      delete window.__tagorixLocale;
    };
  }, [global]);
  const locale = useSelect(global, (g) => g.locale);
  const { platform } = useAppServices();
  return (
    <TextsProvider locale={chooseLocale(locale, platform.device.preferredLocales())}>
      <NavigatorView navigator={router.navigator} />
    </TextsProvider>
  );
}

/** The root view: the app-wide models around the pages, the toast overlay on top. */
export function RootView({ backKeys }: { backKeys?: BackKeySources }) {
  // start-up's router step has built it; a view shown without start-up builds it here
  const [router] = useState(buildAppRouter);
  return (
    <div
      className="app-root"
      style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: theme.scaffoldBackground }}
    >
      <AppServicesProvider services={servicesOf(router)}>
        {ProviderConfig.instance.getGlobal(
          <>
            <MyApp router={router} backKeys={backKeys} />
            <AdMobBannerBand />
          </>,
        )}
      </AppServicesProvider>
      <ToastOverlay />
    </div>
  );
}
