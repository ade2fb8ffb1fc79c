import { describe, expect, it } from 'vitest';
import { uiPause } from './slices';

/**
 * An event loop on a clock of its own: the page's work waits in turn, each piece taking its
 * milliseconds, ahead of the pause's next turn.
 */
function loop(work: number[]) {
  let now = 0;
  let turns = 0;
  return {
    clock: () => now,
    turn: () => {
      turns++;
      const ms = work.shift();
      if (ms !== undefined) now += ms;
      now += 0.1;
      return Promise.resolve();
    },
    left: () => work.length,
    turns: () => turns,
  };
}

describe('uiPause: letting the page go between slices of long work', () => {
  it.each([
    ['nothing waiting: one turn', [], 1],
    ['a render a few milliseconds at a time: until it is done', [5, 5, 5, 5, 5, 5], 7],
    ['short tasks only (a timer, a reply): one turn', [1, 1, 1], 1],
  ])('%s', async (_name, work, turns) => {
    const l = loop(work);
    await uiPause(l.turn, l.clock);
    expect(l.turns()).toBe(turns);
  });

  it('does not wait for ever on work that never ends', async () => {
    const l = loop(Array.from({ length: 1000 }, () => 5));
    await uiPause(l.turn, l.clock);
    expect(l.left()).toBeGreaterThan(900);
  });

  it('ends in a real event loop', async () => {
    await Promise.all(Array.from({ length: 50 }, () => uiPause()));
  });
});
