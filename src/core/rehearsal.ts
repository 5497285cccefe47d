// The first open of a page runs code that nothing has run yet, and the engine runs
// such code slowly the first time: compiling it, learning its types. So once the
// home page is on screen and the app has nothing to do, one page of each kind that
// allows it is rehearsed: drawn where nobody sees it for a moment, then dropped.
import type { PageConfig } from '../config/records';
import type { Navigator } from './navigator';

/** Runs `task` at some later point; returns its cancel. */
export type Schedule = (task: () => void) => () => void;

/** The first page of each kind in `kinds`, by route: the code is the same for every page of a kind. */
export function rehearsalRoutes(pages: readonly { page: Pick<PageConfig, 'kind' | 'route'> }[], kinds: Iterable<string>): string[] {
  const wanted = new Set(kinds);
  const routes: string[] = [];
  for (const { page } of pages) if (wanted.delete(page.kind)) routes.push(page.route);
  return routes;
}

export interface RehearsalDeps {
  readonly navigator: Pick<Navigator<unknown>, 'top' | 'subscribe' | 'rehearse'>;
  readonly homeRoute: string;
  /** Once start-up is ready. */
  readonly whenReady: Schedule;
  /** When the app is idle. */
  readonly whenIdle: Schedule;
  /** Once what was just rendered has been committed, its effects have run and it has been painted. */
  readonly afterDrawn: Schedule;
}

/**
 * Rehearses `routes` one after another, each in an idle moment while the home
 * page is on top; once a person has gone elsewhere the rest are left. Returns the
 * cancel, which also ends a rehearsal under way.
 */
export function scheduleRehearsals(routes: readonly string[], deps: RehearsalDeps): () => void {
  const { navigator } = deps;
  let cancel: () => void = () => {};
  let end: () => void = () => {};
  const homeOnTop = () => navigator.top?.kind === 'page' && navigator.top.name === deps.homeRoute;

  const next = (index: number) => {
    if (index >= routes.length) return;
    cancel = deps.whenIdle(() => {
      if (!homeOnTop()) return;
      const rehearsal = navigator.rehearse(routes[index]!);
      end = rehearsal.end;
      // Drawn once its effects have run, and once more after what they waited for (a frame's page).
      cancel = deps.afterDrawn(() => {
        cancel = rehearsal.route.whenUnheld(() => {
          cancel = deps.afterDrawn(() => {
            end();
            next(index + 1);
          });
        });
      });
    });
  };

  if (routes.length > 0) {
    cancel = deps.whenReady(() => {
      if (homeOnTop()) return next(0);
      // The splash leaves by pushing the home page: begin then, unless a person got somewhere else first.
      const unsubscribe = navigator.subscribe(() => {
        if (homeOnTop()) {
          unsubscribe();
          next(0);
        }
      });
      cancel = unsubscribe;
    });
  }

  return () => {
    cancel();
    end();
  };
}
