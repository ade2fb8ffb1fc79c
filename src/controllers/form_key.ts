import { action, makeObservable, observable } from 'mobx';

/** Answers a message when the value is not acceptable, null when it is. */
export type Validator = (value: string) => string | null;

interface FieldEntry {
  validate: () => string | null;
}

/**
 * The fields of one form and their messages. Fields validate only when the form is submitted;
 * a message stays under its field until the next validation.
 */
export class FormKey {
  errors = new Map<number, string>();
  private readonly fields = new Map<number, FieldEntry>();
  private next = 1;

  constructor() {
    makeObservable(this, { errors: observable, validate: action, reset: action });
  }

  register(entry: FieldEntry): { id: number; unregister: () => void } {
    const id = this.next++;
    this.fields.set(id, entry);
    return {
      id,
      unregister: () => {
        this.fields.delete(id);
        this.errors.delete(id);
      },
    };
  }

  /** Runs every field's validator; true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const [id, f] of this.fields) {
      const msg = f.validate();
      if (msg === null) this.errors.delete(id);
      else {
        this.errors.set(id, msg);
        ok = false;
      }
    }
    return ok;
  }

  errorOf(id: number): string | null {
    return this.errors.get(id) ?? null;
  }

  reset(): void {
    this.errors.clear();
  }
}
