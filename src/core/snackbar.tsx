import { action, makeObservable, observable, observableShallow } from 'mobx';

export type SnackTone = 'default' | 'error' | 'success' | 'warning';

export interface SnackMessage {
  id: number;
  title: string;
  message: string;
  seconds: number;
  tone: SnackTone;
}

class SnackQueue {
  current: SnackMessage | null = null;
  pending: SnackMessage[] = [];
  /** Every message shown in this run, newest last (read by tests). */
  history: SnackMessage[] = [];
  private next = 1;
  constructor() {
    makeObservable(this, { current: observable, pending: observableShallow, push: action, done: action });
  }
  push(title: string, message: string, seconds: number, tone: SnackTone): void {
    const m = { id: this.next++, title, message, seconds, tone };
    this.history.push(m);
    if (this.current) this.pending.push(m);
    else this.current = m;
  }
  /** Moves to the next message; a late close of an earlier message must not skip the one on screen. */
  done(id: number): void {
    if (this.current?.id !== id) return;
    this.current = this.pending.shift() ?? null;
  }
}

export const snacks = new SnackQueue();

/** A floating message at the top of the screen; returns at once. */
export function miSnackBar(title: string, message: string, seconds = 3, tone: SnackTone = 'default'): void {
  snacks.push(title, message, seconds, tone);
}
