import { seed, type Seed } from './seed';

const areaSeeds = new Map<string, () => unknown>();

/**
 * Declares one area's own in-memory data with its seed; returns its accessor. Areas live in
 * their route files, so each can grow without touching the others.
 */
export function area<T>(name: string, seedFn: () => T): (state: DevState) => T {
  areaSeeds.set(name, seedFn);
  return (state) => state.areaData(name) as T;
}

/** In-memory state of the stand-in back-end; `reset` puts every seed back. */
export class DevState {
  data: Seed = seed();
  /** Tokens handed out by "login", with the operator's code. */
  tokens = new Map<string, string>();
  private areas = new Map<string, unknown>();

  areaData(name: string): unknown {
    if (!this.areas.has(name)) {
      const s = areaSeeds.get(name);
      if (!s) throw new Error(`área desconocida ${name}`);
      this.areas.set(name, s());
    }
    return this.areas.get(name);
  }

  reset(): void {
    this.data = seed();
    this.tokens.clear();
    this.areas.clear();
  }

  snapshot(): unknown {
    return { ...this.data, ...Object.fromEntries(this.areas) };
  }
}
