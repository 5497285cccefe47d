import { App } from '@capacitor/app';

export interface AppLifecycle {
  /** Android back button; on the web the browser's Back (history popstate). */
  onBackButton(handler: () => void): () => void;
  onPause(handler: () => void): () => void;
  onResume(handler: () => void): () => void;
  /** Leaves the app: native exit; on the web there is nothing to leave to. */
  exitApp(): void;
}

/** The app's lifecycle: Capacitor's App events on a phone (`native`), the page's own events in a browser. */
export function capacitorLifecycle(native: boolean): AppLifecycle {
  const subscribe = (event: 'backButton' | 'pause' | 'resume', handler: () => void) => {
    const sub = App.addListener(event as 'pause', handler);
    return () => void sub.then((s) => s.remove());
  };
  return {
    onBackButton(handler) {
      if (native) return subscribe('backButton', handler);
      // One guard entry keeps the browser on the app; every Back re-arms it.
      history.pushState({ appShell: true }, '');
      const onPop = () => {
        history.pushState({ appShell: true }, '');
        handler();
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
    onPause(handler) {
      if (native) return subscribe('pause', handler);
      const listener = () => document.visibilityState === 'hidden' && handler();
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
    onResume(handler) {
      if (native) return subscribe('resume', handler);
      const listener = () => document.visibilityState === 'visible' && handler();
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
    exitApp() {
      if (native) void App.exitApp();
    },
  };
}
