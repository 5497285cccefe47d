import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Resolves false when the platform refused to open it. */
  open(url: string): Promise<boolean>;
}

const schemeOf = (url: string): string => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
const WEB_SCHEMES = new Set(['http', 'https', 'mailto', 'sms', 'tel']);

/** What a browser can hand on without leaving the app: the page stays loaded. */
export function webUrlLauncher(win: Pick<Window, 'open' | 'document'> = window): UrlLauncher {
  return {
    canOpen: async (url) => WEB_SCHEMES.has(schemeOf(url)),
    async open(url) {
      const scheme = schemeOf(url);
      if (!WEB_SCHEMES.has(scheme)) return false;
      const link = win.document.createElement('a');
      link.href = url;
      // Web pages go to a new tab; mail, messages and calls go to their handler apps.
      if (scheme === 'http' || scheme === 'https') {
        link.target = '_blank';
        link.rel = 'noopener noreferrer';
      }
      link.click();
      return true;
    },
  };
}

export function nativeUrlLauncher(device: 'android' | 'ios'): UrlLauncher {
  return {
    async canOpen(url) {
      // Android's check takes package names, not URLs: opening tells instead.
      if (device === 'android') return schemeOf(url) !== '';
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async open(url) {
      const scheme = schemeOf(url);
      if (device === 'ios' && (scheme === 'http' || scheme === 'https')) {
        await Browser.open({ url });
        return true;
      }
      return (await AppLauncher.openUrl({ url })).completed;
    },
  };
}

export type OpenExternalUrl = (url: string) => Promise<void>;

/**
 * The one way the app opens a URL outside itself. A URL that cannot be opened
 * rejects with "Could not launch <url>"; callers start it without waiting, so
 * the error reaches the crash reporter and the user sees nothing.
 */
export function createExternalUrlOpener(launcher: UrlLauncher): OpenExternalUrl {
  return async (url) => {
    if (!(await launcher.canOpen(url)) || !(await launcher.open(url))) {
      throw new Error(`Could not launch ${url}`);
    }
  };
}
