// Screens other than the splash load on demand, so the first screen waits
// only for the code it needs; the rest is fetched while the splash shows.
// Once fetched, a screen renders at once: no suspense, no fallback timers.
import { createElement, useEffect, useState, type ComponentType } from 'react';

type Loader<P> = () => Promise<ComponentType<P>>;

const preloads: (() => Promise<unknown>)[] = [];

function onDemand<P extends object>(load: Loader<P>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchIt = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined; // a later attempt may succeed
        throw error;
      },
    ));
  preloads.push(() => fetchIt().catch(() => undefined));

  return function OnDemand(props: P) {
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
  };
}

export const DashboardScreen = onDemand(() => import('../features/dashboard/DashboardScreen').then((m) => m.DashboardScreen));
export const CustomPageScreen = onDemand(() => import('../features/customPage/CustomPageScreen').then((m) => m.CustomPageScreen));
export const GalleryPage = onDemand(() => import('../features/video/GalleryPage').then((m) => m.GalleryPage));
export const VideoPlayerPage = onDemand(() => import('../features/video/VideoPlayerPage').then((m) => m.VideoPlayerPage));
export const AboutScreen = onDemand(() => import('../features/about/AboutScreen').then((m) => m.AboutScreen));
export const WebPageDialog = onDemand(() => import('../features/customPage/WebPageDialog').then((m) => m.WebPageDialog));
export const PageFrame = onDemand(() => import('../frame/PageFrame').then((m) => m.PageFrame));

/** Fetches every screen's code ahead of its first use. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(preloads.map((p) => p()));
}
