import { type ReactNode } from 'react';
import { action, makeObservable, observableShallow } from 'mobx';

// The open overlays and the calls that open them, apart from the components that draw them
// (dialogs.tsx), so that code which only opens one does not load the dialog components.

export type Close<T> = (result: T) => void;

export interface DialogOptions<T> {
  /** Tapping outside (or Escape) closes it with `dismissResult`; false keeps it open. */
  dismissible?: boolean;
  /** The answer when the dialog is closed any other way than through `close`. */
  dismissResult?: T;
  fullScreen?: boolean;
  maxWidth?: 'xs' | 'sm' | 'md' | 'lg' | 'xl' | false;
  fullWidth?: boolean;
  /** Props for the dialog's paper (size, radius). */
  paperSx?: object;
  /** Props for the dialog's backdrop (a lock screen hides what is behind it). */
  backdropSx?: object;
  /** Label for assistive technology. */
  label?: string;
  /** The back action leaves it open (a lock screen); only its own buttons close it. */
  refuseBack?: boolean;
  /** Nothing opens above it: overlays asked for while it is open wait until it closes (a lock screen). */
  exclusive?: boolean;
}

type Kind = 'dialog' | 'sheet' | 'page';

interface Open {
  id: number;
  kind: Kind;
  render: (close: Close<unknown>) => ReactNode;
  opts: DialogOptions<unknown>;
  resolve: (v: unknown) => void;
}

class OverlayStack {
  items: Open[] = [];
  /** Asked for while an exclusive overlay is open; shown, in order, once it has closed. */
  private held: Open[] = [];
  private next = 1;
  constructor() {
    makeObservable(this, { items: observableShallow, open: action, close: action, closeAll: action });
  }
  open<T>(kind: Kind, render: (close: Close<T>) => ReactNode, opts: DialogOptions<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      const o: Open = {
        id: this.next++,
        kind,
        render: render as (close: Close<unknown>) => ReactNode,
        opts: opts as DialogOptions<unknown>,
        resolve: resolve as (v: unknown) => void,
      };
      if (!opts.exclusive && this.items.some((i) => i.opts.exclusive)) this.held.push(o);
      else this.items.push(o);
    });
  }
  close(id: number, result: unknown): void {
    const i = this.items.findIndex((o) => o.id === id);
    if (i < 0) {
      const h = this.held.findIndex((o) => o.id === id);
      if (h >= 0) this.held.splice(h, 1)[0].resolve(result);
      return;
    }
    const [o] = this.items.splice(i, 1);
    o.resolve(result);
    if (o.opts.exclusive && !this.items.some((x) => x.opts.exclusive)) this.items.push(...this.held.splice(0));
  }
  /** Closes the topmost overlay with its dismiss answer (the back action). */
  closeTop(): boolean {
    const top = this.items[this.items.length - 1];
    if (!top) return false;
    if (!top.opts.refuseBack) this.close(top.id, top.opts.dismissResult);
    return true;
  }
  closeAll(): void {
    for (const o of this.held.splice(0)) o.resolve(o.opts.dismissResult);
    for (let top = this.items.at(-1); top; top = this.items.at(-1)) this.close(top.id, top.opts.dismissResult);
  }
}

export const overlays = new OverlayStack();

/** Opens a dialog from anywhere; resolves with what it closes with. */
export function showDialog<T>(render: (close: Close<T>) => ReactNode, opts: DialogOptions<T> = {}): Promise<T> {
  return overlays.open('dialog', render, { dismissible: true, ...opts });
}

export function showBottomSheet<T>(render: (close: Close<T>) => ReactNode, opts: DialogOptions<T> = {}): Promise<T> {
  return overlays.open('sheet', render, { dismissible: true, ...opts });
}

/** Pushes a full-screen page above the routes; resolves when it is closed. */
export function pushPage<T = void>(render: (close: Close<T>) => ReactNode, opts: DialogOptions<T> = {}): Promise<T> {
  return overlays.open('page', render, { dismissible: false, ...opts });
}
