/*
 * Tests the dialog's time limit on fake timers, so 15 seconds pass at once. Both callbacks write
 * to one event list, which shows what was reported and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../platform/clock';
import { DIALOG_LOAD_LIMIT_MS, DialogLoad } from './webPageDialogLoad';

describe('DialogLoad', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const events: string[] = [];
    const load = new DialogLoad(systemClock, () => events.push('error page'), (p) => events.push(`progress ${p}`));
    return { load, events };
  }

  it('shows the error page once when a load has not ended 15 s after it began', () => {
    const { load, events } = setup();
    load.progressChanged(0);
    vi.advanceTimersByTime(5_000);
    // Progress inside the load does not restart the limit.
    load.progressChanged(40);
    // 5,000 + 9,999 = 14,999 ms since the load began, one short of the limit. Had the report of 40
    // restarted it, the next millisecond would bring nothing.
    vi.advanceTimersByTime(DIALOG_LOAD_LIMIT_MS - 5_001);
    expect(events).toEqual(['progress 0', 'progress 40']);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['progress 0', 'progress 40', 'error page']);
    vi.advanceTimersByTime(60_000);
    expect(events.filter((e) => e === 'error page')).toHaveLength(1);
  });

  it('a load that ends in time, or fails, leaves nothing pending; a later load has its own limit', () => {
    const { load, events } = setup();
    load.progressChanged(0);
    vi.advanceTimersByTime(DIALOG_LOAD_LIMIT_MS - 1);
    load.progressChanged(100);
    expect(load.progress).toBe(100);
    // A full limit more, so a timer left running after 100 would fire here.
    vi.advanceTimersByTime(DIALOG_LOAD_LIMIT_MS);
    load.progressChanged(10);
    load.loadFailed();
    vi.advanceTimersByTime(DIALOG_LOAD_LIMIT_MS);
    expect(events).not.toContain('error page');
    // The failure cleared the timer, so this report starts a fresh one with the full 15 seconds.
    load.progressChanged(0);
    vi.advanceTimersByTime(DIALOG_LOAD_LIMIT_MS);
    expect(events.at(-1)).toBe('error page');
  });

  it('a closed dialog shows nothing later', () => {
    const { load, events } = setup();
    load.progressChanged(0);
    // Closed while the timer runs: without the clearing, the error page would be asked for after
    // the dialog is gone.
    load.dispose();
    vi.advanceTimersByTime(DIALOG_LOAD_LIMIT_MS * 2);
    expect(events).toEqual(['progress 0']);
  });
});
