/*
 * Ties the code field, the items table, the panels and the shortcut ribbon to one sale held by the
 * controller. Input arrives by three ways: text submitted from the field or the camera, keys
 * caught on the document, and clicks on pills, panels and rows; most of them end in a controller
 * call and a return of the focus to the code field. Handlers are rebuilt on each render, but the
 * listener and the children reach them through a ref, so they can be set up once. The mounted flag
 * and the scroll token stop late callbacks from acting after the view is gone.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { overlays, showDialog } from '../../../core/dialogs';
import { find } from '../../../core/registry';
import { UserController } from '../../../controllers/user_controller';
import type { PrefacturaController } from '../../../controllers/prefactura_controller';
import { openCameraScannerDialog } from '../../../widgets/camera_scanner_opener';
import { useScreenWidth } from '../../../platform/screen_size';
import { colorScheme } from '../../../services/theme';
import { LockScreenDialog } from '../../log/lock_screen';
import { ClienteDetalleDialog } from '../../clients/cliente_detalle_dialog';
import {
  activeClientRecord,
  f2Query,
  keyCommand,
  typedQuantity,
  WIDE_FROM,
  type KeyCommand,
} from './supermarket_rules';
import { CommandInputBar, ItemsTable, ScanStatus, selectLine, TopHeaderBar, type RowActions } from './supermarket_items';
import {
  ActionButtonsPanel,
  ActiveCustomerCard,
  GrandTotalsCard,
  LastProductBillboard,
  MobileTotalsAndActions,
  type PanelOps,
} from './supermarket_panels';
import { ShortcutKeysRibbon, type PillAction } from './supermarket_ribbon';
import { MountStep } from '../../../core/after_paint';
import { isCodeKey } from '../sale_view_keys';

/**
 * Resolves true only for the red button; a dismissal resolves false like the other button, so
 * closing the dialog keeps the sale.
 */
function confirmCancelDialog(): Promise<boolean> {
  return showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WarningAmberIcon sx={{ color: '#B45309' }} />
          ¿Cancelar Venta Actual?
        </DialogTitle>
        <DialogContent>
          <Typography>Se limpiarán todos los ítems agregados a esta venta. ¿Desea continuar?</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>No, continuar</Button>
          <Button variant="contained" color="error" onClick={() => close(true)}>
            Sí, Cancelar Venta (F7)
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: true, dismissResult: false, label: '¿Cancelar Venta Actual?' },
  );
}

/** Animates a list to its end in 200 ms, ease-out; a newer call takes over from an older one. */
function animateToEnd(el: HTMLElement, token: { n: number }): void {
  // Taking the next number makes any older animation stop at its next frame, so two of them never
  // pull the list at once.
  const mine = ++token.n;
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    if (token.n !== mine) return;
    // Capped at 1, so a late frame lands exactly on the end and the loop stops.
    const k = Math.min(1, (now - start) / 200);
    // Cubic ease-out: after 100 ms k is 0.5 and eased is 1 - 0.125 = 0.875, so a list going from 0
    // to 400 already stands at 350.
    const eased = 1 - (1 - k) ** 3;
    // Read again in each frame, so the animation still ends at the bottom if the list grows
    // meanwhile.
    const to = el.scrollHeight - el.clientHeight;
    el.scrollTop = from + (to - from) * eased;
    if (k < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The sales view of billing mode 6: one code field that keeps the focus, the items table, the
 * panels and the keyboard. The sale lives in the engine; the view keeps its field and status.
 */
export const SupermarketBillingView = observer(function SupermarketBillingView({
  controller: c,
}: {
  controller: PrefacturaController;
}) {
  const width = useScreenWidth();
  const wide = width >= WIDE_FROM;
  // Made once per mount and passed down as an object, so a new message does not need state in this
  // component.
  const [status] = useState(() => new ScanStatus());
  const rootRef = useRef<HTMLDivElement>(null);
  const barcodeRef = useRef<HTMLInputElement>(null);
  const tableScrollRef = useRef<HTMLDivElement>(null);
  // Shared by all scroll animations of this view; raising its number cancels the running one.
  const scrollToken = useRef({ n: 0 });
  // True only between the effect below and its cleanup; focus and scroll calls that come later
  // from promises or microtasks check it.
  const mounted = useRef(false);

  const setStatus = (message: string, error: boolean) => status.set(message, error);

  const ensureFocus = () => {
    if (mounted.current) barcodeRef.current?.focus();
  };

  // Started once the new row is in the document (React commits it in a microtask that the scan
  // queued before this one): the row's layout is then done in the scan's task, not in the frame
  // that has to show it.
  const scrollToBottom = () => {
    queueMicrotask(() => {
      // Both are read inside the microtask because the view may have closed since it was queued.
      const el = tableScrollRef.current;
      if (el && mounted.current) animateToEnd(el, scrollToken.current);
    });
  };

  // Takes typed, scanned and camera codes alike. Blank text means charge, and only when the sale
  // has lines. Otherwise the engine tries to add the product, and its result picks between a
  // success message, a search dialog for several matches or none, and a plain error.
  const handleBarcodeSubmit = (text: string) => {
    const t = text.trim();
    if (t === '') {
      if (c.items.length > 0) void c.handleFacturar();
    } else {
      // The engine's result carries no code to search for, so the text is split here too; its code
      // and quantity feed the search dialogs.
      const typed = typedQuantity(t);
      const r = c.scanAndAddProduct(text);
      // Emptied whatever the outcome, so the next scan does not append to a code that failed.
      if (barcodeRef.current) barcodeRef.current.value = '';
      if (r.added) {
        setStatus(r.message, false);
        scrollToBottom();
      } else if (r.multiple && r.matches) {
        setStatus(r.message, false);
        // The quantity the engine worked out wins when it is positive; otherwise the typed one
        // goes to the dialog.
        void c.showProductSearchDialog(typed.code, r.quantity > 0 ? r.quantity : typed.quantity);
      } else if (r.notFound) {
        setStatus(r.message, true);
        void c.showProductSearchDialog(typed.code, typed.quantity);
      } else {
        setStatus(r.message, true);
      }
    }
    ensureFocus();
  };

  // Acts only on a valid selection, so an empty sale or an index out of range leaves everything
  // untouched.
  const deleteSelectedItem = () => {
    const n = c.items.length;
    const sel = c.selectedIndex;
    if (n === 0 || sel < 0 || sel >= n) return;
    // Read before the deletion, after which this index may hold another line or none.
    const name = c.items[sel].producto;
    c.delProduct(sel);
    runInAction(() => {
      // Pulls the selection back when the last row went: with three lines and row 2 deleted it
      // becomes 1, and with the only line deleted it becomes -1, meaning none.
      if (c.selectedIndex >= c.items.length) c.selectedIndex = c.items.length - 1;
      if (c.items.length === 0) c.lastScannedProduct = null;
    });
    setStatus(`Eliminado: ${name}`, false);
    ensureFocus();
  };

  // An empty sale asks nothing. After a yes, clearSale can still refuse, and then neither the
  // message nor the focus changes.
  const confirmCancelSale = () => {
    if (c.items.length === 0) return;
    void confirmCancelDialog().then(async (yes) => {
      if (!yes || !(await c.clearSale())) return;
      setStatus('Venta cancelada / Nueva factura lista', false);
      ensureFocus();
    });
  };

  // The sale holds only the client's id; when no record is found for it, the client search opens
  // instead.
  const showActiveClientDetails = () => {
    const record = activeClientRecord(c.document.idcliente, c.clients);
    if (record) void ClienteDetalleDialog.show(record);
    else void c.showClientSearchDialog();
  };

  // Carries out a command without checking that it makes sense now. The key listener hands the
  // line count and the selection to keyCommand for that, and runPill does its own check for some
  // pills.
  const run = (cmd: KeyCommand) => {
    const sel = c.selectedIndex;
    switch (cmd) {
      case 'help':
        return void c.showShortcutHelpDialog();
      case 'search':
        // Whatever stands in the code field seeds the search, unlike the searchEmpty pill, which
        // passes no text.
        return void c.showProductSearchDialog(f2Query(barcodeRef.current?.value ?? ''));
      case 'client':
        return void c.showClientSearchDialog();
      case 'quantity':
        return void c.showFastQuantityDialog(sel);
      case 'price':
        return void c.showFastPriceDialog(sel);
      case 'notaEntrega':
        return void c.handleNotaEntrega();
      case 'facturar':
        return void c.handleFacturar();
      case 'presupuesto':
        return void c.handlePresupuesto();
      case 'pausar':
        return void c.showPausarFacturaDialog();
      case 'espera':
        return void c.showFacturasEnEsperaDialog();
      case 'lock':
        find(UserController);
        return void LockScreenDialog.show();
      case 'discount':
        return void c.showFastDiscountDialog(sel);
      case 'cancel':
        return confirmCancelSale();
      case 'delete':
        return deleteSelectedItem();
      case 'clientDetails':
        return showActiveClientDetails();
      case 'calc':
        return void c.showCalcTasaDialog();
      case 'priceChecker':
        return void c.showPriceCheckerDialog();
      case 'up':
        return selectLine(c, sel - 1);
      case 'down':
        return selectLine(c, sel + 1);
      case 'plus':
        // Reads the selected line directly, so this command and the next need a valid selection;
        // without one the access throws.
        return c.updCantidad(sel, c.items[sel].cant + 1);
      case 'minus':
        return c.updCantidad(sel, c.items[sel].cant - 1);
      case 'focus':
        return ensureFocus();
    }
  };

  // The commands listed together need a line and are dropped silently on an empty sale; the others
  // go straight to run. The focus returns to the code field in either case, since the click took
  // it away.
  const runPill = (a: PillAction) => {
    const lines = c.items.length > 0;
    switch (a) {
      case 'searchEmpty':
        void c.showProductSearchDialog();
        break;
      case 'quantity':
      case 'price':
      case 'notaEntrega':
      case 'presupuesto':
      case 'facturar':
        if (lines) run(a);
        break;
      default:
        run(a);
    }
    ensureFocus();
  };

  // Works on the row's own index and not on the selection, so a row's buttons can act on a line
  // that is not selected.
  const rowActions: RowActions = {
    select: (i) => {
      selectLine(c, i);
      ensureFocus();
    },
    price: (i) => void c.showFastPriceDialog(i),
    quantity: (i) => void c.showFastQuantityDialog(i),
    remove: (i) => {
      c.delProduct(i);
      ensureFocus();
    },
  };
  const ops: PanelOps = {
    ensureFocus,
    setStatus,
    confirmCancelSale,
    showClientDetails: showActiveClientDetails,
  };

  // The key listener and the panels reach the latest handlers through this ref, so the props
  // they get stay the same from one render to the next and a scan redraws only what changed.
  const submit = handleBarcodeSubmit;
  const latest = useRef({ run, runPill, c, rowActions, ops, submit });
  // Assigned during every render, so a key pressed afterwards sees the handlers of that render.
  latest.current = { run, runPill, c, rowActions, ops, submit };
  // The initializer runs once, so these wrappers keep their identity for the life of the view;
  // each one looks up the current handler only when called. Passing the handlers themselves would
  // give the children new props on each render.
  const [stable] = useState(() => ({
    rowActions: {
      select: (i: number) => latest.current.rowActions.select(i),
      price: (i: number) => latest.current.rowActions.price(i),
      quantity: (i: number) => latest.current.rowActions.quantity(i),
      remove: (i: number) => latest.current.rowActions.remove(i),
    } satisfies RowActions,
    ops: {
      ensureFocus: () => latest.current.ops.ensureFocus(),
      setStatus: (m: string, e: boolean) => latest.current.ops.setStatus(m, e),
      confirmCancelSale: () => latest.current.ops.confirmCancelSale(),
      showClientDetails: () => latest.current.ops.showClientDetails(),
    } satisfies PanelOps,
    runPill: (a: PillAction) => latest.current.runPill(a),
    submit: (text: string) => latest.current.submit(text),
    // A camera code takes the same path as a typed one, quantity prefix included.
    camera: () => void openCameraScannerDialog((code) => latest.current.submit(code)),
  }));

  // Runs once per mount, which is why the listener reads everything that can change through refs.
  useEffect(() => {
    mounted.current = true;
    const token = scrollToken.current;
    const frame = requestAnimationFrame(() => ensureFocus());
    const onKeyDown = (e: KeyboardEvent) => {
      const root = rootRef.current;
      if (!root) return;
      const target = e.target instanceof Node ? e.target : null;
      const inView = target !== null && root.contains(target);
      const nowhere = target === document.body || target === document.documentElement;
      // Keys act only while the focus is in the view (or nowhere, with no dialog above it).
      if (!inView && !(nowhere && overlays.items.length === 0)) return;
      const ctl = latest.current.c;
      const sel = ctl.selectedIndex;
      // The selection can be -1 or out of range, as on an empty sale; the line is then null and
      // its quantity is passed as 0.
      const line = sel >= 0 && sel < ctl.items.length ? ctl.items[sel] : null;
      const res = keyCommand(
        { key: e.key, code: e.code, ctrl: e.ctrlKey, shift: e.shiftKey },
        {
          lines: ctl.items.length,
          sel,
          selCant: line?.cant ?? 0,
          codeFieldFocused: document.activeElement === barcodeRef.current,
        },
      );
      if (!res) {
        // The focus moves during keydown, before the character is inserted, so the first character
        // of a scan lands in the field.
        if (nowhere && isCodeKey(e)) barcodeRef.current?.focus();
        return;
      }
      // Comes before the repeat check, so a held F12 is kept from the browser on each repeat while
      // the command runs once.
      if (res.consume) e.preventDefault();
      if (e.repeat || res.run === null) return;
      latest.current.run(res.run);
    };
    // Registered for the capture phase, so the shortcuts are seen before the handlers of the
    // focused element.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      // Stops a scroll animation still running when the view closes.
      token.n++;
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, []);

  // Built once and placed in either layout below: under the table when wide, above it when narrow.
  const input = (
    <CommandInputBar
      wide={wide}
      inputRef={barcodeRef}
      status={status}
      onSubmit={stable.submit}
      onCamera={stable.camera}
    />
  );
  const table = <ItemsTable c={c} wide={wide} listRef={tableScrollRef} actions={stable.rowActions} />;
  // On the sales screen's first mount the buttons come a step after the field, the sale and its totals.
  const buttons = useContext(MountStep) >= 2;

  // A click anywhere inside the root gives the focus back to the code field, so a scanner can go
  // on after a tap on a panel or an empty area.
  return (
    <Box
      ref={rootRef}
      data-testid="supermarket-view"
      onClick={ensureFocus}
      sx={{
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        color: colorScheme.onSurface,
      }}
    >
      <TopHeaderBar c={c} wide={wide} />
      {wide ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 1.5 }}>
          <Box sx={{ flex: 7, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <LastProductBillboard c={c} />
            {table}
            {input}
          </Box>
          <Box sx={{ flex: 3, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <ActiveCustomerCard c={c} />
            <GrandTotalsCard c={c} />
            {buttons && <ActionButtonsPanel c={c} ops={stable.ops} />}
          </Box>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ActiveCustomerCard c={c} />
          {input}
          {table}
          {buttons && <MobileTotalsAndActions c={c} ops={stable.ops} />}
        </Box>
      )}
      {buttons && <ShortcutKeysRibbon c={c} run={stable.runPill} />}
    </Box>
  );
});
