import { createContext, useContext, useSyncExternalStore } from 'react';
import type { BuildContext } from '../config/records';
import type { CrossPromoController } from '../features/crossPromotion/crossPromotion';
import type { OpenExternalUrl } from '../platform/externalUrl';
import type { StateHolder } from './StateHolder';
import type { Shell } from '../boot/shell';

export interface AppContextValue {
  readonly shell: Shell;
  readonly openExternalUrl: OpenExternalUrl;
  /** Runs after every frame in which a page frame was built. */
  readonly ratingCheck: (context: BuildContext) => void;
  /** The process's cross-promotion state, shown over the pages it lists. */
  readonly crossPromotion: CrossPromoController | undefined;
}

export const AppContext = createContext<AppContextValue | null>(null);

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp outside the app root');
  return value;
}

export function useHolder<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(holder.subscribe, () => holder.state);
}
