import { runInAction } from 'mobx';
import { formatFechaHora } from '../../services/utils';
import { readAmount, roundDouble } from '../../services/money';
import { miSnackBar } from '../../core/snackbar';
import { vars } from '../vars';
import { DiscountType, LoadingOperation } from './kinds';
import { globalDiscount } from './totals';
import type { PrefacturaController } from '../prefactura_controller';
import { catalogueIndex, productByCode } from './catalogue';
import { workingRate } from './lines';
import { applyPriceLevel, conversionTable, isRateStale, priceCatalogue, readStoredRate, scaleLines } from './rate_rules';

export function isTasaDesactualizada(c: PrefacturaController): boolean {
  return isRateStale(c.rate, c.rateDate, c.clock());
}

/** Sets the engine's rate and the session's together; the rate watcher re-prices. */
function adoptRate(c: PrefacturaController, rate: number, at: Date): void {
  runInAction(() => {
    c.rateDate = formatFechaHora(at);
    vars.currentRate = rate;
    c.rate = rate;
  });
}

/**
 * Online first, then the back-end's stored rate; reloads the catalogue (unless the caller loads it
 * itself, as the initial load does) and the conversion table.
 */
export async function getTasaSistema(c: PrefacturaController, reloadCatalogue = true): Promise<number> {
  c.mark(LoadingOperation.tasa);
  try {
    let r = await tasaOnline(c, 1);
    if (r > 1) {
      vars.lastCallOk = true;
    } else {
      r = await tasaxSistema(c, 1);
      vars.lastServerMessage = '';
      vars.lastCallOk = false;
    }
    if (reloadCatalogue) void c.fetchProducts(c.compactInventory);
    listadoTasa(c, r);
    return r;
  } finally {
    c.unmark(LoadingOperation.tasa);
  }
}

/** The rate chain's rate; once a rate above 1 is known a failing chain keeps it. */
export async function tasaOnline(c: PrefacturaController, def: number): Promise<number> {
  const ok = await c.backends.backend().getTasa();
  if (ok && vars.currentRate > 1) {
    const r = roundDouble(vars.currentRate);
    adoptRate(c, r, c.clock());
    return r;
  }
  return c.rate > 1 ? c.rate : def;
}

/** The back-end's stored rate; 1 or less is the unset placeholder and is never adopted. */
export async function tasaxSistema(c: PrefacturaController, def: number): Promise<number> {
  const body = await c.backends.backend().getTasaActual();
  if (body === null || body === '') return def;
  const stored = readStoredRate(body, c.clock());
  if ('error' in stored) {
    console.debug(`Error parsing tasa response: ${String(stored.error)}`);
    return def;
  }
  if ('none' in stored || stored.rate <= 1) return def;
  adoptRate(c, stored.rate, stored.at);
  return stored.rate;
}

export function listadoTasa(c: PrefacturaController, rate: number): void {
  const rows = conversionTable(rate);
  runInAction(() => (c.rateTable = rows));
}

export function showTasaManualDialog(c: PrefacturaController): Promise<void> {
  return c.dialogs.manualRate(c);
}

/** Stores a typed rate ("36,52" or "36.52") on the back-end and adopts it as typed; a refusal is shown. */
export async function tasaManual(c: PrefacturaController, text: string): Promise<void> {
  const ok = await c.backends.backend().setTasa(text);
  if (!ok) {
    miSnackBar('Error', vars.lastServerMessage, 5, 'error');
    return;
  }
  const value = readAmount(text);
  if (value === null) {
    runInAction(() => (c.rateDate = formatFechaHora(c.clock())));
    return;
  }
  adoptRate(c, value, c.clock());
  listadoTasa(c, value);
  await c.fetchProducts(c.compactInventory);
}

/** A percentage stays that percentage of the re-priced subtotal; an amount stays the same amount in dollars. */
function rescaleGlobalDiscount(c: PrefacturaController, from: number, to: number): void {
  const doc = c.document;
  if (!(doc.dscto > 0)) return;
  const subtotal = c.subtotalFactura;
  const { dscto, percent } =
    c.discountType === DiscountType.percentage
      ? globalDiscount('percentage', c.discountPercent, subtotal)
      : globalDiscount('amount', roundDouble((doc.dscto / from) * to), subtotal);
  doc.dscto = dscto;
  c.discountPercent = percent;
}

/** Re-prices the open sale's lines and the catalogue at a new rate. */
export function reajustarPreciosPorTasa(c: PrefacturaController, newRate: number): void {
  if (!(newRate > 0)) return;
  const doc = c.document;
  const lines = c.items;
  if (lines.length > 0) {
    // Lines priced without a rate (1 or less) are in bolívares already: scaling them from 1 would multiply them.
    const old = doc.tasadiv;
    if (old > 1 && newRate !== old) {
      scaleLines(lines, old, newRate);
      rescaleGlobalDiscount(c, old, newRate);
    }
    doc.tasadiv = newRate;
    c.refresh();
  } else if (doc.tasadiv !== newRate) {
    // An empty sale takes the rate its next lines will be priced at, so the next change scales them right.
    doc.tasadiv = newRate;
    c.refresh();
  }
  if (c.products.length > 0) {
    priceCatalogue(catalogueIndex(c).pricing, newRate);
    c.refreshCatalog();
  }
}

/** Sets the price level of the whole sale, re-pricing each line from the whole catalogue. */
export function cambiarTipoPrecioGlobal(c: PrefacturaController, level: number): void {
  if (level !== 1 && level !== 2 && level !== 3) return;
  const rate = workingRate(c.rate, vars.currentRate);
  runInAction(() => {
    c.priceLevel = level;
    applyPriceLevel(c.items, (code) => productByCode(c, code), level, rate);
    c.refresh();
  });
}
