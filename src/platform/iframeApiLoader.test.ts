/*
 * Runs the loader against a fake window in which no script ever executes. Each test asks for the
 * API, then plays one outcome by hand: it calls the ready global, fires the script's error handler
 * or moves fake timers to the bound. What counts afterwards is the promise, the list of appended
 * scripts and who holds the ready global.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iframeApiLoader } from './iframeYoutubePlayer';

/** A window whose document records the scripts put in its head; a test plays the network's part. */
function fakeWindow() {
  const scripts: { src: string; removed: boolean; onerror: (() => void) | null }[] = [];
  const win = {
    YT: undefined as unknown,
    onYouTubeIframeAPIReady: undefined as (() => void) | undefined,
    document: {
      createElement: () => {
        const script = { src: '', async: false, removed: false, onerror: null as (() => void) | null, remove: () => void (script.removed = true) };
        return script;
      },
      head: { append: (script: (typeof scripts)[number]) => void scripts.push(script) },
    },
  };
  // YT has to be set before the global is called, because the loader reads win.YT inside that call
  // and rejects when it is undefined.
  const ready = (api: unknown = { Player: class {}, loaded: 1 }) => {
    win.YT = api;
    win.onYouTubeIframeAPIReady?.();
  };
  // raw and win are the same object under two types, so a global set through raw is the one the
  // loader finds.
  return { win: win as unknown as Window, scripts, ready, raw: win };
}

const URL = 'https://player.example/iframe_api';
const BOUND = 5_000;

describe('the IFrame API script loader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the script once for every player once it is ready', async () => {
    const { win, scripts, ready } = fakeWindow();
    const load = iframeApiLoader(win, BOUND);
    const first = load(URL);
    // Compares the promises themselves: a second call while the first is pending must share it,
    // not append another script.
    expect(load(URL)).toBe(first);
    ready();
    await expect(first).resolves.toMatchObject({ loaded: 1 });
    await load(URL);
    expect(scripts.map((s) => s.src)).toEqual([URL]);
  });

  it.each([
    { name: 'a script that does not load', fail: (f: ReturnType<typeof fakeWindow>) => f.scripts[0]!.onerror?.(), message: /did not load/ },
    { name: 'a script never ready', fail: () => vi.advanceTimersByTime(BOUND), message: /was not ready within 5000 ms/ },
    { name: 'a ready call without the API', fail: (f: ReturnType<typeof fakeWindow>) => f.raw.onYouTubeIframeAPIReady?.(), message: /did not define YT/ },
  ])('$name: fails, and the next player fetches the script again', async ({ fail, message }) => {
    const f = fakeWindow();
    const before = vi.fn();
    f.raw.onYouTubeIframeAPIReady = before;
    const load = iframeApiLoader(f.win, BOUND);
    const first = load(URL);
    // Can run straight after load, since the script, the timer and the ready global are all put in
    // place synchronously by that call.
    fail(f);
    await expect(first).rejects.toThrow(message);
    expect(f.scripts[0]!.removed).toBe(true);
    // Whoever listened before gets the global back.
    expect(f.raw.onYouTubeIframeAPIReady).toBe(before);

    const second = load(URL);
    expect(second).not.toBe(first);
    expect(f.scripts).toHaveLength(2);
    f.ready();
    await expect(second).resolves.toMatchObject({ loaded: 1 });
    // A bound that ran out for the first try does not end the second.
    vi.advanceTimersByTime(BOUND * 2);
    await expect(load(URL)).resolves.toMatchObject({ loaded: 1 });
  });
});
