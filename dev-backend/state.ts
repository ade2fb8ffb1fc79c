import { seed, type Seed } from './seed';

/** In-memory state of the stand-in back-end; `reset` puts the seed back. */
export class DevState {
  data: Seed = seed();
  /** Tokens handed out by "login", with the operator's code. */
  tokens = new Map<string, string>();

  reset(): void {
    this.data = seed();
    this.tokens.clear();
  }

  snapshot(): unknown {
    return this.data;
  }
}
