/*
 * Checks the order and timing in which LoadPacer starts waiting requests. The scheduler is
 * replaced by a queue of callbacks, so nothing starts until a test runs a turn by hand, and the
 * queue's length shows how many turns the pacer has asked for.
 */
import { describe, expect, it } from 'vitest';
import { LoadPacer } from './loadPacer';

/** A pacer whose turns of spare time run only when the test says so. */
function setup(perTurn: number) {
  const turns: Array<() => void> = [];
  const pacer = new LoadPacer(perTurn, (callback) => turns.push(callback));
  const started: number[] = [];
  const request = (index: number) => pacer.request(index, () => started.push(index));
  /** Runs the turn asked for, if any, and returns what it started. */
  const turn = () => {
    const before = started.length;
    turns.shift()?.();
    return started.slice(before);
  };
  return { pacer, turns, started, request, turn };
}

describe('LoadPacer', () => {
  // First case traced: from focus 3, row 3 is at distance 0 and rows 2 and 4 at 1, so the first
  // turn takes 3 and 2. Then come 4 and 1, then 5 and 0.
  it.each([
    // name, per turn, focus, requested rows, withdrawn rows, rows started by each turn
    ['nearest the focus first, the lower row on a tie', 2, 3, [0, 1, 2, 3, 4, 5], [], [[3, 2], [4, 1], [5, 0]]],
    ['the order of the requests does not matter', 2, 0, [5, 1, 3, 0], [], [[0, 1], [3, 5]]],
    ['a withdrawn request never starts', 2, 0, [0, 1, 2], [1], [[0, 2]]],
    ['everything withdrawn: the turn starts nothing', 2, 0, [4, 7], [4, 7], [[]]],
    ['at least one a turn', 0, 0, [0, 1], [], [[0], [1]]],
  ])('%s', (_name, perTurn, focus, requested, withdrawn, expected) => {
    const { pacer, request, turn } = setup(perTurn);
    pacer.focusOn(focus);
    const withdraw = new Map(requested.map((index) => [index, request(index)]));
    for (const index of withdrawn) withdraw.get(index)!();
    for (const starts of expected) expect(turn()).toEqual(starts);
    // One turn more than expected must start nothing, which shows that no request was left over.
    expect(turn()).toEqual([]);
  });

  it('starts nothing until a turn comes, and asks for one turn at a time only while requests wait', () => {
    const { turns, started, request, turn } = setup(1);
    request(0);
    request(1);
    expect(started).toEqual([]);
    expect(turns).toHaveLength(1);
    turn();
    // The turn that ran left the queue, and a new one was asked for because row 1 still waits.
    expect(turns).toHaveLength(1);
    turn();
    expect(started).toEqual([0, 1]);
    expect(turns).toHaveLength(0);
    request(2);
    expect(turns).toHaveLength(1);
  });

  it('serves the rows nearest where the view has moved since the requests were made', () => {
    const { pacer, request, turn } = setup(1);
    for (const index of [0, 1, 2, 8, 9]) request(index);
    expect(turn()).toEqual([0]);
    // Row 9 is now at distance 0 and row 8 at 1, so both overtake rows 1 and 2, which asked
    // earlier.
    pacer.focusOn(9);
    expect(turn()).toEqual([9]);
    expect(turn()).toEqual([8]);
  });

  it('starts a row asked for twice twice, each request withdrawn on its own', () => {
    const { request, turn, started } = setup(4);
    request(3);
    // Each request is its own entry, even for the same row. Four loads a turn would leave room for
    // both, so a single start proves the withdrawal.
    const second = request(3);
    second();
    turn();
    expect(started).toEqual([3]);
  });
});
