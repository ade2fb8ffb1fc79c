/*
 * Checks that messages wait behind the one on screen and that only the id of that one moves the
 * queue on.
 */
import { describe, expect, it } from 'vitest';
import { miSnackBar, snacks } from './snackbar';

describe('floating messages', () => {
  it('show one at a time in order, and a late close of an earlier one skips nothing', () => {
    // The queue belongs to the module, so messages left in it are drained first; A would otherwise
    // wait behind them.
    for (let m = snacks.current; m; m = snacks.current) snacks.done(m.id);
    const title = () => snacks.current?.title;
    miSnackBar('A', 'primero');
    const first = snacks.current!;
    miSnackBar('B', 'segundo');
    miSnackBar('C', 'tercero');
    expect(title()).toBe('A');
    snacks.done(first.id);
    expect(title()).toBe('B');
    snacks.done(first.id); // the first message's close arriving again
    expect(title()).toBe('B');
    snacks.done(snacks.current?.id ?? -1);
    expect(title()).toBe('C');
  });
});
