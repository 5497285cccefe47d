import { describe, expect, it, vi } from 'vitest';
import { memoryLogger } from './logger';

const zoom = vi.hoisted(() => ({ preferred: [] as number[], set: [] as number[] }));
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: async () => ({ value: zoom.preferred.shift() }),
    set: async ({ value }: { value: number }) => void zoom.set.push(value),
  },
}));

const { createTextSize } = await import('./textSize');

function resumes() {
  const handlers: (() => void)[] = [];
  return { onResume: (h: () => void) => (handlers.push(h), () => {}), resume: () => handlers.forEach((h) => h()) };
}
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('the user text size', () => {
  it.each([
    // iOS scales only the app's document: pages get the system scale themselves.
    ['ios', [1.3, 0, 1.5], 1.3, 1.5, [1.3, 1.5]],
    // Android's web view zooms the text of every frame by itself.
    ['android', [1.3, Number.NaN, 1.5], 1, 1, [1.3, 1.5]],
  ] as const)('on %s follows the system scale %j, keeping the last good one', async (device, preferred, atStart, afterResumes, applied) => {
    zoom.preferred = [...preferred];
    zoom.set = [];
    const text = createTextSize(device);
    const lifecycle = resumes();
    text.follow(lifecycle, memoryLogger());
    await settled();
    expect(text.pageScale()).toBe(atStart);
    lifecycle.resume();
    await settled();
    lifecycle.resume();
    await settled();
    expect(text.pageScale()).toBe(afterResumes);
    expect(zoom.set).toEqual(applied);
  });

  it('keeps the scale per instance, and asks nothing in a browser', async () => {
    zoom.preferred = [1.3];
    zoom.set = [];
    const followed = createTextSize('ios');
    const other = createTextSize('ios');
    followed.follow(resumes(), memoryLogger());
    await settled();
    expect([followed.pageScale(), other.pageScale()]).toEqual([1.3, 1]);

    const web = createTextSize('web');
    const lifecycle = { onResume: vi.fn(() => () => {}) };
    web.follow(lifecycle, memoryLogger());
    await settled();
    expect(lifecycle.onResume).not.toHaveBeenCalled();
    expect(zoom.preferred).toEqual([]);
    // No document in Node: the root's size is the default.
    expect(web.pageScale()).toBe(1);
  });

  it('logs a refused scale and goes on', async () => {
    zoom.preferred = [];
    const log = memoryLogger();
    const text = createTextSize('ios');
    vi.spyOn(await import('@capacitor/text-zoom').then((m) => m.TextZoom), 'getPreferred').mockRejectedValueOnce(new Error('not available'));
    text.follow(resumes(), log);
    await settled();
    expect(log.lines).toEqual(['text size not applied: Error: not available']);
    expect(text.pageScale()).toBe(1);
  });
});
