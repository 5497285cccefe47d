/*
 * Runs the rating prompt service and its store links under Vitest, with memory or fake versions of
 * everything it depends on, so no real time passes and no dialog appears. Most cases seed the
 * store with the state left by a first launch, start the service, move the clock, build a page
 * frame, and then compare what was stored, shown, opened or logged. The service must be started
 * before a frame is built, because a frame without loaded rules does nothing. Each setup has its
 * own store, clock and service, so a second launch is played by seeding a new setup with the
 * values of the first.
 */
import { describe, expect, it } from 'vitest';
import type { RateAppConfig } from '../../config/records';
import { RATE_KEYS, RatePromptService, storeListings, type RateAnswer, type RatePlatform } from './ratePrompt';
import { memoryLogger } from '../../platform/logger';
import { memoryPreferences, type Preferences } from '../../platform/preferences';

/**
 * A fixed instant keeps every expected date exact, and DAY equals the 24 * 60 * 60 * 1000
 * milliseconds the service counts as one day.
 */
const START = 1_700_000_000_000;
const DAY = 86_400_000;
const CONFIG: RateAppConfig = { enabled: true, minDays: 1, remindDays: 1, storeAppId: 'org.example.guides', message: 'Please rate us.' };

/** A store that records every access, so "nothing touched" can be checked. */
function recordingStore(initial: Record<string, string> = {}, fail = false, failWrites = false) {
  const inner = memoryPreferences(initial);
  const accesses: string[] = [];
  // A plain mirror of what is stored, so a test can compare the whole state at once without going
  // through the recorded accessors.
  const values = { ...initial };
  const store: Preferences = {
    get: async (key) => {
      // Recorded before the possible throw, here and in set, so a failed attempt still counts as
      // an access.
      accesses.push(`get ${key}`);
      if (fail) throw new Error('store broken');
      return inner.get(key);
    },
    set: async (key, value) => {
      accesses.push(`set ${key}`);
      if (failWrites) throw new Error('disk full');
      values[key] = value;
      return inner.set(key, value);
    },
    remove: async (key) => {
      accesses.push(`remove ${key}`);
      delete values[key];
      return inner.remove(key);
    },
  };
  return { store, accesses, values };
}

interface Options {
  stored?: Record<string, string>;
  config?: Partial<RateAppConfig>;
  platform?: RatePlatform;
  nativeReview?: boolean;
  failStore?: boolean;
  failWrites?: boolean;
  openFails?: (url: string) => boolean;
  /** The dialog fails to show this many times before it works. */
  dialogFailures?: number;
}

/**
 * Builds one launch of the app: the clock starts at START and moves only through at(), and the
 * returned lists fill as the service calls its fakes.
 */
function setup(options: Options = {}) {
  let now = START;
  const { store, accesses, values } = recordingStore(options.stored, options.failStore, options.failWrites);
  const log = memoryLogger();
  const shown: { message: string; buttons: readonly string[]; title: string; answer: (a: RateAnswer) => void }[] = [];
  const opened: string[] = [];
  const reviews: number[] = [];
  let dialogFailures = options.dialogFailures ?? 0;
  const service = new RatePromptService({
    preferences: Promise.resolve(store),
    clock: { now: () => now },
    platform: options.platform ?? 'android',
    dialog: {
      show: (request) => {
        // The count drops on every call: with 1 the first call compares 1 > 0 and rejects, the
        // second compares 0 > 0 and shows the dialog.
        if (dialogFailures-- > 0) return Promise.reject(new Error('no alert element'));
        // Stays pending until the test calls answer, just as a dialog waits for the user;
        // meanwhile the service regards its prompt as open.
        return new Promise((answer) => shown.push({ ...request, answer }));
      },
    },
    nativeReview: {
      available: async () => options.nativeReview ?? false,
      request: async () => void reviews.push(now),
    },
    openExternalUrl: async (url) => {
      // Noted before the failure, so the list holds attempts in order, not successes.
      opened.push(url);
      if (options.openFails?.(url)) throw new Error(`Could not launch ${url}`);
    },
    webListing: (id) => `https://store.example/details?id=${id}`,
    log,
  });
  // A zero timeout fires after the queued promise callbacks have run. It is needed because
  // showIfDue returns nothing that could be awaited.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    service,
    log,
    accesses,
    values,
    shown,
    opened,
    reviews,
    settle,
    at: (t: number) => (now = t),
    start: () => service.start({ ...CONFIG, ...options.config }),
    /** One page frame built, and everything it started settled. */
    async frame() {
      service.showIfDue({ route: '/x' });
      await settle();
    },
    async answer(a: RateAnswer) {
      shown.at(-1)!.answer(a);
      await settle();
    },
  };
}

/**
 * What a first start at START leaves behind. A start seeded with it is therefore the second launch
 * and writes a count of 2.
 */
const storedAfterFirstDay = { [RATE_KEYS.minimumDate]: String(START + DAY), [RATE_KEYS.launches]: '1', [RATE_KEYS.doNotOpenAgain]: 'false' };

describe('RatePromptService', () => {
  it('on the first start writes the minimum date a day ahead and one launch, and shows nothing that day', async () => {
    const t = setup();
    await t.start();
    expect(t.values).toEqual(storedAfterFirstDay);
    // The literal names are pinned because the other expectations go through RATE_KEYS: a renamed
    // key would pass them, yet values already stored on devices would no longer be found.
    expect(Object.keys(t.values).sort()).toEqual(['rateApp_doNotOpenAgain', 'rateApp_launches', 'rateApp_minimumDate']);
    // Exactly the minimum date is not yet due, since the rule asks for a time strictly after it.
    t.at(START + DAY);
    await t.frame();
    expect(t.shown).toEqual([]);
  });

  it('counts a launch once per process, however often it is started', async () => {
    const t = setup({ stored: storedAfterFirstDay });
    await t.start();
    await t.start();
    expect(t.values[RATE_KEYS.launches]).toBe('2');
  });

  it('shows "Rate app" with the message and the three buttons in order once the minimum date has passed', async () => {
    const t = setup({ stored: storedAfterFirstDay });
    await t.start();
    t.at(START + DAY + 1);
    await t.frame();
    expect(t.shown).toHaveLength(1);
    expect(t.shown[0]).toMatchObject({ title: 'Rate app', message: 'Please rate us.', buttons: ['RATE', 'MAYBE LATER', 'NO THANKS'] });
  });

  it('never opens a second dialog over a due one still on screen', async () => {
    const t = setup({ stored: storedAfterFirstDay });
    await t.start();
    t.at(START + 2 * DAY);
    await t.frame();
    await t.frame();
    await t.frame();
    expect(t.shown).toHaveLength(1);
  });

  // A dismissed dialog takes the same path as "later", because the service singles out only "rate"
  // and "never".
  it.each<[RateAnswer]>([['later'], ['dismissed']])('"%s" moves the minimum date by the remind days and asks again after them', async (answer) => {
    const t = setup({ stored: storedAfterFirstDay, config: { remindDays: 3 } });
    await t.start();
    const asked = START + 2 * DAY;
    t.at(asked);
    await t.frame();
    await t.answer(answer);
    // The delay counts from the moment of the answer, not from the old minimum date: asked at
    // START + 2 days with 3 remind days gives START + 5 days, not START + 4.
    expect(t.values).toEqual({ [RATE_KEYS.minimumDate]: String(asked + 3 * DAY), [RATE_KEYS.launches]: '2', [RATE_KEYS.doNotOpenAgain]: 'false' });
    await t.frame();
    t.at(asked + 3 * DAY);
    await t.frame();
    expect(t.shown).toHaveLength(1);
    t.at(asked + 3 * DAY + 1);
    await t.frame();
    expect(t.shown).toHaveLength(2);
  });

  it.each<[RateAnswer]>([['rate'], ['never']])('"%s" stores "do not open again" and nothing shows after, even years later', async (answer) => {
    const t = setup({ stored: storedAfterFirstDay });
    await t.start();
    t.at(START + 2 * DAY);
    await t.frame();
    await t.answer(answer);
    expect(t.values[RATE_KEYS.doNotOpenAgain]).toBe('true');
    t.at(START + 1000 * DAY);
    await t.frame();
    expect(t.shown).toHaveLength(1);
    // The store app's link opened, so the web listing was not tried; "never" opens nothing.
    expect(t.opened).toEqual(answer === 'rate' ? ['market://details?id=org.example.guides'] : []);
  });

  it('"RATE" falls back to the web listing when the store app cannot be opened, and a failure there is ignored', async () => {
    const t = setup({ stored: storedAfterFirstDay, openFails: () => true });
    await t.start();
    t.at(START + 2 * DAY);
    await t.frame();
    await t.answer('rate');
    await t.settle();
    expect(t.opened).toEqual(['market://details?id=org.example.guides', 'https://store.example/details?id=org.example.guides']);
    // The flag is stored before any link is tried, so it holds even when both fail.
    expect(t.values[RATE_KEYS.doNotOpenAgain]).toBe('true');
  });

  it('on iOS with the native review requests it instead of the dialog, moves the date, and asks again after the remind days', async () => {
    const t = setup({ stored: storedAfterFirstDay, platform: 'ios', nativeReview: true });
    await t.start();
    const asked = START + 2 * DAY;
    t.at(asked);
    await t.frame();
    expect(t.shown).toEqual([]);
    expect(t.reviews).toEqual([asked]);
    // The date moves before the review is requested, as no answer comes back from it; the frame at
    // the unchanged time below is therefore not due.
    expect(t.values[RATE_KEYS.minimumDate]).toBe(String(asked + DAY));
    await t.frame();
    t.at(asked + DAY + 1);
    await t.frame();
    expect(t.reviews).toEqual([asked, asked + DAY + 1]);
  });

  it('shows the dialog where the native review exists but the platform is not iOS', async () => {
    const t = setup({ stored: storedAfterFirstDay, platform: 'android', nativeReview: true });
    await t.start();
    t.at(START + 2 * DAY);
    await t.frame();
    expect(t.reviews).toEqual([]);
    expect(t.shown).toHaveLength(1);
  });

  it('with "enabled" false reads, counts and writes nothing and never shows', async () => {
    const t = setup({ stored: storedAfterFirstDay, config: { enabled: false } });
    await t.start();
    t.at(START + 10 * DAY);
    await t.frame();
    // Even reads would show up here: a disabled prompt returns from start before it waits for the
    // store.
    expect(t.accesses).toEqual([]);
    expect(t.shown).toEqual([]);
    expect(t.service.stateLoaded).toBe(false);
  });

  it('with "do not open again" stored and the date long passed shows nothing, and still counts the launch', async () => {
    const t = setup({ stored: { ...storedAfterFirstDay, [RATE_KEYS.doNotOpenAgain]: 'true' } });
    await t.start();
    expect(t.values).toEqual({ ...storedAfterFirstDay, [RATE_KEYS.launches]: '2', [RATE_KEYS.doNotOpenAgain]: 'true' });
    t.at(START + 100 * DAY);
    await t.frame();
    expect(t.shown).toEqual([]);
    expect(t.reviews).toEqual([]);
  });

  // A rejected dialog changes no rule and releases the hold on further prompts, so the date that
  // was due is still due at the next frame.
  it('tries a dialog that failed to show again on the next frame', async () => {
    const t = setup({ stored: storedAfterFirstDay, dialogFailures: 1 });
    await t.start();
    t.at(START + 2 * DAY);
    await t.frame();
    expect(t.shown).toEqual([]);
    expect(t.log.lines).toEqual([expect.stringMatching(/^Rate prompt failed:.*no alert element/)]);
    await t.frame();
    expect(t.shown).toHaveLength(1);
  });

  // Each row makes the read fail as a whole, so one bad value also blocks the two good ones. Start
  // still resolves, and the frame ten days later adds no second log line.
  it.each([
    ['a store that cannot be read', { failStore: true }],
    ['a minimum date that is not a number', { stored: { ...storedAfterFirstDay, [RATE_KEYS.minimumDate]: 'soon' } }],
    ['a launch count that is not an integer', { stored: { ...storedAfterFirstDay, [RATE_KEYS.launches]: '1.5' } }],
    ['a flag that is neither true nor false', { stored: { ...storedAfterFirstDay, [RATE_KEYS.doNotOpenAgain]: 'yes' } }],
  ] as [string, Options][])('with %s shows nothing this run and overwrites nothing', async (_what, options) => {
    const t = setup(options);
    await t.start();
    t.at(START + 10 * DAY);
    await t.frame();
    expect(t.shown).toEqual([]);
    expect(t.accesses.filter((a) => a.startsWith('set'))).toEqual([]);
    expect(t.service.stateLoaded).toBe(false);
    expect(t.log.lines).toEqual([expect.stringMatching(/^Rate prompt state not read: /)]);
  });
});

describe('stored values out of range', () => {
  // 9007199254740991, the last integer up to which counting by one is exact.
  const MAX = String(Number.MAX_SAFE_INTEGER);
  it.each([
    ['a launch count of 1e21', RATE_KEYS.launches, '1' + '0'.repeat(21), MAX],
    ['a launch count of 309 digits (Infinity as a number)', RATE_KEYS.launches, '9'.repeat(309), MAX],
    ['the largest safe launch count', RATE_KEYS.launches, MAX, MAX],
    ['a minimum date of 400 digits', RATE_KEYS.minimumDate, '9'.repeat(400), MAX],
    ['a minimum date of minus 400 digits', RATE_KEYS.minimumDate, '-' + '9'.repeat(400), String(Number.MIN_SAFE_INTEGER)],
  ])('%s is kept as a bounded integer that the next launch reads again', async (_what, key, stored, written) => {
    const first = setup({ stored: { ...storedAfterFirstDay, [key]: stored } });
    await first.start();
    expect(first.service.stateLoaded).toBe(true);
    expect(first.values[key]).toBe(written);
    // Starts again from exactly the strings the first run wrote, which proves they can be read
    // back.
    const next = setup({ stored: first.values });
    await next.start();
    expect(next.service.stateLoaded).toBe(true);
    expect(next.values[key]).toBe(written);
  });

  it('a minimum date far in the past still lets the prompt show', async () => {
    const t = setup({ stored: { ...storedAfterFirstDay, [RATE_KEYS.minimumDate]: '-' + '9'.repeat(400) } });
    await t.start();
    // The clock still stands at START, where the seeded date of START + DAY would not be due; only
    // the very early date makes it so.
    await t.frame();
    expect(t.shown).toHaveLength(1);
  });
});

describe('a store that cannot write', () => {
  // The write fails after a good read, so the rules are never taken over and both frames stop
  // early, leaving a single log line.
  it('shows no prompt in that run, however due, and says the state was not written', async () => {
    const t = setup({ stored: storedAfterFirstDay, failWrites: true });
    await t.start();
    t.at(START + 10 * DAY);
    await t.frame();
    await t.frame();
    expect(t.shown).toEqual([]);
    expect(t.service.stateLoaded).toBe(false);
    expect(t.log.lines).toEqual([expect.stringMatching(/^Rate prompt state not written:.*disk full/)]);
  });
});

describe('storeListings', () => {
  // Order matters for Android: the links are tried in turn until one opens.
  it.each<[RatePlatform, string[]]>([
    ['android', ['market://details?id=org.example.guides', 'https://s/?id=org.example.guides']],
    ['web', ['https://s/?id=org.example.guides']],
    ['ios', []],
  ])('%s', (platform, expected) => {
    expect(storeListings(platform, 'org.example.guides', (id) => `https://s/?id=${id}`)).toEqual(expected);
  });
});
