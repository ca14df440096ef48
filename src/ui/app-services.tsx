import { createContext, useContext, type ReactNode } from 'react';
import type { Clock } from './clock';
import type { ScreenScaler } from './scaler';

/**
 * The app's services, built once in `src/app/` and handed down: to each screen's model factory,
 * and to views through `AppServicesProvider`. The folder that owns a service declares its field
 * beside it (`declare module '../ui/app-services'`), so this type sits below every owner.
 */
export interface AppServices {
  readonly clock: Clock;
  /** Design units to CSS pixels for this screen. */
  readonly scaler: ScreenScaler;
}

const ServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services above this view; a view outside the app's root has none, which is a fault. */
export function useAppServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('no app services above this view');
  return services;
}
