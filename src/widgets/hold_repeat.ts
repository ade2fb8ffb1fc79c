/** A hold this long counts as a long press. */
export const LONG_PRESS_MS = 500;
/** While held, one step every this many milliseconds. */
export const REPEAT_MS = 150;

/**
 * Press-and-hold on a stepper button. A long press makes one step at once and one more every
 * 150 ms until the press ends or a step answers false (its line is gone). Whoever creates it calls
 * `cancel` when the button goes away.
 */
export class HoldRepeat {
  private pressTimer: ReturnType<typeof setTimeout> | null = null;
  private repeatTimer: ReturnType<typeof setInterval> | null = null;
  private long = false;

  constructor(private readonly step: () => boolean) {}

  /** The button went down: a long press starts the repeat. */
  press(): void {
    this.cancel();
    this.long = false;
    this.pressTimer = setTimeout(() => {
      this.pressTimer = null;
      this.long = true;
      this.startRapid();
    }, LONG_PRESS_MS);
  }

  /** One step now, then one per tick while the steps succeed. */
  startRapid(): void {
    this.stopRepeat();
    if (!this.step()) return;
    this.repeatTimer = setInterval(() => {
      if (!this.step()) this.stopRepeat();
    }, REPEAT_MS);
  }

  /** The press ended; true when it was a long press, so the click that follows makes no step. */
  release(): boolean {
    const wasLong = this.long;
    this.cancel();
    return wasLong;
  }

  get repeating(): boolean {
    return this.repeatTimer !== null;
  }

  cancel(): void {
    if (this.pressTimer) clearTimeout(this.pressTimer);
    this.pressTimer = null;
    this.stopRepeat();
    this.long = false;
  }

  private stopRepeat(): void {
    if (this.repeatTimer) clearInterval(this.repeatTimer);
    this.repeatTimer = null;
  }
}
