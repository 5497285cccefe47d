// The program's entry sequence. Every step is a collaborator so the order can
// be checked with fakes; `main.ts` passes the real ones.
import type { AppConfig } from '../config/records';
import type { CrashEvent, CrashReporter } from '../platform/crashReporter';
import type { Logger } from '../platform/logger';
import { memoryPreferences, type Preferences } from '../platform/preferences';
import { createCrashScrubber, deploymentSecrets } from '../core/crashScrub';
import type { NavigationListener, NavigationListenerRegistry } from '../core/navigationGuard';

/**
 * Opened once by start-up and handed to Firebase, the shell and everything after it:
 * one preferences store for the run.
 */
export interface AppServices {
  readonly preferences: Promise<Preferences>;
}

export interface StartupHooks {
  /** Advertising and telemetry; the shell waits for it. */
  initAds(config: AppConfig, services: AppServices): Promise<void>;
  /** Starts Firebase; resolves with its navigation listener. */
  initFirebase(services: AppServices): Promise<NavigationListener | undefined>;
  initAnalytics(config: AppConfig): Promise<void>;
  runShell(config: AppConfig, services: AppServices): void;
}

export interface StartupDeps {
  ensureBinding(): void;
  openPreferences(): Promise<Preferences>;
  buildConfig(): AppConfig;
  silenceDebugPrint(): void;
  /** Runs `body`; errors escaping asynchronous work inside it go to `onError`. */
  guardedScope(body: () => Promise<void>, onError: (error: unknown) => void): Promise<void>;
  crashReporter: CrashReporter;
  /** The credentials the features name in a configuration, scrubbed from every crash report. */
  featureSecrets(config: AppConfig): readonly (string | undefined)[];
  registry: NavigationListenerRegistry;
  hooks: StartupHooks;
  debugConsole: Logger;
  developerLog: Logger;
  /** Runs `task` in a pause once the app is ready: work that may wait and must not hold start-up back. */
  whenReadyAndIdle(task: () => void): void;
}

export const CRASH_SAMPLE_RATE = 0.1;

export function releaseString(config: AppConfig): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** A text hint given with a capture becomes the event's "activity" tag. */
export function tagActivity(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint === 'string') event.tags = { ...event.tags, activity: hint };
  return event;
}

export function createAppServices(open: () => Promise<Preferences>, log: Logger): AppServices {
  // A store that cannot open must not take the app down: settings then last for this run only.
  const preferences = open().catch((error: unknown) => {
    log.error('Preferences unavailable, keeping values in memory:', String(error));
    return memoryPreferences();
  });
  return { preferences };
}

export async function main(deps: StartupDeps): Promise<void> {
  deps.ensureBinding();
  const services = createAppServices(deps.openPreferences, deps.debugConsole);
  const config = deps.buildConfig();
  deps.silenceDebugPrint();

  const reporter = deps.crashReporter;
  await deps.guardedScope(
    async () => {
      let ran = false;
      const runApp = () => {
        ran = true;
        appRunner(config, services, deps);
      };
      try {
        const scrub = createCrashScrubber(deploymentSecrets(config, deps.featureSecrets(config)));
        await reporter.init((options) => {
          options.dsn = config.crashReport.dsn;
          options.release = releaseString(config);
          // Tagged first, so a hint that carries a secret is scrubbed with the rest.
          options.beforeSend = (event, hint) => scrub.value(tagActivity(event, hint));
          options.beforeSendTransaction = (event) => scrub.value(event);
          options.beforeBreadcrumb = (breadcrumb) => scrub.value(breadcrumb);
          options.sampleRate = config.crashReport.sampleRate ?? CRASH_SAMPLE_RATE;
        }, runApp);
        deps.whenReadyAndIdle(() => scrub.warm());
      } catch (error) {
        // Without crash reports the app is still worth running.
        deps.debugConsole.error('Crash reporter not started:', error instanceof Error ? error.message : String(error));
        if (!ran) runApp();
        return;
      }
      void configureScope(reporter, config, deps.debugConsole);
    },
    (error) => reporter.captureException(error),
  );
}

function appRunner(config: AppConfig, services: AppServices, deps: StartupDeps): void {
  const { hooks, registry, developerLog } = deps;
  void hooks
    .initAds(config, services)
    .catch((error: unknown) => deps.crashReporter.captureException(error))
    .then(() => {
      hooks.initFirebase(services).then(
        (listener) => listener && registry.add(listener),
        (error: unknown) => {
          developerLog.log('Firebase init(analytics) failed');
          developerLog.log(String(error));
        },
      );
      hooks.runShell(config, services);
      void hooks.initAnalytics(config);
    });
}

async function configureScope(reporter: CrashReporter, config: AppConfig, log: Logger): Promise<void> {
  const steps: [string, () => Promise<void>][] = [
    ['user', () => reporter.setUser(config.crashReport.buildId)],
    ['builderVersion', () => reporter.setExtra('builderVersion', config.builderVersion)],
    ['appId', () => reporter.setExtra('appId', config.packageName)],
    ['appVersion', () => reporter.setExtra('appVersion', config.appVersion)],
    ['versionCode', () => reporter.setExtra('versionCode', String(config.versionCode))],
  ];
  for (const [name, step] of steps) {
    try {
      await step();
    } catch (error) {
      log.error(`Crash reporter scope "${name}" not set:`, String(error));
    }
  }
}
