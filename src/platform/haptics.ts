/** Short vibrations that confirm a touch. Devices without a vibration motor do nothing. */
export interface Haptics {
  light(): void;
  medium(): void;
  selection(): void;
}

type Vibrate = (pattern: number) => boolean;

/** Vibration through the browser where it offers it. */
export class BrowserHaptics implements Haptics {
  constructor(private readonly vibrate: Vibrate) {}
  light(): void {
    this.buzz(10);
  }
  medium(): void {
    this.buzz(20);
  }
  selection(): void {
    this.buzz(5);
  }
  private buzz(ms: number): void {
    try {
      this.vibrate(ms);
    } catch {
      // Some browsers refuse a vibration before the first user gesture; nothing to do.
    }
  }
}

export class NoHaptics implements Haptics {
  light(): void {}
  medium(): void {}
  selection(): void {}
}

/** Fake for tests: keeps the kinds asked for, in order. */
export class RecordingHaptics implements Haptics {
  readonly calls: Array<'light' | 'medium' | 'selection'> = [];
  light(): void {
    this.calls.push('light');
  }
  medium(): void {
    this.calls.push('medium');
  }
  selection(): void {
    this.calls.push('selection');
  }
}

export function createHaptics(): Haptics {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.vibrate === 'function') return new BrowserHaptics((p) => nav.vibrate(p));
  return new NoHaptics();
}

let current: Haptics | null = null;

/** The device's haptics, detected on first use. */
export const haptics: Haptics = {
  light: () => active().light(),
  medium: () => active().medium(),
  selection: () => active().selection(),
};

function active(): Haptics {
  current ??= createHaptics();
  return current;
}

/** Replaces the device's haptics (tests). */
export function setHaptics(h: Haptics | null): void {
  current = h;
}
