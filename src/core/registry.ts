import { useEffect, useRef } from 'react';

/** Lifecycle hooks a registered controller may offer. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

interface Entry<T> {
  instance?: T;
  factory?: () => T;
  /** A lazy entry stays after release and builds a new instance on the next find. */
  lazy: boolean;
}

/** Registry of long-lived objects found by their class. */
export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry<unknown>>();

  put<T>(key: Key<T>, instance: T): T {
    const old = this.entries.get(key);
    if (old?.instance && old.instance !== instance) this.close(old.instance);
    this.entries.set(key, { instance, lazy: false });
    start(instance);
    return instance;
  }

  lazyPut<T>(key: Key<T>, factory: () => T): void {
    const old = this.entries.get(key);
    this.entries.set(key, { instance: old?.instance, factory, lazy: true });
  }

  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) throw new Error(`${key.name} no está registrado`);
    if (entry.instance === undefined) {
      if (!entry.factory) throw new Error(`${key.name} no está registrado`);
      entry.instance = entry.factory();
      start(entry.instance);
    }
    return entry.instance;
  }

  tryFind<T>(key: Key<T>): T | undefined {
    return this.isRegistered(key) ? this.find(key) : undefined;
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.entries.has(key);
  }

  /** Releases an instance; a lazy entry keeps its factory and builds anew on the next find. */
  remove<T>(key: Key<T>): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    if (entry.instance !== undefined) this.close(entry.instance);
    if (entry.lazy) entry.instance = undefined;
    else this.entries.delete(key);
  }

  reset(): void {
    for (const entry of this.entries.values()) if (entry.instance !== undefined) this.close(entry.instance);
    this.entries.clear();
  }

  private close(instance: unknown): void {
    (instance as Lifecycle).onClose?.();
  }
}

function start(instance: unknown): void {
  const l = instance as Lifecycle;
  l.onInit?.();
  if (l.onReady) queueMicrotask(() => l.onReady?.());
}

export const registry = new Registry();

export function find<T>(key: Key<T>): T {
  return registry.find(key);
}

/** Screens find their controller through this hook. */
export function useController<T>(key: Key<T>): T {
  return registry.find(key);
}

/**
 * Registers page-owned objects while the page is mounted. An instance that was already
 * registered is kept and not released when the page unmounts.
 */
export function usePageControllers(bindings: ReadonlyArray<readonly [Key<unknown>, () => unknown]>): void {
  const owned = useRef<Key<unknown>[] | null>(null);
  if (owned.current === null) {
    owned.current = [];
    for (const [key, factory] of bindings) {
      if (!registry.isRegistered(key)) {
        registry.put(key, factory());
        owned.current.push(key);
      }
    }
  }
  useEffect(() => {
    const keys = owned.current ?? [];
    // Re-register after a strict-mode unmount/remount in development.
    for (const [key, factory] of bindings) {
      if (keys.includes(key) && !registry.isRegistered(key)) registry.put(key, factory());
    }
    return () => {
      for (const key of keys) registry.remove(key);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
