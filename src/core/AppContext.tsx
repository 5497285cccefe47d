/*
 * Hands the app's shared objects to React components through one context. useApp reads that
 * context and useService goes through it to look up a service, so both need the provider above
 * them. useHolder stands apart: it ties a component to whichever StateHolder it is given.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { PageKind } from '../config/records';
import type { Platform } from '../platform/createPlatform';
import type { OpenExternalUrl } from '../platform/externalUrl';
import type { FrameSlot, PageKindContribution } from './feature';
import type { ServiceKey, ServiceReader } from './services';
import type { ShellParts } from './feature';
import type { LocaleChoice } from './localeChoice';
import type { StateHolder } from './StateHolder';

/** The shell as screens see it. */
export interface AppShell extends ShellParts {
  readonly locale: LocaleChoice;
}

export interface AppContextValue {
  readonly shell: AppShell;
  readonly platform: Platform;
  readonly openExternalUrl: OpenExternalUrl;
  readonly services: ServiceReader;
  /** Every feature's frame slot, in the feature list's order. */
  readonly frameSlots: readonly FrameSlot[];
  readonly pageKinds: ReadonlyMap<PageKind, PageKindContribution>;
}

/**
 * The null default lets useApp tell a missing provider from a real value and throw.
 */
export const AppContext = createContext<AppContextValue | null>(null);

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp outside the app root');
  return value;
}

/** A process-wide service; undefined where its feature did not start. */
export function useService<T>(key: ServiceKey<T>): T | undefined {
  return useApp().services.get(key);
}

/**
 * React compares snapshots with Object.is, so a holder must replace its state on change; mutating
 * it in place would not re-render. subscribe is passed unbound and must work without its receiver.
 */
export function useHolder<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(holder.subscribe, () => holder.state);
}
