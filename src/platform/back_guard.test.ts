/*
 * Drives the page's real history to check that both guards undo back steps while active and stop
 * once released. Each step arms `popped`, goes back and waits before asserting.
 */
import { describe, expect, it } from 'vitest';
import { guardBackNavigation, onBackGesture } from './back_guard';

/**
 * The zero timeout resolves after the other popstate listeners have run, so the guard has already
 * pushed its entry when the test continues.
 */
const popped = () => new Promise<void>((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }));

describe('guardBackNavigation', () => {
  it('deshace cada paso atrás mientras está activo y deja de hacerlo al liberarlo', async () => {
    history.replaceState(null, '', '/home');
    history.pushState(null, '', '/caja');
    const release = guardBackNavigation();
    for (let i = 0; i < 2; i++) {
      const done = popped();
      history.back();
      await done;
      expect(location.pathname).toBe('/caja');
    }
    release();
    const done = popped();
    history.back();
    await done;
    // The guard's own entry was also /caja, so the first step back lands on the original /caja and
    // the second reaches /home.
    history.back();
    await popped();
    expect(location.pathname).toBe('/home');
  });
});

describe('onBackGesture', () => {
  it('hands each back step to the screen, which stays where it is until it decides', async () => {
    history.replaceState(null, '', '/home');
    let asked = 0;
    const release = onBackGesture(() => asked++);
    for (let i = 0; i < 2; i++) {
      const done = popped();
      history.back();
      await done;
    }
    expect(asked).toBe(2);
    expect(location.pathname).toBe('/home');
    release();
    const done = popped();
    history.back();
    await done;
    expect(asked).toBe(2);
  });
});
