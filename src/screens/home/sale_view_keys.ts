import { useEffect, type RefObject } from 'react';
import { reaction } from 'mobx';
import { overlays } from '../../core/dialogs';
import { ItemUpdateType, type PrefacturaController } from '../../controllers/prefactura_controller';
import { LockScreenDialog } from '../log/lock_screen';

/** Marks the field a barcode scanner types into; the views put the cursor back in it. */
export const SCAN_FIELD = 'data-scan-field';

export type SaleKeyCommand = 'search' | 'client' | 'clear' | 'facturar' | 'pausar' | 'espera' | 'lock';

/**
 * The keys the fast counter and manual views show on their controls. `run` is what the key does
 * (null when it does nothing right now); every key listed is consumed so the browser's own action
 * (search, reload, history, address bar) does not run instead.
 */
export function saleViewKey(k: { key: string; ctrl: boolean; shift: boolean }, lines: number): { run: SaleKeyCommand | null } | null {
  if (k.ctrl) {
    switch (k.key.toLowerCase()) {
      case 'h':
        return { run: 'pausar' };
      case 'r':
        return { run: 'espera' };
      case 'l':
        return { run: 'lock' };
      default:
        return null;
    }
  }
  if (k.shift) return null;
  switch (k.key) {
    case 'F2':
      return { run: 'search' };
    case 'F3':
      return { run: 'client' };
    case 'F7':
      return { run: lines > 0 ? 'clear' : null };
    case 'F12':
      return { run: lines > 0 ? 'facturar' : null };
    default:
      return null;
  }
}

/**
 * A letter or digit with no modifier: typed while the focus is nowhere (a scanner that starts as
 * the screen comes up, before the cursor is in its field), the view puts the cursor in the scan
 * field first, so that the key lands there.
 */
export function isCodeKey(e: KeyboardEvent): boolean {
  return !e.ctrlKey && !e.altKey && !e.metaKey && /^[0-9A-Za-z]$/.test(e.key);
}

/** Puts the cursor in the view's scan field; false when the view has none (narrow layouts). */
export function focusScanField(root: HTMLElement | null): boolean {
  const field = root?.querySelector<HTMLInputElement>(`[${SCAN_FIELD}]`);
  if (!field) return false;
  field.focus();
  return true;
}

function isTextEntry(el: Element | null): boolean {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable);
}

function runCommand(c: PrefacturaController, cmd: SaleKeyCommand, fieldText: string): void {
  switch (cmd) {
    case 'search':
      return void c.showProductSearchDialog(fieldText.trim());
    case 'client':
      return void c.showClientSearchDialog();
    case 'clear':
      // Through the guards: a sale being emitted or holding a card payment is not simply dropped.
      return void c.clearSale();
    case 'facturar':
      return void c.handleFacturar();
    case 'pausar':
      return void c.showPausarFacturaDialog();
    case 'espera':
      return void c.showFacturasEnEsperaDialog();
    case 'lock':
      return void LockScreenDialog.show();
  }
}

/**
 * Focus and keys of the fast counter and manual views, after the supermarket view's rules: the
 * cursor is in the scan field on arrival, after each added line and whenever the last dialog closes
 * (an emission included); the keys shown on the controls act while the focus is on the sales screen,
 * a held key acts once. A view that mounts its scan field a step later says when it is there.
 */
export function useSaleViewFocusAndKeys(c: PrefacturaController, rootRef: RefObject<HTMLElement | null>, fieldMounted = true): void {
  useEffect(() => {
    let frame = 0;
    // Later, so that a closing dialog has given the focus back to its opener first.
    const refocus = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const root = rootRef.current;
        if (!root || overlays.items.length > 0) return;
        const active = document.activeElement;
        const screen = root.closest('main') ?? root;
        // Another field of the screen keeps the cursor (a typed quantity, a note).
        if (active && active !== document.body && screen.contains(active) && isTextEntry(active) && !active.hasAttribute(SCAN_FIELD)) return;
        focusScanField(root);
      });
    };
    refocus();
    const stopOverlays = reaction(
      () => overlays.items.length,
      (n) => n === 0 && refocus(),
    );
    const stopItems = c.itemUpdates.listen((e) => e.type === ItemUpdateType.add && refocus());

    const onKeyDown = (e: KeyboardEvent) => {
      const root = rootRef.current;
      if (!root || overlays.items.length > 0) return;
      const screen = root.closest('main') ?? root;
      const target = e.target instanceof Node ? e.target : null;
      const nowhere = target === document.body || target === document.documentElement;
      if (!nowhere && !(target !== null && screen.contains(target))) return;
      const res = saleViewKey({ key: e.key, ctrl: e.ctrlKey || e.metaKey, shift: e.shiftKey }, c.items.length);
      if (!res) {
        if (nowhere && isCodeKey(e)) focusScanField(root);
        return;
      }
      e.preventDefault();
      e.stopPropagation();
      if (e.repeat || res.run === null) return;
      const field = root.querySelector<HTMLInputElement>(`[${SCAN_FIELD}]`);
      runCommand(c, res.run, field?.value ?? '');
      if (res.run === 'clear') refocus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      stopOverlays();
      stopItems();
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [c, rootRef, fieldMounted]);
}
