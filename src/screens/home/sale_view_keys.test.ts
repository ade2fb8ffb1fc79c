/*
 * Checks the key table by calling it directly, with no view mounted. An object as result means the
 * browser must not see the key, even when its run is null; a null result leaves the key to the
 * browser.
 */
import { describe, expect, it } from 'vitest';
import { saleViewKey } from './sale_view_keys';

describe('keys of the fast counter and manual views', () => {
  const key = (k: string, mods: { ctrl?: boolean; shift?: boolean } = {}) => ({ key: k, ctrl: mods.ctrl ?? false, shift: mods.shift ?? false });

  it.each([
    ['F2', key('F2'), 0, 'search'],
    ['F3', key('F3'), 0, 'client'],
    ['F7 with lines', key('F7'), 2, 'clear'],
    ['F7 on an empty sale', key('F7'), 0, null],
    ['F12 with lines', key('F12'), 1, 'facturar'],
    ['F12 on an empty sale', key('F12'), 0, null],
    ['Ctrl+H', key('h', { ctrl: true }), 0, 'pausar'],
    ['Ctrl+R (caps lock on)', key('R', { ctrl: true }), 0, 'espera'],
    ['Ctrl+L', key('l', { ctrl: true }), 0, 'lock'],
  ])('%s is consumed and runs %s', (_, k, lines, run) => expect(saleViewKey(k, lines)).toEqual({ run }));

  // Three lines are passed so that Shift+F12 is refused for its modifier and not because the sale
  // is empty.
  it.each([
    ['a letter', key('a')],
    ['Enter', key('Enter')],
    ['Shift+F12, not shown in these views', key('F12', { shift: true })],
    ['Ctrl+C', key('c', { ctrl: true })],
    ['F5, the browser reload', key('F5')],
  ])('%s is left to the browser', (_, k) => expect(saleViewKey(k, 3)).toBeNull());
});
