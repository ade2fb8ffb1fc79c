/*
 * Browser tests of the restaurant floor on a desktop screen and of the touch order pad on a
 * phone-sized one. Both groups start with openRestaurant, which selects the restaurant billing
 * mode before login and waits for the floor. A test then opens a table, adds dishes and sends,
 * clears or transfers the order, checking the screen first and the back-end's state afterwards.
 * State is fetched anew after each action because it is a snapshot. Injected faults cover the
 * cases where an order cannot be loaded or sent.
 */
import type { Page } from '@playwright/test';
import { test, expect, fault } from './fixtures';
import { backendState, loginThroughScreen, setServerParams } from './pos';

/**
 * abierta is a number used as a flag: 1 while the table is in use and 0 once it has been cleared
 * or its order moved elsewhere.
 */
interface Mesa {
  id: number;
  abierta: number;
  cliente: string;
  idprefactura: number;
}
/**
 * Only the parts of the back-end's state that these tests look at. prefacturas holds the open
 * orders by table, restaurant.cocina what has reached the kitchen, and traspasos the transfers.
 */
interface State {
  mesas: Mesa[];
  prefacturas: { id: number; idmesa: number; items: { codprod: string }[] }[];
  serviceRequests: { id: string; status: string }[];
  restaurant: {
    cocina: { id_comanda: number; id_mesa: number; items: { nombre_producto: string; cantidad: number; tiempo_plato: string; estacion: string; modificadores: string }[] }[];
    traspasos: { id_mesa_origen: number; id_mesa_destino: number; motivo: string }[];
    tickets: number[];
  };
}

const MALTA = '7591001000017';
const mesa = (page: Page, id: number) => page.getByTestId(`mesa-${id}`);
const floor = (page: Page) => page.getByTestId('restaurant-floor');
const detail = (page: Page) => page.getByTestId('restaurant-table-detail');

async function openRestaurant(page: Page) {
  // The parameters take effect at login, so they have to be written before it.
  await setServerParams(page.request, { facturacion: 2, invoice_print_type: 2 });
  await loginThroughScreen(page);
  await expect(floor(page)).toBeVisible();
}

test.describe('piso del restaurante', () => {
  // Applies to this group only; the order pad tests below use a phone-sized screen.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('mesas por zona con sus métricas; abrir, comandar y limpiar una mesa', async ({ page, backend: _ }) => {
    await openRestaurant(page);
    // The counts must agree with each other: 8 tables, 1 taken and 7 free. Opening a table later
    // moves the second figure to 2.
    await expect(page.getByTestId('metric-Total Mesas')).toHaveText('8');
    await expect(page.getByTestId('metric-Mesas Ocupadas')).toHaveText('1');
    await expect(page.getByTestId('metric-Mesas Libres')).toHaveText('7');
    await expect(page.getByTestId('metric-Total Activo')).toContainText('$ ');

    await page.getByRole('tab', { name: 'Bar / Lounge' }).click();
    await expect(floor(page).getByRole('button', { name: 'Barra 1' })).toBeVisible();
    await expect(mesa(page, 1)).toHaveCount(0);
    // Back to all zones first, or the search below would look only among the bar's tables.
    await page.getByRole('tab', { name: 'Todos' }).click();
    await page.getByLabel('Buscar mesa o cliente').click();
    // The spaces around the word are deliberate: they must not stop the match.
    await page.keyboard.type('  terraza ');
    await expect(floor(page).locator('[data-testid^="mesa-"]')).toHaveCount(1);
    await page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
    await page.getByRole('button', { name: 'Mesas Ocupadas' }).click();
    await expect(floor(page).locator('[data-testid^="mesa-"]')).toHaveCount(1);
    await expect(mesa(page, 3)).toContainText(' Bs. ');
    // Removes the filter for occupied tables, which would hide the free table 1 needed next.
    await page.getByRole('button', { name: 'Total Mesas' }).click();

    // A double tap opens a free table straight away.
    await mesa(page, 1).dblclick();
    await expect(detail(page)).toBeVisible();
    await expect(detail(page).getByRole('heading', { name: 'Mesa 1' })).toBeVisible();
    await detail(page).getByLabel('Buscar plato o bebida').click();
    await page.keyboard.type(MALTA);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Comandar a Cocina' }).click();
    await expect(floor(page)).toBeVisible();
    await expect(page.getByTestId('metric-Mesas Ocupadas')).toHaveText('2');
    let s = await backendState<State>(page.request);
    const m1 = s.mesas.find((m) => m.id === 1);
    expect(m1?.abierta).toBe(1);
    // Comparing the whole list of codes also shows that the dish was not added twice.
    expect(s.prefacturas.find((p) => p.idmesa === 1)?.items.map((i) => i.codprod)).toEqual([MALTA]);

    // Back on the table, its order is there; clearing it asks first.
    await mesa(page, 1).dblclick();
    await expect(detail(page).getByText('Malta Polar 355 ml').first()).toBeVisible();
    // The detail view can hold more than one button with this name; the last one is used. The
    // click only opens the question, and the table is cleared after its confirmation.
    await detail(page).getByRole('button', { name: 'Limpiar Mesa', exact: true }).last().click();
    const confirm = page.getByRole('dialog', { name: 'Limpiar Mesa 1' });
    await expect(confirm.getByText('Consumo actual:')).toBeVisible();
    await expect(confirm).toContainText(' Bs. ');
    await confirm.getByRole('button', { name: 'Sí, Limpiar Mesa' }).click();
    await expect(floor(page)).toBeVisible();
    await expect(page.getByText('La mesa ha sido liberada correctamente.')).toBeVisible();
    s = await backendState<State>(page.request);
    expect(s.mesas.find((m) => m.id === 1)?.abierta).toBe(0);
  });

  test('una mesa cuya comanda no se puede traer no se abre', async ({ page, backend: _ }) => {
    await openRestaurant(page);
    // Set after login and for one answer only, so it hits the loading of this table's order and
    // nothing later.
    await fault(page, { path: 'getprefactura', status: 500, body: 'caído', times: 1 });
    // A tap on an occupied table brings up a short summary first, unlike a free one, which opens
    // directly.
    await mesa(page, 3).click();
    const quick = page.getByRole('dialog', { name: 'Mesa Mesa 3' });
    await expect(quick.getByText('TOTAL CONSUMO MESA')).toBeVisible();
    await quick.getByRole('button', { name: 'Cobrar / Comanda' }).click();
    // Waiting for the message first gives the checks after it meaning: the detail view is also
    // absent before the failed answer arrives.
    await expect(page.getByText('No se pudo cargar la comanda de Mesa 3; la mesa no se abrió.')).toBeVisible();
    await expect(floor(page)).toBeVisible();
    await expect(detail(page)).toHaveCount(0);
  });

  test('en el restaurante un toque abre la mesa libre, sin el diálogo del taller', async ({ page, backend: _ }) => {
    await openRestaurant(page);
    // Collects the addresses of any workshop requests. The listener is attached before the tap, so
    // a request sent at once is not missed.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('servicerequests')) asked.push(r.url());
    });
    await mesa(page, 4).click();
    await expect(detail(page).getByRole('heading', { name: 'Mesa 4' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Nuevo Servicio Técnico' })).toHaveCount(0);
    expect(asked).toEqual([]);
  });
});

test.describe('comandera móvil', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('abrir para 4, pedir con tiempo y modificadores, enviar a cocina, traspasar e imprimir la pre-cuenta', async ({ page, backend: _ }) => {
    await openRestaurant(page);
    // The pre-bill is printed through a hidden frame; its bytes are kept for the check below.
    await page.evaluate(() => {
      // These changes live in the loaded document and would be lost on a reload, so they are made
      // after the login has finished.
      const w = window as unknown as { __printed: string[] };
      w.__printed = [];
      new MutationObserver((list) => {
        // Only direct children of the body are watched. The title and address are joined with "|"
        // and split again below.
        for (const r of list) for (const n of r.addedNodes) if (n instanceof HTMLIFrameElement) w.__printed.push(n.title + '|' + n.src);
      }).observe(document.body, { childList: true });
      // Headless chromium cannot show a print dialog: the frame's print is recorded instead.
      Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
        // Every frame on the page now gives this stub in place of its real window, so calling
        // print adds an entry to the list and no dialog opens.
        get: () => ({ focus: () => undefined, print: () => w.__printed.push('print') }),
      });
    });
    await page.getByRole('button', { name: 'Abrir Comandera Móvil Touch' }).click();
    const cm = page.getByTestId('comandera-movil');
    await expect(cm.getByRole('heading', { name: 'Comandera Móvil / Salón' })).toBeVisible();
    await expect(page.getByTestId('cm-metric-Total Mesas')).toHaveText('8');
    await expect(cm.getByRole('button', { name: 'Mesa 3' })).toContainText('12 min');

    await cm.getByRole('button', { name: 'Mesa 2' }).click();
    const open = page.getByRole('dialog', { name: 'Apertura de Mesa 2' });
    // Two presses lead to 4, so the dialog must start at 2 guests.
    await open.getByRole('button', { name: 'Más Número de Comensales:' }).click();
    await open.getByRole('button', { name: 'Más Número de Comensales:' }).click();
    await expect(open.getByLabel('Número de Comensales: valor')).toHaveText('4');
    await open.getByRole('button', { name: 'ABRIR MESA Y COMANDA' }).click();
    await expect(cm.getByRole('heading', { name: 'Mesa 2 - Comanda' })).toBeVisible();

    await cm.getByRole('button', { name: 'Agregar Platos' }).click();
    const cat = page.getByRole('dialog', { name: 'Catálogo de Platos y Bebidas' });
    // Nothing is clicked first: the catalogue has to put the focus in its search field by itself.
    await page.keyboard.type('MALTA');
    await cat.getByRole('button', { name: /Malta Polar 355 ml/ }).click();
    const opts = page.getByRole('dialog', { name: 'Opciones de Malta Polar 355 ml' });
    await opts.getByRole('textbox', { name: 'Cantidad' }).click();
    await page.keyboard.press('Control+A');
    // Typed with a decimal comma over the selected quantity; the kitchen must receive the number
    // 2.5.
    await page.keyboard.type('2,5');
    await opts.getByRole('button', { name: 'BEBIDA' }).click();
    await opts.getByRole('button', { name: 'BARRA' }).click();
    await opts.getByRole('button', { name: 'Hielo aparte' }).click();
    await opts.getByRole('button', { name: 'Para llevar' }).click();
    await opts.getByRole('button', { name: /^AÑADIR A LA ORDEN \( Bs\. / }).click();
    // Course, station and modifiers are joined in that order, and the modifiers in the order they
    // were tapped.
    await expect(page.getByTestId('plato-nuevo')).toContainText('BEBIDA • BARRA • Hielo aparte, Para llevar');

    // Leaving with unsent dishes asks first.
    await cm.getByRole('button', { name: 'Volver a las mesas' }).click();
    await page.getByRole('dialog', { name: 'Platos sin enviar' }).getByRole('button', { name: 'No' }).click();
    // Answering "No" must keep the unsent dish, which is sent in the next step.
    await expect(page.getByTestId('plato-nuevo')).toHaveCount(1);

    await cm.getByRole('button', { name: 'ENVIAR A COCINA (KDS)' }).click();
    await expect(page.getByText('Los platos fueron enviados exitosamente al KDS')).toBeVisible();
    await expect(page.getByTestId('plato-enviado')).toHaveCount(1);
    let s = await backendState<State>(page.request);
    expect(s.restaurant.cocina).toHaveLength(1);
    expect(s.restaurant.cocina[0]).toMatchObject({ id_mesa: 2 });
    // toEqual with a list of one also rules out further items, while objectContaining leaves other
    // fields of the item free.
    expect(s.restaurant.cocina[0].items).toEqual([
      expect.objectContaining({ nombre_producto: 'Malta Polar 355 ml', cantidad: 2.5, tiempo_plato: 'BEBIDA', estacion: 'BARRA', modificadores: 'Hielo aparte, Para llevar' }),
    ]);

    await cm.getByRole('button', { name: 'Pre-cuenta PDF' }).click();
    // Two entries are expected, in this order: the frame being added and the call to print.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __printed: string[] }).__printed.length)).toBe(2);
    const [printed, call] = await page.evaluate(() => (window as unknown as { __printed: string[] }).__printed);
    expect(call).toBe('print');
    const [job, url] = printed.split('|');
    expect(job).toMatch(/^ticket_comanda_\d+\.pdf$/);
    // The document is fetched inside the page, because an address created there need not be
    // reachable from the test process.
    const pdf = await page.evaluate(async (u) => {
      const b = new Uint8Array(await (await fetch(u)).arrayBuffer());
      // Each byte becomes one character, so the file can be searched as text. This works only
      // while the PDF stores its text uncompressed.
      return String.fromCharCode(...b);
    }, url);
    expect(pdf).toContain('PRE-CUENTA');
    expect(pdf).toContain('Malta Polar 355 ml');

    await cm.getByRole('button', { name: 'Traspasar' }).click();
    const tr = page.getByRole('dialog', { name: 'Traspasar Mesa 2' });
    // Confirmed without choosing anything, so table 1 and the reason checked below are the
    // dialog's own defaults.
    await tr.getByRole('button', { name: 'CONFIRMAR TRASPASO' }).click();
    await expect(page.getByText('Comanda traspasada exitosamente')).toBeVisible();
    await expect(cm.getByRole('heading', { name: 'Comandera Móvil / Salón' })).toBeVisible();
    s = await backendState<State>(page.request);
    expect(s.restaurant.traspasos).toEqual([{ id_mesa_origen: 2, id_mesa_destino: 1, motivo: 'Solicitud del cliente' }]);
    // The order moves with its table state: the destination is now in use and the source is free
    // again.
    expect(s.mesas.find((m) => m.id === 1)?.abierta).toBe(1);
    expect(s.mesas.find((m) => m.id === 2)?.abierta).toBe(0);
  });

  test('un envío a cocina rechazado lo dice y deja los platos sin enviar', async ({ page, backend: _ }) => {
    await openRestaurant(page);
    await page.getByRole('button', { name: 'Abrir Comandera Móvil Touch' }).click();
    const cm = page.getByTestId('comandera-movil');
    await cm.getByRole('button', { name: 'Mesa 3' }).click();
    // Table 3 starts with two dishes already sent; waiting for them ensures that its order is
    // loaded before another is added.
    await expect(page.getByTestId('plato-enviado')).toHaveCount(2);
    await cm.getByRole('button', { name: 'Agregar Platos' }).click();
    await page.keyboard.type('malta');
    await page.getByRole('dialog', { name: 'Catálogo de Platos y Bebidas' }).getByRole('button', { name: /Malta Polar/ }).click();
    await page.getByRole('button', { name: /^AÑADIR A LA ORDEN/ }).click();
    // Set just before sending, so the steps before it work normally. The text of the refusal must
    // reach the user in the message.
    await fault(page, { path: 'restaurant/comandas/items', status: 400, body: 'KDS fuera de línea', times: 1 });
    await cm.getByRole('button', { name: 'ENVIAR A COCINA (KDS)' }).click();
    await expect(page.getByText('No se pudieron enviar los ítems: KDS fuera de línea')).toBeVisible();
    // The dish stays marked as new so that it can be sent again, and the kitchen list must still
    // be empty.
    await expect(page.getByTestId('plato-nuevo')).toHaveCount(1);
    const s = await backendState<State>(page.request);
    expect(s.restaurant.cocina).toHaveLength(0);
  });
});
