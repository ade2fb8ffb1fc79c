import { type ReactNode } from 'react';
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';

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
  private next = 1;
  constructor() {
    makeObservable(this, { items: observableShallow, open: action, close: action, closeAll: action });
  }
  open<T>(kind: Kind, render: (close: Close<T>) => ReactNode, opts: DialogOptions<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      this.items.push({
        id: this.next++,
        kind,
        render: render as (close: Close<unknown>) => ReactNode,
        opts: opts as DialogOptions<unknown>,
        resolve: resolve as (v: unknown) => void,
      });
    });
  }
  close(id: number, result: unknown): void {
    const i = this.items.findIndex((o) => o.id === id);
    if (i < 0) return;
    const [o] = this.items.splice(i, 1);
    o.resolve(result);
  }
  /** Closes the topmost overlay with its dismiss answer (the back action). */
  closeTop(): boolean {
    const top = this.items[this.items.length - 1];
    if (!top) return false;
    if (!top.opts.refuseBack) this.close(top.id, top.opts.dismissResult);
    return true;
  }
  closeAll(): void {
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

export const OverlayHost = observer(function OverlayHost() {
  return (
    <>
      {overlays.items.map((o) => {
        const close = (r: unknown) => overlays.close(o.id, r);
        const dismiss = () => {
          if (o.opts.dismissible) close(o.opts.dismissResult);
        };
        if (o.kind === 'sheet') {
          return (
            // Modal level, so a sheet opened from a pushed page lies above it.
            <Drawer key={o.id} anchor="bottom" open onClose={dismiss} sx={{ zIndex: (t) => t.zIndex.modal }} slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, ...o.opts.paperSx } } }}>
              {o.render(close)}
            </Drawer>
          );
        }
        return (
          <Dialog
            key={o.id}
            open
            onClose={dismiss}
            fullScreen={o.kind === 'page' || o.opts.fullScreen}
            maxWidth={o.opts.maxWidth ?? 'sm'}
            fullWidth={o.opts.fullWidth ?? o.kind !== 'dialog'}
            transitionDuration={o.kind === 'page' ? 200 : undefined}
            slotProps={{ paper: { sx: o.opts.paperSx, 'aria-label': o.opts.label }, backdrop: { sx: o.opts.backdropSx } }}
          >
            {o.render(close)}
          </Dialog>
        );
      })}
    </>
  );
});
