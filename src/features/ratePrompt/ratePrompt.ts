// The rate-this-app prompt: three stored rules decide when the app asks for a
// store rating, and the user's answer moves them. The dialog, the native review
// and the store are passed in, so the rules run in Node with a fake clock.
import type { BuildContext, RateAppConfig } from '../../config/records';
import type { OpenExternalUrl } from '../../platform/externalUrl';
import type { Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import type { RateDialog } from '../../platform/rateDialog';

export type { RateAnswer, RateDialog } from '../../platform/rateDialog';

export const RATE_KEYS = Object.freeze({
  minimumDate: 'rateApp_minimumDate',
  launches: 'rateApp_launches',
  doNotOpenAgain: 'rateApp_doNotOpenAgain',
});

export const RATE_DIALOG_TEXTS = Object.freeze({
  title: 'Rate app',
  rate: 'RATE',
  later: 'MAYBE LATER',
  never: 'NO THANKS',
});

const DAY_MS = 24 * 60 * 60 * 1000;
// The launch rules are kept as the component has them; with 0 they are always met.
const MINIMUM_LAUNCHES = 0;
const REMIND_LAUNCHES = 0;

export interface NativeReview {
  available(): Promise<boolean>;
  request(): Promise<void>;
}

export type RatePlatform = 'android' | 'ios' | 'web';

export interface RatePromptDeps {
  /** The run's preferences store, as start-up hands it over. */
  readonly preferences: Promise<Preferences> | Preferences;
  readonly clock: { now(): number };
  readonly platform: RatePlatform;
  readonly dialog: RateDialog;
  readonly nativeReview: NativeReview;
  readonly openExternalUrl: OpenExternalUrl;
  /** The store's web listing for an application id (the fallback where the store app is missing). */
  readonly webListing: (storeAppId: string) => string;
  readonly log: Logger;
}

export interface RateRuleState {
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

/** Reads the three stored values; undefined when any of them is there but unreadable. */
export async function readRateState(preferences: Preferences, now: number, minDays: number): Promise<RateRuleState | undefined> {
  const [date, launches, never] = await Promise.all([
    preferences.get(RATE_KEYS.minimumDate),
    preferences.get(RATE_KEYS.launches),
    preferences.get(RATE_KEYS.doNotOpenAgain),
  ]);
  const integer = (text: string | null, fallback: number) => (text === null ? fallback : /^-?\d+$/.test(text) ? boundedInteger(Number(text)) : undefined);
  const state = {
    minimumDate: integer(date, now + minDays * DAY_MS),
    launches: integer(launches, 0),
    doNotOpenAgain: never === null ? false : never === 'true' ? true : never === 'false' ? false : undefined,
  };
  if (state.minimumDate === undefined || state.launches === undefined || state.doNotOpenAgain === undefined) return undefined;
  return state as RateRuleState;
}

/**
 * Stored integers are kept within the safe range: a larger one (or one of 309
 * digits, which reads as Infinity) would be written back in exponent form, which
 * no later launch could read.
 */
const boundedInteger = (value: number): number => Math.min(Number.MAX_SAFE_INTEGER, Math.max(Number.MIN_SAFE_INTEGER, value));

export const isRateDue = (state: RateRuleState, now: number): boolean =>
  now > state.minimumDate && state.launches >= MINIMUM_LAUNCHES && !state.doNotOpenAgain;

export class RatePromptService {
  private config?: RateAppConfig;
  private preferences?: Preferences;
  private rules?: RateRuleState;
  private started = false;
  /** True from the moment a prompt is decided on until its answer is stored. */
  private prompting = false;

  constructor(private readonly deps: RatePromptDeps) {}

  /** True once the stored state has been read and the launch counted. */
  get stateLoaded(): boolean {
    return this.rules !== undefined;
  }

  /** Once per process; later calls are ignored so a launch is counted once. */
  start(config: RateAppConfig): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    this.config = config;
    if (!config.enabled) return Promise.resolve();
    return this.initialise(config);
  }

  /** Without the stored state read and the launch written, nothing is shown in this run. */
  private async initialise(config: RateAppConfig): Promise<void> {
    const message = (error: unknown) => (error instanceof Error ? error.message : String(error));
    let preferences: Preferences;
    let state: RateRuleState | undefined;
    try {
      preferences = await this.deps.preferences;
      state = await readRateState(preferences, this.deps.clock.now(), config.minDays);
      if (!state) throw new Error('a stored rate prompt value is not readable');
    } catch (error) {
      // Nothing stored is overwritten.
      this.deps.log.error('Rate prompt state not read:', message(error));
      return;
    }
    const started = { ...state, launches: boundedInteger(state.launches + 1) };
    try {
      await write(preferences, started);
    } catch (error) {
      // A store that cannot keep the launch cannot keep an answer either: asking would only repeat on every launch.
      this.deps.log.error('Rate prompt state not written:', message(error));
      return;
    }
    this.preferences = preferences;
    this.rules = started;
  }

  /** Asked after every frame that built a page frame. */
  showIfDue(_context: BuildContext): void {
    void this.check().catch((error: unknown) => {
      this.prompting = false;
      this.deps.log.error('Rate prompt failed:', error instanceof Error ? error.message : String(error));
    });
  }

  private async check(): Promise<void> {
    const config = this.config;
    const rules = this.rules;
    // A prompt on screen (or being decided on) is never opened a second time.
    if (!config?.enabled || !rules || this.prompting) return;
    const now = this.deps.clock.now();
    if (!isRateDue(rules, now)) return;
    this.prompting = true;
    if (this.deps.platform === 'ios' && (await this.deps.nativeReview.available())) {
      await this.remindLater();
      this.prompting = false;
      await this.deps.nativeReview.request();
      return;
    }
    const answer = await this.deps.dialog.show({
      title: RATE_DIALOG_TEXTS.title,
      message: config.message,
      buttons: [RATE_DIALOG_TEXTS.rate, RATE_DIALOG_TEXTS.later, RATE_DIALOG_TEXTS.never],
    });
    try {
      if (answer === 'rate' || answer === 'never') await this.apply({ ...this.current(), doNotOpenAgain: true });
      else await this.remindLater();
    } finally {
      this.prompting = false;
    }
    if (answer === 'rate') void this.openStore(config.storeAppId);
  }

  private current(): RateRuleState {
    if (!this.rules) throw new Error('rate prompt state not loaded');
    return this.rules;
  }

  private remindLater(): Promise<void> {
    const rules = this.current();
    const remindDays = this.config?.remindDays ?? 0;
    return this.apply({ ...rules, minimumDate: this.deps.clock.now() + remindDays * DAY_MS, launches: rules.launches - REMIND_LAUNCHES });
  }

  /** Keeps the new state and, when a rule changed, writes all three values. */
  private async apply(next: RateRuleState): Promise<void> {
    const before = this.rules;
    this.rules = next;
    const changed =
      !before || before.minimumDate !== next.minimumDate || before.launches !== next.launches || before.doNotOpenAgain !== next.doNotOpenAgain;
    if (!changed || !this.preferences) return;
    await write(this.preferences, next);
  }

  /** The listing of the app in its store; whether it opened is not used. */
  private async openStore(storeAppId: string): Promise<void> {
    const candidates = storeListings(this.deps.platform, storeAppId, this.deps.webListing);
    for (const url of candidates) {
      try {
        await this.deps.openExternalUrl(url);
        return;
      } catch {
        // the next candidate, if any
      }
    }
    this.deps.log.log('Rate prompt: no store listing opened');
  }
}

async function write(preferences: Preferences, state: RateRuleState): Promise<void> {
  await preferences.set(RATE_KEYS.minimumDate, String(state.minimumDate));
  await preferences.set(RATE_KEYS.launches, String(state.launches));
  await preferences.set(RATE_KEYS.doNotOpenAgain, String(state.doNotOpenAgain));
}

/**
 * Android opens the store app's listing, or the web listing where there is no
 * store app; iOS has no App Store id configured, so nothing can be opened there.
 */
export function storeListings(platform: RatePlatform, androidId: string, webListing: (id: string) => string): readonly string[] {
  if (platform === 'ios') return [];
  const id = encodeURIComponent(androidId);
  if (platform === 'android') return [`market://details?id=${id}`, webListing(id)];
  return [webListing(id)];
}
