/*
 * Checks the registry by the order of lifecycle calls and the identity of the instances it
 * returns. The cases on `Registry` itself build a fresh one with a logging class, so they share
 * nothing; the hook case has to use the global `registry`, which the hook works on, and removes
 * its own entry at the end. Cases that expect `onReady` await `tick`, since that call comes in a
 * microtask.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { Registry, registry, usePageControllers } from './registry';

/** A controller that records its lifecycle calls in a shared log. */
function tracked(log: string[]) {
  // Counted per call of `tracked`, so a rebuilt instance of the same class logs as 2 and can be
  // told from the first.
  let n = 0;
  return class Tracked {
    readonly serial = ++n;
    onInit(): void {
      log.push(`init ${this.serial}`);
    }
    onReady(): void {
      log.push(`ready ${this.serial}`);
    }
    onClose(): void {
      log.push(`close ${this.serial}`);
    }
  };
}

/**
 * Microtasks run in the order they were queued, so an `onReady` queued before this call has run
 * once it resolves.
 */
const tick = () => new Promise<void>((ok) => queueMicrotask(ok));

describe('lazyPut', () => {
  it('creates at the first find, keeps the instance, and creates anew after a release', async () => {
    const log: string[] = [];
    const Ctl = tracked(log);
    const r = new Registry();
    let built = 0;
    r.lazyPut(Ctl, () => {
      built++;
      return new Ctl();
    });
    expect(built).toBe(0);
    expect(r.isRegistered(Ctl)).toBe(true);

    const first = r.find(Ctl);
    expect(r.find(Ctl)).toBe(first);
    // A release does not cancel a queued `onReady`: without this wait the log would read init 1,
    // close 1, init 2, ready 1, ready 2.
    await tick();
    r.remove(Ctl);
    // A lazy entry outlives its instance, unlike one made by `put`, which a release deletes.
    expect(r.isRegistered(Ctl)).toBe(true);
    const second = r.find(Ctl);
    await tick();

    expect(built).toBe(2);
    expect(second).not.toBe(first);
    expect(log).toEqual(['init 1', 'ready 1', 'close 1', 'init 2', 'ready 2']);
  });

  it('a release before the first find closes nothing', () => {
    const log: string[] = [];
    const Ctl = tracked(log);
    const r = new Registry();
    r.lazyPut(Ctl, () => new Ctl());
    r.remove(Ctl);
    expect(log).toEqual([]);
    expect(r.find(Ctl)).toBeInstanceOf(Ctl);
  });
});

describe('put and remove', () => {
  it('runs onInit at once and onReady after the current step', async () => {
    const log: string[] = [];
    const Ctl = tracked(log);
    const r = new Registry();
    r.put(Ctl, new Ctl());
    log.push('after put');
    await tick();
    expect(log).toEqual(['init 1', 'after put', 'ready 1']);
  });

  it('replacing an instance closes the old one; putting the same one again does not', () => {
    const log: string[] = [];
    const Ctl = tracked(log);
    const r = new Registry();
    const a = r.put(Ctl, new Ctl());
    r.put(Ctl, a);
    expect(log).not.toContain('close 1');
    r.put(Ctl, new Ctl());
    expect(log).toContain('close 1');
    expect(r.find(Ctl)).not.toBe(a);
  });

  it('a removed instance is gone and its lookup fails with the class name', () => {
    const log: string[] = [];
    const Ctl = tracked(log);
    const r = new Registry();
    r.put(Ctl, new Ctl());
    r.remove(Ctl);
    expect(log).toContain('close 1');
    expect(r.isRegistered(Ctl)).toBe(false);
    expect(r.tryFind(Ctl)).toBeUndefined();
    expect(() => r.find(Ctl)).toThrow('Tracked no está registrado');
  });

  it('reset closes every live instance', () => {
    const log: string[] = [];
    const A = tracked(log);
    const r = new Registry();
    r.put(A, new A());
    // Never looked up, so this entry has no instance, and `reset` must pass over it without a
    // close call.
    r.lazyPut(class Unused {}, () => ({}));
    r.reset();
    expect(log).toContain('close 1');
    expect(r.isRegistered(A)).toBe(false);
  });
});

describe('usePageControllers', () => {
  it('owns what it registered and keeps what was already there', () => {
    class Owned {}
    class Shared {}
    const shared = registry.put(Shared, new Shared());
    const { unmount } = renderHook(() =>
      usePageControllers([
        [Owned, () => new Owned()],
        [Shared, () => new Shared()],
      ]),
    );
    // The hook skips a key that is already registered: its factory is not run and the key is not
    // owned, so unmounting leaves it in place.
    expect(registry.find(Shared)).toBe(shared);
    expect(registry.isRegistered(Owned)).toBe(true);
    unmount();
    expect(registry.isRegistered(Owned)).toBe(false);
    expect(registry.find(Shared)).toBe(shared);
    registry.remove(Shared);
  });
});
