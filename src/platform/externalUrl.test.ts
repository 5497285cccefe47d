import { describe, expect, it, vi } from 'vitest';
import { createExternalUrlOpener, nativeUrlLauncher, webUrlLauncher, type UrlLauncher } from './externalUrl';

const plugins = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: async ({ url }: { url: string }) => (plugins.calls.push(`canOpenUrl ${url}`), { value: true }),
    openUrl: async ({ url }: { url: string }) => (plugins.calls.push(`openUrl ${url}`), { completed: true }),
  },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: { open: async ({ url }: { url: string }) => void plugins.calls.push(`Browser ${url}`) },
}));

function fakeWindow() {
  const clicked: { href: string; target: string }[] = [];
  const doc = {
    createElement: () => {
      const a = { href: '', target: '', rel: '', click: () => clicked.push({ href: a.href, target: a.target }) };
      return a;
    },
  };
  return { win: { document: doc, open: () => null } as unknown as Window, clicked };
}

describe('openExternalUrl', () => {
  it('opens what the launcher can open, and rejects with "Could not launch" otherwise', async () => {
    const opened: string[] = [];
    const launcher: UrlLauncher = {
      canOpen: async (url) => !url.startsWith('intent:'),
      open: async (url) => (opened.push(url), !url.includes('refused')),
    };
    const open = createExternalUrlOpener(launcher);
    await open('https://example.org/a');
    await expect(open('intent://x')).rejects.toThrow('Could not launch intent://x');
    await expect(open('market://refused')).rejects.toThrow('Could not launch market://refused');
    expect(opened).toEqual(['https://example.org/a', 'market://refused']);
  });

  it.each([
    ['https://play.google.com/store/apps/details?id=org.example.guides', true, '_blank'],
    ['HTTP://example.org', true, '_blank'],
    ['mailto:someone@example.org', true, ''],
    ['sms:+123', true, ''],
    ['tel:+123', true, ''],
    ['market://details?id=x', false, undefined],
    ['javascript:alert(1)', false, undefined],
    ['no scheme', false, undefined],
  ])('on the web %s can be opened: %s', async (url, can, target) => {
    const { win, clicked } = fakeWindow();
    const launcher = webUrlLauncher(win);
    expect(await launcher.canOpen(url)).toBe(can);
    expect(await launcher.open(url)).toBe(can);
    expect(clicked).toEqual(can ? [{ href: url, target }] : []);
  });

  it.each([
    // Android's check takes package names: any URL with a scheme is tried, and opening tells.
    ['android', 'market://details?id=x', true, ['openUrl market://details?id=x']],
    ['android', 'no scheme', false, ['openUrl no scheme']],
    ['android', 'https://example.org', true, ['openUrl https://example.org']],
    // iOS asks the system first, and keeps web pages in the in-app browser.
    ['ios', 'https://example.org', true, ['canOpenUrl https://example.org', 'Browser https://example.org']],
    ['ios', 'mailto:someone@example.org', true, ['canOpenUrl mailto:someone@example.org', 'openUrl mailto:someone@example.org']],
  ] as const)('on %s %s: can open %s, through %j', async (device, url, can, calls) => {
    plugins.calls = [];
    const launcher = nativeUrlLauncher(device);
    expect(await launcher.canOpen(url)).toBe(can);
    expect(await launcher.open(url)).toBe(true);
    expect(plugins.calls).toEqual(calls);
  });
});
