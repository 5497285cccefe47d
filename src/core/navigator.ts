// The app's navigator: the one source of truth for the stack of routes. The
// React host only renders it; nothing pops a route behind its back.
import { StateHolder } from './StateHolder';

export type RouteKind = 'page' | 'dialog';

/** Asked before the route is popped by Back; false keeps it (web view history, open search bar). */
export type WillPopHandler = () => boolean | Promise<boolean>;

export interface RouteSpec<T> {
  readonly name?: string;
  readonly kind: RouteKind;
  readonly payload: T;
}

export class Route<T> {
  private static nextId = 1;
  readonly id = Route.nextId++;
  readonly name?: string;
  readonly kind: RouteKind;
  readonly payload: T;
  private readonly willPop: WillPopHandler[] = [];
  private readonly holds = new Set<object>();
  private readonly unheld = new Set<() => void>();

  /**
   * `rehearsal`: drawn once where nobody sees it (`Navigator.rehearse`); what it draws must not
   * act: no ad request, no prompt, no native call, no focus.
   */
  constructor(
    spec: RouteSpec<T>,
    readonly rehearsal = false,
  ) {
    this.name = spec.name;
    this.kind = spec.kind;
    this.payload = spec.payload;
  }

  /** `first`: asked before the handlers already there (what covers the page, like an open search bar). */
  addWillPop(handler: WillPopHandler, order: 'last' | 'first' = 'last'): () => void {
    if (order === 'first') this.willPop.unshift(handler);
    else this.willPop.push(handler);
    return () => {
      const i = this.willPop.indexOf(handler);
      if (i >= 0) this.willPop.splice(i, 1);
    };
  }

  /**
   * A rehearsed screen whose drawing ends later (a frame's page still loading) keeps the
   * rehearsal drawn until it lets go; returns the letting go.
   */
  holdRehearsal(): () => void {
    const hold = {};
    this.holds.add(hold);
    return () => {
      if (!this.holds.delete(hold) || this.holds.size > 0) return;
      const waiting = [...this.unheld];
      this.unheld.clear();
      for (const task of waiting) task();
    };
  }

  /** Runs `task` once nothing holds the rehearsal (now, if nothing does); returns its cancel. */
  whenUnheld(task: () => void): () => void {
    if (this.holds.size === 0) {
      task();
      return () => {};
    }
    const once = () => task();
    this.unheld.add(once);
    return () => void this.unheld.delete(once);
  }

  async mayPop(): Promise<boolean> {
    for (const handler of [...this.willPop]) {
      if (!(await handler())) return false;
    }
    return true;
  }
}

export interface NavigatorObserver<T> {
  didPush?(route: Route<T>, previous: Route<T> | undefined): void;
  didPop?(route: Route<T>, previous: Route<T> | undefined): void;
  didRemove?(route: Route<T>, previous: Route<T> | undefined): void;
}

/** Turns a route name into what the route shows; called for every named push. */
export type RouteFactory<T> = (name: string) => RouteSpec<T>;

export type MaybePopResult = 'popped' | 'refused' | 'atFirstRoute';

/** Holds the route being rehearsed, if any. */
class RehearsalHolder<T> extends StateHolder<Route<T> | undefined> {
  set(route: Route<T> | undefined): void {
    this.emit(route);
  }
}

export class Navigator<T> extends StateHolder<readonly Route<T>[]> {
  private readonly rehearsing = new RehearsalHolder<T>(undefined);

  constructor(
    private readonly routeFor: RouteFactory<T>,
    private readonly observers: readonly NavigatorObserver<T>[],
    initialRoute: string,
  ) {
    super([]);
    this.pushNamed(initialRoute);
  }

  get routes(): readonly Route<T>[] {
    return this.state;
  }

  get top(): Route<T> | undefined {
    return this.state[this.state.length - 1];
  }

  push(spec: RouteSpec<T>): Route<T> {
    const route = new Route(spec);
    const previous = this.top;
    this.emit([...this.state, route]);
    for (const o of this.observers) o.didPush?.(route, previous);
    return route;
  }

  pushNamed(name: string): Route<T> {
    return this.push({ ...this.routeFor(name), name });
  }

  /** Pushes `name`, then removes every route below it for which `keep` is false, from the top down. */
  pushNamedAndRemoveUntil(name: string, keep: (route: Route<T>) => boolean): Route<T> {
    const route = this.pushNamed(name);
    const below = this.state.slice(0, -1);
    let cut = below.length;
    while (cut > 0 && !keep(below[cut - 1]!)) cut--;
    const removed = below.slice(cut).reverse();
    this.emit([...below.slice(0, cut), route]);
    for (const gone of removed) {
      for (const o of this.observers) o.didRemove?.(gone, route);
    }
    return route;
  }

  /** The route being rehearsed: drawn apart from the stack, unseen. */
  get rehearsal(): StateHolder<Route<T> | undefined> {
    return this.rehearsing;
  }

  /**
   * Draws the route `name` once, unseen and out of reach, so that the first time
   * a person opens such a page runs code that has run before. It is not on the
   * stack: no observer hears of it, and `top`, `routes` and Back never see it.
   * One at a time; returns the route and its end.
   */
  rehearse(name: string): { readonly route: Route<T>; end(): void } {
    const route = new Route<T>({ ...this.routeFor(name), name }, true);
    this.rehearsing.set(route);
    return {
      route,
      end: () => {
        if (this.rehearsing.state === route) this.rehearsing.set(undefined);
      },
    };
  }

  canPop(): boolean {
    return this.state.length > 1;
  }

  /** Pops the top route unconditionally; the first route is never popped. */
  pop(): boolean {
    if (!this.canPop()) return false;
    const route = this.top!;
    const rest = this.state.slice(0, -1);
    this.emit(rest);
    const previous = rest[rest.length - 1];
    for (const o of this.observers) o.didPop?.(route, previous);
    return true;
  }

  /** Back: asks the top route's handlers first; at the first route the caller leaves the app. */
  async maybePop(): Promise<MaybePopResult> {
    const route = this.top;
    if (!route) return 'atFirstRoute';
    if (!(await route.mayPop())) return 'refused';
    // The stack may have changed while a handler ran; only pop the route that was asked.
    if (this.top !== route) return 'refused';
    if (!this.canPop()) return 'atFirstRoute';
    this.pop();
    return 'popped';
  }
}
