import type { PageConfig, SplashConfig } from '../../config/records';
import type { ViewName } from '../../core/routeTable';

export interface SplashProps {
  readonly splash: SplashConfig;
  /** The page the splash gives way to; undefined when the home route names none. */
  readonly home: PageConfig | undefined;
}

export const splashView: ViewName<SplashProps> = { name: 'splash' };
