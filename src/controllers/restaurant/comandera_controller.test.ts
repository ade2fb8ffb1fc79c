// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import type { DevApp } from '../../../dev-backend/app';
import { restaurantArea } from '../../../dev-backend/routes/restaurant';
import { snacks } from '../../core/snackbar';
import type { Mesas } from '../../models/mesas_model';
import type { Product } from '../../models/products';
import { RestaurantService } from '../../services/restaurant_service';
import { inProcessBackend, type InProcessBackend } from '../../test_support/backend';
import { vars } from '../vars';
import { ComanderaMovilController, type ComanderaDialogs } from './comandera_controller';

/**
 * Both are replaced before each test, so the helpers below read them when called and keep no copy.
 */
let b: InProcessBackend;
let dev: DevApp;

/**
 * A quantity of 2 lets the price tests tell the subtotal from the unit price.
 */
const OPCIONES = { cantidad: 2, tiempoPlato: 'BEBIDA', estacion: 'BARRA', modificadores: '' };

/** Sheets that open the table as offered and pick the product named; the prices they were shown. */
function sheets(nombre: RegExp, shown: (number | null)[] = []): ComanderaDialogs {
  return {
    apertura: (_m, inicial) => Promise.resolve(inicial),
    traspaso: () => Promise.resolve(null),
    elegirPlato: (productos, precio) => {
      // Without a match the picker answers null, which the controller takes as a closed sheet, and
      // no dish is added.
      const p = productos.find((x) => nombre.test(x.nombre)) ?? null;
      if (p) shown.push(precio(p));
      return Promise.resolve(p);
    },
    // This is the second price recorded for a dish: the picker pushes one and the options sheet
    // another, so an order of calls can be read from `shown`.
    opcionesPlato: (_p: Product, precio: number) => (shown.push(precio), Promise.resolve(OPCIONES)),
    descartarNuevos: () => Promise.resolve(true),
  };
}

function controller(d: ComanderaDialogs = sheets(/Malta/)): ComanderaMovilController {
  return new ComanderaMovilController(() => new RestaurantService(b.http), d, () => {
    throw new Error('sin impresora');
  });
}

/**
 * Looks in the controller's current list, so _cargarDatos must have run first; each load replaces
 * that list.
 */
const mesaId = (c: ComanderaMovilController, id: number): Mesas => {
  const m = c.mesas.find((x) => x.id === id);
  if (!m) throw new Error(`sin mesa ${id}`);
  return m;
};
const kitchen = () => restaurantArea(dev.state);
/**
 * Counts requests that went out, including those whose reply was lost, which is how a resend shows
 * up.
 */
const sends = () => b.sent.filter((r) => r.path === 'restaurant/comandas/items');

beforeEach(async () => {
  b = await inProcessBackend({ login: 'demo' });
  dev = b.dev;
  // Emptied in place, so messages of an earlier test cannot satisfy the checks of the next one.
  snacks.history.length = 0;
  // Restores a rate above 1 after the prices test that sets it to 1.
  runInAction(() => (vars.currentRate = 36.5));
});

/** The occupied seed table with its order loaded and one dish added. */
async function withDish(c: ComanderaMovilController): Promise<void> {
  // The order of these steps matters: the table is looked up in the loaded map, and loading its
  // order clears the unsent dishes, so the dish comes last.
  await c._cargarDatos();
  await c._cargarComandaDeMesa(mesaId(c, 3));
  await c._abrirSelectorPlatosModal();
  expect(c.nuevosItems).toHaveLength(1);
}

describe('kitchen send', () => {
  it('goes under a key; a lost reply is read back and the dishes are not sent twice', async () => {
    const c = controller();
    await withDish(c);
    // Only the first send loses its reply; the back-end has still recorded it, which the read-back
    // below relies on.
    dev.faults.add({ path: 'restaurant/comandas/items', lostReply: true, times: 1 });
    await c._enviarNuevosItemsACocina();
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Error' });
    expect(snacks.history.at(-1)?.message).toContain('pudo haberse registrado');
    expect(c.nuevosItems).toHaveLength(1);
    // Read after the lost send, so it already holds what that send added; the equality below then
    // shows that the second call added nothing.
    const total = mesaTotal();
    // The pending send is looked up in the table's order first. It is found there, its dish leaves
    // the unsent list, and with nothing left over no request goes out.
    await c._enviarNuevosItemsACocina();
    expect(sends()).toHaveLength(1);
    expect(sends()[0].key).toMatch(/^[0-9a-f-]{36}$/);
    expect(snacks.history.map((s) => s.message)).toContain('Ya estaba registrado: 1 plato en la comanda de Mesa 3. No se envió de nuevo.');
    expect(mesaTotal()).toBe(total);
    expect(c.nuevosItems).toHaveLength(0);
    // Two dishes from the seed order plus the one sent.
    expect(c.comandaActual?.items).toHaveLength(3);
  });

  it('a copy of the send with the same key reaches the kitchen once', async () => {
    const c = controller();
    await withDish(c);
    // The reply is lost and the recorded send is not found (another waiter reloaded the order
    // meanwhile): the resend goes with the same key, and the back-end answers it from its record.
    dev.faults.add({ path: 'restaurant/comandas/items', lostReply: true, times: 1 });
    // Set after withDish, because loading the order asks the same path and would use up the single
    // faulty answer.
    dev.faults.add({ path: 'restaurant/mesas/3/comanda', status: 200, body: '{"data":null}', times: 1 });
    await c._enviarNuevosItemsACocina();
    await c._enviarNuevosItemsACocina();
    // The expected list has two entries, so this checks the number of sends as well as the shared
    // key.
    expect(sends().map((s) => s.key)).toEqual([sends()[0].key, sends()[0].key]);
    expect(kitchen().cocina).toHaveLength(1);
  });

  it('a send refused says so and keeps the dishes; nothing stays pending', async () => {
    const c = controller();
    await withDish(c);
    // A 400 is a definite answer, unlike a lost reply: the outcome is a refusal, and the body
    // becomes the end of the message.
    dev.faults.add({ path: 'restaurant/comandas/items', status: 400, body: 'Plato agotado', times: 1 });
    await c._enviarNuevosItemsACocina();
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Error', message: 'No se pudieron enviar los ítems: Plato agotado' });
    expect(c.nuevosItems).toHaveLength(1);
    // The fault is spent and no send is pending, so this goes out as an ordinary send without a
    // read-back.
    await c._enviarNuevosItemsACocina();
    expect(snacks.history.at(-1)?.message).toBe('Comanda enviada a cocina: los platos fueron enviados exitosamente al KDS');
    expect(kitchen().cocina).toHaveLength(1);
  });
});

/**
 * Reads table 3 from the back-end's own state, so the check does not lean on what the controller
 * believes.
 */
function mesaTotal(): number {
  return dev.state.data.mesas.find((m) => m.id === 3)?.subtotal ?? 0;
}

describe('prices', () => {
  it.each([
    ['a dollar-priced catalogue at the session rate', 36.5, 0, 'shown'],
    ['a dollar-priced catalogue without a rate above 1', 1, 0, 'refused'],
  ])('%s', async (_n, rate, _bs, outcome) => {
    // With the bolívar price at 0 only the dollar price is left. It has to happen before
    // _cargarDatos, which fetches the catalogue the controller prices from.
    for (const p of dev.state.data.products) p.precio1 = 0;
    runInAction(() => (vars.currentRate = rate));
    const shown: (number | null)[] = [];
    const c = controller(sheets(/Malta/, shown));
    await c._cargarDatos();
    await c._cargarComandaDeMesa(mesaId(c, 3));
    await c._abrirSelectorPlatosModal();
    const malta = dev.state.data.products.find((p) => /Malta/.test(p.nombre));
    if (outcome === 'shown') {
      // Rounded to cents, as the controller's price must be: 1.25 at 36.5 is 45.625, which becomes
      // 45.63.
      const bs = Math.round((malta?.preciom1 ?? 0) * rate * 100) / 100;
      // A product missing from the seed would give 0 here, so this keeps the comparisons below
      // from passing on nothing.
      expect(bs).toBeGreaterThan(0);
      expect(shown).toEqual([bs, bs]);
      expect(c.nuevosItems[0]).toMatchObject({ precioUnitario: bs, subtotal: bs * 2 });
      await c._enviarNuevosItemsACocina();
      // The kitchen request must carry the very price the waiter was shown.
      expect(JSON.parse(sends()[0].body)).toMatchObject({ items: [{ precio_unitario: bs, subtotal: bs * 2 }] });
    } else {
      // A single null means the picker listed the dish without a price and the options sheet was
      // never reached.
      expect(shown).toEqual([null]);
      expect(c.nuevosItems).toHaveLength(0);
      expect(snacks.history.at(-1)?.title).toBe('Sin tasa de cambio');
    }
  });
});

describe('opening a table', () => {
  it.each([
    ['its reply is lost', { lostReply: true }],
    ['the back-end says it is already open', null],
  ])('when %s, the map is reloaded and the waiter lands on the order', async (_n, f) => {
    const c = controller();
    await c._cargarDatos();
    if (f) dev.faults.add({ path: 'restaurant/mesas/abrir', times: 1, ...f });
    else await new RestaurantService(b.http).abrirMesa({ id_mesa: 1, cliente: 'Ana', personas: 2 });
    await c.tocarMesa(mesaId(c, 1));
    expect(c.mesaSeleccionada?.id).toBe(1);
    expect(c.comandaActual?.idMesa).toBe(1);
    // The table is looked up again because the reload brought a new list.
    expect(mesaId(c, 1).abierta).toBe(1);
    expect(snacks.history.at(-1)?.message).toBe('Mesa 1 ya estaba abierta: se muestra su comanda');
  });
});

describe('a send without an answer, then the order reloaded', () => {
  it('the reload settles it: a dish added again is a send of its own', async () => {
    const c = controller();
    await withDish(c);
    dev.faults.add({ path: 'restaurant/comandas/items', lostReply: true, times: 1 });
    await c._enviarNuevosItemsACocina();
    // The unsent dish is still listed, so the reload first asks to discard it, and the sheets here
    // agree. Loading the order then finds the pending send among its dishes and settles it.
    await c.recargar();
    expect(snacks.history.at(-1)?.message).toBe('Ya estaba registrado: 1 plato en la comanda de Mesa 3.');
    expect(c.comandaActual?.items).toHaveLength(3);
    // Same dish with the same options: were the earlier send still pending, this one would be
    // taken for it and never go out.
    await c._abrirSelectorPlatosModal();
    await c._enviarNuevosItemsACocina();
    expect(kitchen().cocina).toHaveLength(2);
    // Two seed dishes, the one whose reply was lost and the one added after the reload.
    expect(c.comandaActual?.items).toHaveLength(4);
  });
});
