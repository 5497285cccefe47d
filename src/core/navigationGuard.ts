// Every page change goes through `navigate`: the listeners (ads, analytics)
// may take it over, and the user always reaches the target in the end.
import { pageToString, pageTypeName, type PageConfig } from '../config/records';

export interface NavigationListener {
  /** True: the listener took over and will call `resume` itself later. */
  interceptNavigation(target: PageConfig, resume: () => void): Promise<boolean>;
  onNavigated(target: PageConfig): void;
}

/** Process-wide, ordered; listeners are added at start-up and never removed. */
export class NavigationListenerRegistry {
  private readonly items: NavigationListener[] = [];

  add(listener: NavigationListener): void {
    this.items.push(listener);
  }

  get listeners(): readonly NavigationListener[] {
    return this.items;
  }
}

export type LogEvent = (name: string, parameters: Record<string, string>) => void;
export type CaptureException = (error: unknown, hint?: string) => void;

export type Navigate = (target: PageConfig, proceed: () => void) => Promise<void>;

export function createNavigationGuard(deps: {
  registry: NavigationListenerRegistry;
  logEvent: LogEvent;
  captureException: CaptureException;
}): Navigate {
  const { registry, logEvent, captureException } = deps;

  return async function navigate(target, proceed) {
    const hint = `Error when navigating to ${pageToString(target)}`;
    let continued = false;
    // Runs at most once: a listener that took over and then another that threw
    // must not push the page twice.
    const resume = () => {
      if (continued) return;
      continued = true;
      logEvent('v3-navigation', { to: pageTypeName(target) });
      for (const listener of registry.listeners) {
        try {
          listener.onNavigated(target);
        } catch (error) {
          captureException(error, hint);
        }
      }
      proceed();
    };

    try {
      let takenOver = false;
      for (const listener of [...registry.listeners]) {
        if (await listener.interceptNavigation(target, resume)) takenOver = true;
      }
      if (!takenOver) resume();
    } catch (error) {
      captureException(error, hint);
      resume();
    }
  };
}
