import { describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('@sentry/capacitor', () => ({
  init: (options: { dsn: string; integrations: (d: { name: string }[]) => { name: string }[] }) => {
    const kept = options.integrations([{ name: 'GlobalHandlers' }, { name: 'BrowserApiErrors' }, { name: 'Dedupe' }]);
    calls.push(`init ${options.dsn} ${kept.map((i) => i.name).join(',')}`);
  },
  captureException: (error: Error, hint?: { data: string }) => calls.push(`capture ${error.message} ${hint?.data ?? '-'}`),
}));
vi.mock('@sentry/react', () => ({ init: () => {} }));

const { sentryCrashReporter } = await import('../../../src/platform/sentryCrashReporter');
const { memoryLogger } = await import('../../../src/platform/logger');

describe('Sentry crash reporter', () => {
  it('keeps captures made before it started and sends them, in order, before the app runs', async () => {
    const reporter = sentryCrashReporter(memoryLogger());
    reporter.captureException(new Error('too early'), 'opening');
    reporter.captureException(new Error('also early'));
    await reporter.init((o) => (o.dsn = 'https://k@host/1'), () => calls.push('app runs'));
    reporter.captureException(new Error('later'));
    expect(calls).toEqual([
      'init https://k@host/1 Dedupe',
      'capture too early opening',
      'capture also early -',
      'app runs',
      'capture later -',
    ]);
  });
});
