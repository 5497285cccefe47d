// What a feature contributes to the app. The composition root holds one list of
// features and builds the route table, the screens, the page frame's slots, the
// crash scrubber's secrets and the start-up steps from it; nothing else in the
// app names a feature. Descriptors load with the entry, so they stay tiny: their
// screens, slots and start steps are loaded on demand.
import type { ReactNode } from 'react';
import type { AppConfig, BuildContext, PageConfig, PageKind } from '../config/records';
import type { AppTheme } from '../config/theme';
import type { PageKindRules } from '../config/validateConfig';
import type { Platform } from '../platform/createPlatform';
import type { OpenExternalUrl } from '../platform/externalUrl';
import type { Preferences } from '../platform/preferences';
import type { LogEvent, Navigate, NavigationListener, NavigationListenerRegistry } from './navigationGuard';
import type { Navigator, Route } from './navigator';
import type { AppReadiness } from './readiness';
import type { NamedRoute, Screen, ViewName } from './routeTable';
import type { ServiceRegistry } from './services';

export type Load<T> = () => Promise<T>;

/** A screen's view: a function component. */
export type ScreenView<P> = (props: P) => ReactNode;

type PageOf<K extends PageKind> = Extract<PageConfig, { kind: K }>;

/** A kind of configured page: the screen that draws it and what a configuration of it must satisfy. */
export interface PageKindContribution<K extends PageKind = PageKind> extends PageKindRules<K> {
  /** The page frame's accessible name. */
  readonly label: string;
  readonly screen: Load<ScreenView<{ page: NoInfer<PageOf<K>> }>>;
  /** Keys of outside services a page of this kind carries, for the crash scrubber. */
  readonly secrets?: (page: PageOf<K>) => readonly (string | undefined)[];
  /**
   * Its first page is drawn once unseen after start, so that a person's first open
   * runs warm code. Only for screens that act on nothing while `route.rehearsal`.
   */
  readonly rehearse?: boolean;
}

/** Erases the kind for the feature list; each contribution is typed where it is written. */
export const definePageKind = <K extends PageKind>(contribution: PageKindContribution<K>): PageKindContribution =>
  contribution as unknown as PageKindContribution;

/** A screen of a feature's own, shown by a route whose payload names it. */
export interface ViewContribution<P = never> extends ViewName<P> {
  readonly screen: Load<ScreenView<P>>;
}

export const defineView = <P>(name: string, screen: Load<ScreenView<P>>): ViewContribution<P> => ({ name, screen });

/** What every page frame tells its slots. */
export interface FrameSlotInput {
  readonly page: PageConfig;
  readonly theme: AppTheme;
  /** On a rehearsal (`route.rehearsal`) a slot draws as usual and does nothing anyone would notice. */
  readonly route: Route<Screen>;
  readonly context: BuildContext;
}

/** What a slot puts into a page frame; every part is optional. */
export interface FrameSlotOutput {
  /** Controls at the start of the app bar's actions (the search action). */
  readonly appBarActions?: ReactNode;
  /** Drawn over the app bar's toolbar (the open search bar). */
  readonly appBarOverlay?: ReactNode;
  /** While true the toolbar is under `appBarOverlay` and out of reach. */
  readonly appBarCovered?: boolean;
  /** Wraps the page's body (the search results' cross-fade). */
  readonly wrapBody?: (body: ReactNode) => ReactNode;
  /** Context for the screens in the body (the page's search holders). */
  readonly provide?: (children: ReactNode) => ReactNode;
  /** Over the body (the cross-promotion). */
  readonly overlay?: ReactNode;
  /** The bottom place (the banner), told whether anything lies over the page. */
  readonly bottom?: (covered: boolean) => ReactNode;
  /** True while this slot lies over the page's content; the frame ORs every slot's. */
  readonly covers?: boolean;
}

/**
 * A slot of the page frame. `use` is called as a hook in every build of every
 * frame, in the feature list's order, so it may hold state for the frame's life.
 */
export interface FrameSlot {
  readonly name: string;
  use(input: FrameSlotInput): FrameSlotOutput;
}

/**
 * Where a step goes in start-up's fixed order:
 * - `beforeShell`: the shell runs once every such step has settled (advertising and telemetry);
 * - `beside`: started after those, not awaited; may resolve with a navigation listener (Firebase);
 * - `inShell`: while the shell is created, before its first build (the rating prompt, the cross-promotion);
 * - `withShell`: once the shell exists, before the views mount (the splash's wait);
 * - `afterShell`: once the shell runs, not awaited (Flurry).
 */
export type StartSlot = 'beforeShell' | 'beside' | 'inShell' | 'withShell' | 'afterShell';

/** The shell's parts a step may use once it exists. */
export interface ShellParts {
  readonly config: AppConfig;
  readonly navigator: Navigator<Screen>;
  readonly navigate: Navigate;
  readonly readiness: AppReadiness;
}

export interface StartContext {
  readonly config: AppConfig;
  /** Start-up's one preferences store. */
  readonly preferences: Promise<Preferences>;
  readonly platform: Platform;
  readonly registry: NavigationListenerRegistry;
  readonly logEvent: LogEvent;
  readonly openExternalUrl: OpenExternalUrl;
  /** Where a step puts the services it makes, and reads those of the steps before it. */
  readonly services: ServiceRegistry;
  /** Undefined before the shell exists (in `beforeShell` and `beside`). */
  readonly shell: () => ShellParts | undefined;
}

export interface StartStep<M = unknown> {
  readonly name: string;
  readonly slot: StartSlot;
  /** Steps of the same slot whose services this one reads. */
  readonly after?: readonly string[];
  /** Its code, a chunk of its own, fetched as soon as the entry runs. */
  readonly load: (platform: Platform) => Promise<M>;
  run(code: M, context: StartContext): void | Promise<void> | Promise<NavigationListener | undefined>;
}

export const defineStep = <M>(step: StartStep<M>): StartStep => step as unknown as StartStep;

export interface Feature {
  readonly name: string;
  readonly pageKinds?: readonly PageKindContribution[];
  readonly views?: readonly ViewContribution<never>[];
  /** Named routes beside the pages' own (the splash). */
  readonly routes?: (config: AppConfig) => readonly NamedRoute[];
  readonly frameSlot?: Load<FrameSlot>;
  readonly start?: readonly StartStep[];
  /** Keys of this feature's outside services, for the crash scrubber. */
  readonly secrets?: (config: AppConfig) => readonly (string | undefined)[];
}
