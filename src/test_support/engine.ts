import { runInAction } from 'mobx';
import { registry } from '../core/registry';
import { EmpresaController } from '../controllers/empresa_controller';
import { BackendServices } from '../services/backend_service';
import type { PrefacturaController } from '../controllers/prefactura_controller';
import type { EngineCollaborators } from '../controllers/prefactura/collaborators';
import type { SaleDialogs } from '../controllers/prefactura/sale_dialogs';
import { vars } from '../controllers/vars';
import { Items } from '../models/prefactura_model';
import { Presentaciones, Product } from '../models/products';
import type { Fields } from '../models/json';
import { Prefer } from '../services/share_pref';
import { freshPrefs, type InProcessBackend } from './backend';
import { ScriptedDialogs } from './sale_dialogs';

export { ScriptedDialogs } from './sale_dialogs';

/** A catalogue entry with fixed values: $1.25 at level 1, taxed, no sales. */
export function aProduct(o: Partial<Fields<Product>> = {}): Product {
  return new Product({ id: 1, codigo: 'P1', nombre: 'Harina PAN 1kg', exento: 0, precio1: 50, preciom1: 1.25, ...o });
}

export function aPresentation(o: Partial<Fields<Presentaciones>> = {}): Presentaciones {
  return new Presentaciones({ id: 11, codinv: 'P1', presentacion: 'Caja 12', cantidad: 12, ...o });
}

/** A sale line of 1 at 50, no discount. */
export function aLine(o: Partial<Fields<Items>> = {}): Items {
  const l = new Items();
  Object.assign(l, { codprod: 'P1', producto: 'Harina PAN 1kg', cant: 1, precio: 50, subtotal: 50, neto: 50, descuento: 0 }, o);
  return l;
}

export interface EngineOptions<D extends SaleDialogs> extends Partial<Omit<EngineCollaborators, 'dialogs'>> {
  rate?: number;
  products?: Product[];
  lines?: Items[];
  /** The dialogs; a fresh `ScriptedDialogs` by default. */
  dialogs?: D;
  /** The in-process back-end every call of the engine goes to. */
  backend?: InProcessBackend;
}

/** An engine from `newEngine`, with the dialogs it was given under their own type. */
export type TestEngine<D extends SaleDialogs = ScriptedDialogs> = PrefacturaController & { readonly dialogs: D };

/**
 * A fresh engine with `onInit` run (preferences in memory unless a test set them up), at a
 * rate, with a catalogue loaded as a load would leave it and lines added as they are. Its
 * dialogs are scripted (`c.dialogs.answer('confirm', true)`) unless others are given.
 */
export async function newEngine<D extends SaleDialogs = ScriptedDialogs>(o: EngineOptions<D> = {}): Promise<TestEngine<D>> {
  try {
    void Prefer.inventoryViewType;
  } catch {
    await freshPrefs();
  }
  // Loaded here so that tests of records and rules do not pull in the whole engine.
  const [{ PrefacturaController: Engine }, { adoptCatalogue }, { saleBackends }] = await Promise.all([
    import('../controllers/prefactura_controller'),
    import('../controllers/prefactura/catalogue'),
    import('../controllers/prefactura/collaborators'),
  ]);
  const { rate: _r, products: _p, lines: _l, backend, dialogs, ...given } = o;
  const c = new Engine({
    ...given,
    dialogs: dialogs ?? new ScriptedDialogs(),
    backends: given.backends ?? (backend ? saleBackends(backend.http) : undefined),
  }) as TestEngine<D>;
  c.onInit();
  if (o.rate !== undefined) {
    const rate = o.rate;
    runInAction(() => {
      vars.currentRate = rate;
      c.rate = rate;
    });
  }
  if (o.products) adoptCatalogue(c, o.products);
  for (const l of o.lines ?? []) c.addCustomItem(l);
  return c;
}

/**
 * A fresh registry holding the company data read from the given back-end, as a login leaves it: the
 * engine finds the company (its VAT rate, its name on documents) there.
 */
export async function registerCompany(b: InProcessBackend): Promise<EmpresaController> {
  registry.reset();
  const empresa = new EmpresaController(() => new BackendServices(b.http));
  registry.put(EmpresaController, empresa);
  await empresa.fetchEmpresa();
  return empresa;
}
