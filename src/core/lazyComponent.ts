// Screens load on demand, so the first screen waits only for the code it needs;
// the rest is fetched while the splash shows. Once fetched, a screen renders at
// once: no suspense, no fallback timers.
import { createElement, useEffect, useState, type FunctionComponent, type ReactNode } from 'react';

export interface LazyComponent<P> {
  readonly Component: FunctionComponent<P>;
  /** Fetches the code ahead of its first use; never rejects. */
  preload(): Promise<unknown>;
}

export function lazyComponent<P extends object>(load: () => Promise<(props: P) => ReactNode>): LazyComponent<P> {
  let loaded: ((props: P) => ReactNode) | undefined;
  let pending: Promise<(props: P) => ReactNode> | undefined;
  const fetchIt = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined; // a later attempt may succeed
        throw error;
      },
    ));

  function OnDemand(props: P) {
    const [component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      // A failed fetch is an error that escaped: the crash reporter gets it.
      void fetchIt().then((c) => live && setComponent(() => c));
      return () => {
        live = false;
      };
    }, [component]);
    return component ? createElement(component, props) : null;
  }
  return { Component: OnDemand, preload: () => fetchIt().catch(() => undefined) };
}
