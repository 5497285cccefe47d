import { describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('@sentry/capacitor', () => ({
  init: (options: { dsn: string; integrations: (d: { name: string }[]) => { name: string }[] }, browserInit: (o: unknown) => void) => {
    // Of these five defaults the reporter drops the first two for good and holds back the last
    // two, so only `Dedupe` is joined into the `init` line.
    const kept = options.integrations([{ name: 'GlobalHandlers' }, { name: 'BrowserApiErrors' }, { name: 'Dedupe' }, { name: 'Breadcrumbs' }, { name: 'BrowserSession' }]);
    calls.push(`init ${options.dsn} ${kept.map((i) => i.name).join(',')}`);
    // As the Capacitor layer does: the native side first, the browser SDK a step later.
    setTimeout(() => browserInit(options), 0);
  },
  // A capture without a hint ends in `-`, as in `capture also early -`.
  captureException: (error: Error, hint?: { data: string }) => calls.push(`capture ${error.message} ${hint?.data ?? '-'}`),
  getClient: () => ({ addIntegration: (i: { name: string }) => calls.push(`added ${i.name}`) }),
}));
vi.mock('@sentry/react', () => ({ init: () => void calls.push('browser SDK started') }));

const { sentryCrashReporter } = await import('./sentryCrashReporter');
const { memoryLogger } = await import('./logger');

describe('Sentry crash reporter', () => {
  it('runs the app only once the browser SDK has started, after sending the captures kept until then', async () => {
    const reporter = sentryCrashReporter(memoryLogger());
    reporter.captureException(new Error('too early'), 'opening');
    reporter.captureException(new Error('also early'));
    await reporter.init((o) => (o.dsn = 'https://k@host/1'), () => calls.push('app runs'));
    reporter.captureException(new Error('later'));
    expect(calls).toEqual([
      'init https://k@host/1 Dedupe',
      'browser SDK started',
      'capture too early opening',
      'capture also early -',
      'app runs',
      'capture later -',
    ]);
  });

  it('records breadcrumbs and the session only from the call that says the app is ready, however early it comes', async () => {
    // Emptied in place, because the mocks keep pushing to this same array.
    calls.length = 0;
    const late = sentryCrashReporter(memoryLogger());
    await late.init((o) => (o.dsn = 'https://k@host/1'), () => calls.push('app runs'));
    expect(calls).not.toContain('added Breadcrumbs');
    late.recordActivity();
    expect(calls.slice(-2)).toEqual(['added Breadcrumbs', 'added BrowserSession']);
    late.recordActivity();
    // Still two after the second call: the first one emptied the reporter's held list, so nothing
    // is added twice.
    expect(calls.filter((c) => c.startsWith('added'))).toHaveLength(2);

    // Asked before the SDK has started: added once it has, before the app runs.
    calls.length = 0;
    const early = sentryCrashReporter(memoryLogger());
    early.recordActivity();
    await early.init((o) => (o.dsn = 'https://k@host/1'), () => calls.push('app runs'));
    expect(calls).toEqual(['init https://k@host/1 Dedupe', 'browser SDK started', 'added Breadcrumbs', 'added BrowserSession', 'app runs']);
  });
});
