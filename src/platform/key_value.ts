/** Plain persistent preferences (never secrets). */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
}

export class BrowserKeyValueStore implements KeyValueStore {
  /**
   * The default is evaluated only when no storage is passed, so constructing with an explicit one
   * needs no window.
   */
  constructor(private readonly storage: Storage = window.localStorage) {}
  get(key: string): string | null {
    return this.storage.getItem(key);
  }
  /**
   * Being async, a setItem that throws, for example on a full quota, reaches the caller as a
   * rejected promise.
   */
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  get(key: string): string | null {
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
