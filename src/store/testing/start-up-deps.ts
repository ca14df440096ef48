import { SpUtil } from '../../shell/sp-util';
import { RealClock } from '../../ui/clock';

/** What start-up hands the databases: the preferences of the platform in place, and the real clock. */
export const startUpDeps = { preferences: () => SpUtil.instance, clock: new RealClock() };
