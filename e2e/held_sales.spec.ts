/*
 * Drives the register in a browser through pausing a sale, recovering it and discarding it, first
 * with ordinary sales and then with one that carries an approved card payment. Every test logs in
 * on a freshly reset back-end, where tickets 101, 102 and 103 are already held and the next pause
 * gets number 104; the counts expected below follow from that. The helpers bring the page to a
 * known point, such as the open list or the question asked over a current sale, and the tests then
 * check what one choice leaves behind. Locators are evaluated anew at each use, so the same
 * expression serves before and after a step.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { backendState, codeField, dialogByTitle, openSupermarket, scanCode } from './pos';

const HARINA = '7591002000011';
const ACEITE = '7591002100018';

const loginToSupermarket = (page: Page) => openSupermarket(page, { invoice_print_type: 2 });


/**
 * Rows are matched by the start of their test id, so the count covers whichever products are in
 * the sale. It counts lines, not units.
 */
const lines = (page: Page) => page.getByRole('table', { name: 'Ítems de la venta' }).locator('[data-testid^="line-"]');
const heldList = (page: Page) => page.getByRole('dialog', { name: 'Facturas en Espera' });
/**
 * Searches the whole page rather than the dialog, which lets the same helper find a ticket both in
 * the held list and on the drafts page.
 */
const ticket = (page: Page, id: number) => page.getByTestId(`held-${id}`);

/**
 * Waits until a first ticket is drawn, not just until the dialog opens. Callers rely on this when
 * they check that a ticket is gone: on a list still loading, a count of zero would pass for the
 * wrong reason. It also means at least one sale must be held, or the helper itself fails.
 */
async function openHeldList(page: Page) {
  // The pattern accepts any number, because the count in the label changes as sales are paused and
  // recovered.
  await page.getByRole('button', { name: /^En Espera \(\d+\)$/ }).click();
  const list = heldList(page);
  await expect(list.getByText('Facturas en Espera (Todas las Cajas)')).toBeVisible();
  await expect(list.getByTestId(/^held-/).first()).toBeVisible();
  return list;
}

test.describe('ventas en espera', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // Naming `backend` in the pattern is what makes Playwright run that fixture, even though its
  // value goes unused. Without it nothing would reset the back-end or point the page at it, and
  // the ticket numbers would depend on earlier tests.
  test('pausar con una nota, verla en la lista y en la página de borradores, y recuperarla allí', async ({ page, backend: _ }) => {
    await loginToSupermarket(page);
    await scanCode(page, HARINA);
    await scanCode(page, ACEITE);
    await expect(lines(page)).toHaveCount(2);

    await page.getByRole('button', { name: 'Pausar [Ctrl+H]' }).click();
    const pause = page.getByRole('dialog', { name: 'Poner Factura en Espera' });
    await expect(pause.getByText('2 ítems')).toBeVisible();
    await pause.getByLabel('Nota o referencia rápida (opcional)').fill('  Cliente fue por efectivo  ');
    await pause.getByRole('button', { name: 'Pausar y Continuar' }).click();
    await expect(pause).toBeHidden();
    await expect(page.getByText('Factura en Espera #104')).toBeVisible();
    // Pausing must empty the register: the two lines move to the held ticket and the next sale
    // starts from nothing.
    await expect(lines(page)).toHaveCount(0);

    const list = await openHeldList(page);
    // Three tickets held from the start plus the new #104 make four.
    await expect(list.getByTestId(/^held-/)).toHaveCount(4);
    const held = ticket(page, 104);
    await expect(held.getByText('Cliente fue por efectivo', { exact: true })).toBeVisible();
    await expect(held.getByText('2 productos • Cajero: Cajero Demo')).toBeVisible();
    await held.getByRole('button', { name: /^Ticket #104 .*: ver ítems$/ }).click();
    await expect(held.getByText('Ítems de la factura:')).toBeVisible();
    // Two products scanned once give two rows of "1x".
    await expect(held.getByText('1x')).toHaveCount(2);
    await list.getByRole('button', { name: 'Cerrar' }).click();
    await expect(list).toBeHidden();

    // No screen links to the drafts page: it is reached by its address.
    await page.evaluate(() => {
      // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
      // let the app's router notice. Going to the address with `page.goto` would load the whole
      // app again instead.
      history.pushState({}, '', '/borradores');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.getByRole('heading', { name: 'Facturas en Espera y Borradores' })).toBeVisible();
    await expect(ticket(page, 104).getByText('Cliente fue por efectivo', { exact: true })).toBeVisible();
    await ticket(page, 104).getByRole('button', { name: 'Recuperar en esta Caja' }).click();
    // Recovering from the drafts page has to lead back to the register as well as restore the two
    // lines.
    await expect(page).toHaveURL(/\/home$/);
    await expect(lines(page)).toHaveCount(2);
    await expect(lines(page).filter({ hasText: 'Aceite Vegetal Diana' })).toHaveCount(1);
  });

  test('recuperar en una caja vacía no pregunta nada', async ({ page, backend: _ }) => {
    await loginToSupermarket(page);
    await openHeldList(page);
    await ticket(page, 101).getByRole('button', { name: 'Recuperar en esta Caja' }).click();
    // No step here answers a question, so the list closing right after the click shows that none
    // stood in the way.
    await expect(heldList(page)).toBeHidden();
    await expect(page.getByText('Ticket #101 Recuperado')).toBeVisible();
    await expect(lines(page)).toHaveCount(2);
    await expect(lines(page).filter({ hasText: 'Café Fama de América' })).toHaveCount(1);
    // One of the three held sales was taken, so the label must read exactly 2.
    await expect(page.getByRole('button', { name: 'En Espera (2)', exact: true })).toBeVisible();
  });

  test.describe('sobre una venta en curso', () => {
    // Brings a test to the question asked when a recovery meets a sale in progress, then answers
    // it with the button named in `choice`. The scanned Aceite is what makes the register
    // non-empty. It returns once the question has closed; what became of the list and the two
    // sales is left to the caller.
    async function ask(page: Page, choice: string) {
      await loginToSupermarket(page);
      await scanCode(page, ACEITE);
      await expect(lines(page)).toHaveCount(1);
      await openHeldList(page);
      await ticket(page, 102).getByRole('button', { name: 'Recuperar en esta Caja' }).click();
      const question = page.getByRole('dialog', { name: 'Venta en Curso' });
      await expect(question.getByText(/La caja actual ya contiene productos en pantalla\./)).toBeVisible();
      await question.getByRole('button', { name: choice }).click();
      await expect(question).toBeHidden();
    }

    test('"Cancelar" deja todo como estaba', async ({ page, backend: _ }) => {
      await ask(page, 'Cancelar');
      // Cancelling returns to the list, which has to be closed before the test goes on to the
      // untouched sale.
      await expect(heldList(page)).toBeVisible();
      await expect(ticket(page, 102)).toBeVisible();
      await heldList(page).getByRole('button', { name: 'Cerrar' }).click();
      await expect(lines(page)).toHaveCount(1);
      await expect(lines(page).filter({ hasText: 'Aceite Vegetal Diana' })).toHaveCount(1);
    });

    test('"Pausar Actual y Recuperar" guarda la venta actual y trae la pausada', async ({ page, backend: _ }) => {
      await ask(page, 'Pausar Actual y Recuperar');
      await expect(heldList(page)).toBeHidden();
      // The count is 1 both before and after the swap, so it can't tell the sales apart; the
      // product name on the next line does.
      await expect(lines(page)).toHaveCount(1);
      await expect(lines(page).filter({ hasText: 'Arroz Mary' })).toHaveCount(1);
      await openHeldList(page);
      await expect(ticket(page, 102)).toHaveCount(0);
      // The sale that was on screen becomes ticket 104, with an automatic note naming the ticket
      // that displaced it.
      await expect(ticket(page, 104).getByText('Auto-pausada al recuperar ticket #102')).toBeVisible();
    });

    test('"Reemplazar Actual" pone la venta pausada en lugar de la actual', async ({ page, backend: _ }) => {
      await ask(page, 'Reemplazar Actual');
      await expect(heldList(page)).toBeHidden();
      await expect(lines(page)).toHaveCount(1);
      await expect(lines(page).filter({ hasText: 'Arroz Mary' })).toHaveCount(1);
      const list = await openHeldList(page);
      // Three held less the recovered 102 leaves two. Had the current sale been paused instead of
      // dropped, there would be three, with a ticket 104 among them.
      await expect(list.getByTestId(/^held-/)).toHaveCount(2);
      await expect(ticket(page, 104)).toHaveCount(0);
    });
  });

  test('descartar una venta en espera tras confirmarlo', async ({ page, backend: _ }) => {
    await loginToSupermarket(page);
    const list = await openHeldList(page);
    await ticket(page, 103).getByRole('button', { name: 'Descartar' }).click();
    const confirm = page.getByRole('dialog', { name: 'Descartar Factura en Espera' });
    // The confirmation must identify the sale by number, customer and register, since the list
    // shows sales of all registers.
    await expect(confirm.getByText(/¿Estás seguro de descartar la factura #103 de Bodega El Sol C\.A\. \(Caja 2\)\?/)).toBeVisible();
    await confirm.getByRole('button', { name: 'Sí, Descartar' }).click();
    await expect(ticket(page, 103)).toHaveCount(0);
    await expect(list.getByTestId(/^held-/)).toHaveCount(2);
    await expect(page.getByText('La factura #103 fue descartada correctamente.')).toBeVisible();
  });
});

test.describe('una venta con un pago con tarjeta aprobado', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // The text the approved payment carries throughout: in the questions, in the checkout's payment
  // list and in the issued invoice. The tests compare it whole, so a payment that lost its
  // reference on the way would fail.
  const CARD = 'PUNTO DE VENTA [Ref:R000001 Lote:000123 Auth:A000001]';
  const TOTAL_BS = 'Bs. 184,86';
  const checkout = (page: Page) => dialogByTitle(page, 'Totalización y Cobro');
  const terminal = (page: Page) => dialogByTitle(page, 'Punto de Venta / Datáfono');
  const cardQuestion = (page: Page) => page.getByRole('dialog', { name: 'Pago con tarjeta aprobado' });
  const payments = (page: Page) => checkout(page).getByRole('list', { name: 'Pagos agregados' }).getByRole('listitem');
  // Describes just the parts of the back-end's state that these tests read.
  interface State {
    facturas: { pagos: { descripcion: string; total: number }[] }[];
    'payment-terminals'?: { sales: unknown[] };
  }
  const state = (page: Page) => backendState<State>(page.request);

  // Types through the keyboard, so the field must be clicked first to receive the keys. It doesn't
  // wait for the product to appear; the caller checks the line count afterwards.
  async function scan(page: Page, code: string) {
    await codeField(page).click();
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
  }

  /** Aceite and Harina charged on the card, then Esc out of the checkout: the question, "No", again, "Si". */
  async function saleWithCard(page: Page) {
    await loginToSupermarket(page);
    await scan(page, ACEITE);
    await scan(page, HARINA);
    await expect(lines(page)).toHaveCount(2);
    await page.keyboard.press('F12');
    await expect(checkout(page)).toBeVisible();
    await checkout(page).getByRole('button', { name: 'Datáfono POS' }).click();
    // The approval has to be on screen before the window is closed, as the payment joins the
    // checkout's list from it.
    await expect(terminal(page).getByText('¡PAGO APROBADO!')).toBeVisible();
    await terminal(page).getByRole('button', { name: 'Cerrar ventana' }).click();
    await expect(terminal(page)).toBeHidden();
    await expect(payments(page)).toHaveCount(1);

    await page.keyboard.press('Escape');
    await expect(cardQuestion(page)).toContainText(`${CARD} por ${TOTAL_BS}`);
    await expect(cardQuestion(page)).toContainText('¿Volver a la venta sin facturar?');
    await cardQuestion(page).getByRole('button', { name: 'No' }).click();
    await expect(checkout(page)).toBeVisible();
    // The first Escape was answered with "No" and left the checkout open, so a second one is
    // needed to reach "Si". The helper ends on the sale with both lines, the checkout closed and
    // the card payment still attached.
    await page.keyboard.press('Escape');
    await cardQuestion(page).getByRole('button', { name: 'Si' }).click();
    await expect(checkout(page)).toBeHidden();
    await expect(lines(page)).toHaveCount(2);
  }

  // Unlike `ask`, it expects a sale to be on screen already and stops when the first question
  // closes. A second question about the card may follow, and the caller deals with it.
  async function recoverOver(page: Page, id: number, choice: string) {
    await openHeldList(page);
    await ticket(page, id).getByRole('button', { name: 'Recuperar en esta Caja' }).click();
    const question = page.getByRole('dialog', { name: 'Venta en Curso' });
    await question.getByRole('button', { name: choice }).click();
    await expect(question).toBeHidden();
  }

  test('"Pausar Actual y Recuperar" lo nombra, la venta pausada lo guarda y al recuperarla figura pagado', async ({ page, backend: _ }) => {
    await saleWithCard(page);
    await recoverOver(page, 102, 'Pausar Actual y Recuperar');
    await expect(cardQuestion(page)).toContainText(`${CARD} por ${TOTAL_BS}`);
    await expect(cardQuestion(page)).toContainText('al recuperarla aparecen como pagados');
    await cardQuestion(page).getByRole('button', { name: 'Si' }).click();
    await expect(heldList(page)).toBeHidden();
    await expect(lines(page).filter({ hasText: 'Arroz Mary' })).toHaveCount(1);

    await openHeldList(page);
    await expect(ticket(page, 104)).toContainText(`Pagado con tarjeta: ${TOTAL_BS}`);
    await heldList(page).getByRole('button', { name: 'Cerrar' }).click();
    // Ticket 102 is on screen, without a card: replacing it asks nothing about cards.
    await recoverOver(page, 104, 'Reemplazar Actual');
    // A count of zero can pass before anything has had time to appear. The closed list on the next
    // line confirms that the recovery went through without an answer.
    await expect(cardQuestion(page)).toHaveCount(0);
    await expect(heldList(page)).toBeHidden();
    await expect(lines(page)).toHaveCount(2);

    // The terminal isn't used this time: the payment listed here came back with the recovered
    // ticket and covers the whole total.
    await page.keyboard.press('F12');
    await expect(payments(page)).toHaveCount(1);
    await expect(payments(page).first()).toContainText(CARD);
    await expect(payments(page).first()).toContainText(TOTAL_BS);
    await expect(checkout(page).getByText('Factura Totalizada')).toBeVisible();
    // Counted just before issuing, so the check below holds however many invoices the back-end
    // starts with.
    const before = (await state(page)).facturas.length;
    await checkout(page).getByRole('button', { name: 'EMITIR FACTURA [F5 / Enter]' }).click();
    await expect(checkout(page)).toBeHidden();
    // Polls because the dialog closing doesn't prove that the invoice is already stored.
    await expect.poll(async () => (await state(page)).facturas.length).toBe(before + 1);
    const after = await state(page);
    // The array must match in length, so one payment and no more, while `objectContaining` lets
    // that payment have other fields. The amount is the number behind the "184,86" shown on
    // screen.
    expect(after.facturas.at(-1)?.pagos).toEqual([expect.objectContaining({ descripcion: CARD, total: 184.86 })]);
    // Charged once on the terminal.
    expect(after['payment-terminals']?.sales).toHaveLength(1);
  });

  // Tries three ways of taking the sale off the screen, refuses each at the card question, and
  // only then lets one through. The sale must survive all the refusals with its two lines and its
  // payment.
  test('"Reemplazar Actual", Ctrl+H y F7 lo nombran, y un "No" deja la venta con su pago', async ({ page, backend: _ }) => {
    await saleWithCard(page);
    await recoverOver(page, 102, 'Reemplazar Actual');
    await expect(cardQuestion(page)).toContainText(`${CARD} por ${TOTAL_BS}`);
    await expect(cardQuestion(page)).toContainText('Si reemplaza la venta el pago se pierde');
    await cardQuestion(page).getByRole('button', { name: 'No' }).click();
    await expect(heldList(page)).toBeVisible();
    await expect(ticket(page, 102)).toBeVisible();
    await heldList(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(heldList(page)).toBeHidden();

    // Clicking the code field puts the focus back on the sale before the shortcut is pressed.
    await codeField(page).click();
    await page.keyboard.press('Control+h');
    await expect(cardQuestion(page)).toContainText(CARD);
    await cardQuestion(page).getByRole('button', { name: 'No' }).click();
    // The card question comes before the pause dialog, so a "No" must keep that dialog from
    // opening.
    await expect(page.getByRole('dialog', { name: 'Poner Factura en Espera' })).toHaveCount(0);

    await codeField(page).click();
    await page.keyboard.press('F7');
    // F7 has a confirmation of its own; the question about the card follows once that is accepted.
    await page.getByRole('button', { name: 'Sí, Cancelar Venta (F7)' }).click();
    await expect(cardQuestion(page)).toContainText('Si limpia la venta el pago se pierde');
    await cardQuestion(page).getByRole('button', { name: 'No' }).click();
    await expect(cardQuestion(page)).toBeHidden();
    await expect(lines(page)).toHaveCount(2);
    await page.keyboard.press('F12');
    // Opening the checkout again shows that the payment outlived the three refusals, which the
    // sale's lines alone would not reveal.
    await expect(payments(page)).toHaveCount(1);

    // "Reemplazar Actual" with a "Si": the held sale takes its place.
    await page.keyboard.press('Escape');
    await cardQuestion(page).getByRole('button', { name: 'Si' }).click();
    await recoverOver(page, 102, 'Reemplazar Actual');
    await cardQuestion(page).getByRole('button', { name: 'Si' }).click();
    await expect(heldList(page)).toBeHidden();
    await expect(lines(page).filter({ hasText: 'Arroz Mary' })).toHaveCount(1);
  });
});
