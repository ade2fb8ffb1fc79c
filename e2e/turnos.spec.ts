/*
 * Takes a cash shift through opening, withdrawals and expenses, and a closing count, comparing
 * what the screen says with the state the back-end holds. The tests share helpers that type
 * amounts as a cashier would and leave shift 42 open, and most go on from there to the closing
 * wizard or the movement dialog. Failures are armed just before the click that sends the affected
 * request, and are limited to one use so that the retry gets through. The stored lists then show
 * whether a repeated request was recorded once or twice.
 */
import type { Page } from '@playwright/test';
import { test, expect, fault } from './fixtures';
import { backendState, dialogByTitle, loginThroughScreen } from './pos';

/**
 * Describes just the parts of the back-end state that these tests read. The type is not checked at
 * run time, so a renamed field shows up as `undefined` in an assertion. Amounts are plain numbers
 * here, while the screen has them as text: "1.250,50" is stored as 1250.5.
 */
interface ShiftState {
  turnos: {
    shifts: { id: number; estado: string; fondo_inicial_bs: number; fondo_inicial_div: number; tasa_apertura: number; total_sangrias_div: number; total_gastos_bs: number }[];
    movements: { tipo: string; monto_bs: number; monto_div: number; concepto: string }[];
    closings: { id_turno: number; denominaciones: { moneda: string; denominacion: number; cantidad: number }[]; conciliaciones: { id_instpago: number; monto_declarado: number; diferencia: number; numero_lote: string }[]; justificacion_diferencia: string }[];
  };
}

/**
 * Each call returns a snapshot, so it has to be called again after an action; an earlier result
 * does not follow later changes.
 */
const shifts = async (page: Page) => (await backendState<ShiftState>(page.request)).turnos;
const banner = (page: Page) => page.getByRole('status', { name: 'Turno de caja' });
const message = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible({ timeout: 30_000 });

/** Clicks a field and types into it with real keys (the field selects what it holds on focus). */
async function typeInto(page: Page, label: string, text: string, scope = page.locator('body')): Promise<void> {
  // The click gives focus and select-all makes the typed text replace the old value, whether or
  // not the field selected it itself. Pass `scope` where a label occurs more than once, as `Monto
  // Declarado (Bs)` does in the reconciliation rows.
  await scope.getByLabel(label, { exact: true }).click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(text);
}

/**
 * Needs a session without an active shift and ends with shift 42 open, holding $50 and Bs 1.250,50
 * at a rate of 36,5. The tests that name shift 42 in a faulted path depend on that number.
 */
async function openShift(page: Page): Promise<void> {
  await expect(banner(page)).toContainText('Sin Turno de Caja Activo');
  await banner(page).getByRole('button', { name: 'Abrir Turno Operativo' }).click();
  const d = dialogByTitle(page, 'Apertura de Turno de Caja');
  await expect(d).toBeVisible();
  // The session's rate, written as every amount is typed here.
  await expect(d.getByLabel('Tasa de Cambio Vigente (Bs/$)', { exact: true })).toHaveValue(/^\d{1,3}(\.\d{3})*,\d{2,4}$/);
  await typeInto(page, 'Fondo Inicial ($ USD)', '50', d);
  await typeInto(page, 'Fondo Inicial (Bs)', '1.250,50', d);
  await typeInto(page, 'Tasa de Cambio Vigente (Bs/$)', '36,5', d);
  await typeInto(page, 'Observaciones (Opcional)', 'Gaveta 2', d);
  await d.getByRole('button', { name: 'Abrir Turno' }).click();
  await expect(d).toBeHidden();
  await expect(banner(page)).toContainText('Turno #42 (ABIERTO)');
}

/**
 * Both amounts are typed on each call, so the currency not used is passed as '0'. It returns once
 * the dialog has closed; the success message is left to the caller.
 */
async function movement(page: Page, kind: 'Sangría (Retiro)' | 'Gasto Menor', usd: string, bs: string, concepto: string): Promise<void> {
  await banner(page).getByRole('button', { name: 'Sangría/Gasto' }).click();
  const d = dialogByTitle(page, 'Movimiento en Caja');
  await d.getByRole('button', { name: kind }).click();
  await typeInto(page, 'Monto ($ USD)', usd, d);
  await typeInto(page, 'Monto (Bs)', bs, d);
  await typeInto(page, 'Concepto / Motivo', concepto, d);
  await typeInto(page, 'Entregado / Recibido por (Supervisor / Custodio)', 'Supervisora Ana', d);
  await d.getByRole('button', { name: 'Registrar' }).click();
  await expect(d).toBeHidden();
}

const wizard = (page: Page) => page.getByRole('dialog', { name: 'Arqueo y Cierre de Turno Operativo' });
async function addNote(page: Page, label: string, times: number): Promise<void> {
  // One click adds one note, so a count is made by repeating it. The exact name matters: without
  // it, the label for $10 would also match the button for $100.
  for (let i = 0; i < times; i++) await wizard(page).getByRole('button', { name: `Agregar billete de ${label}`, exact: true }).click();
}

test.use({ viewport: { width: 1280, height: 800 } });

test('a shift opened with decimal commas, a withdrawal and an expense, closed blind with a justification and its receipt shown', async ({ page, backend: _ }) => {
  await loginThroughScreen(page);
  await openShift(page);
  let s = await shifts(page);
  // Shows that the typed text was parsed with the point for thousands and the comma for decimals:
  // '1.250,50' → 1250.5 and '36,5' → 36.5.
  expect(s.shifts.at(-1)).toMatchObject({ id: 42, fondo_inicial_div: 50, fondo_inicial_bs: 1250.5, tasa_apertura: 36.5 });

  // A thousands point alone is refused at its field, not read as 0.
  await banner(page).getByRole('button', { name: 'Sangría/Gasto' }).click();
  const d = dialogByTitle(page, 'Movimiento en Caja');
  await typeInto(page, 'Monto (Bs)', '12,5,0', d);
  await expect(d.getByText('Monto no válido (ej. 1.250,50 o 1250.50)')).toBeVisible();
  // Leaving through `Cancelar` must record nothing, because the list compared below holds exactly
  // the two movements made after this.
  await d.getByRole('button', { name: 'Cancelar' }).click();

  await movement(page, 'Sangría (Retiro)', '100', '0', 'Retiro de exceso a caja fuerte');
  await message(page, 'Movimiento registrado correctamente.');
  await movement(page, 'Gasto Menor', '0', '75,50', 'Compra de insumos de limpieza');
  s = await shifts(page);
  expect(s.movements.map((m) => [m.tipo, m.monto_div, m.monto_bs])).toEqual([
    ['SANGRIA_CUSTODIA', 100, 0],
    ['GASTO_MENOR', 0, 75.5],
  ]);

  // Expected cash: $50 + $120 − $100 = $70; Bs 1.250,50 + 1.825,50 − 75,50 = Bs 3.000,50.
  await banner(page).getByRole('button', { name: 'Arqueo y Cierre Ciego' }).click();
  await expect(wizard(page).getByText('Turno #42 - Cajero Demo')).toBeVisible();
  // One $50 and one $10 make $60 against the expected $70, a deliberate shortage of $10 that the
  // last step has to report.
  await addNote(page, '$50', 1);
  await addNote(page, '$10', 1);
  await expect(wizard(page).getByRole('tab', { name: /Divisas USD \(\$ 60,00\)/ })).toBeVisible();
  await wizard(page).getByRole('tab', { name: /Bolívares Bs/ }).click();
  // Thirty notes of Bs100 make Bs 3.000,00, which is Bs 0,50 under the expected amount.
  await addNote(page, 'Bs100', 30);
  await expect(wizard(page).getByRole('tab', { name: /Bolívares Bs \(Bs 3\.000,00\)/ })).toBeVisible();
  // The count never shows what the system expects.
  await expect(wizard(page).getByText('Saldo Teórico Esperado:')).toHaveCount(0);
  await wizard(page).getByRole('button', { name: 'Siguiente' }).click();

  const punto = wizard(page).getByTestId('conciliacion-3');
  await typeInto(page, 'Monto Declarado (Bs)', '4.380,00', punto);
  await typeInto(page, 'Nº Lote / Voucher', 'L-0091', punto);
  await expect(wizard(page).getByTestId('conciliacion-1')).toHaveCount(0);
  await wizard(page).getByRole('button', { name: 'Siguiente' }).click();

  await expect(wizard(page).getByText('Discrepancia Detectada en Gaveta')).toBeVisible();
  await expect(wizard(page).getByTestId('comparacion-USD')).toContainText('$ -10,00');
  await expect(wizard(page).getByTestId('comparacion-VES')).toContainText('Bs -0,50');
  // A gap of Bs 0,50 still counts as balanced, so the demand for a justification below comes from
  // the $10 missing in dollars.
  await expect(wizard(page).getByTestId('comparacion-VES').locator('[data-cuadre]')).toHaveAttribute('data-cuadre', 'cuadrado');
  await wizard(page).getByRole('button', { name: 'Finalizar Cierre' }).click();
  await message(page, 'Debe ingresar una justificación para las discrepancias de arqueo antes de cerrar.');
  // Reading the state here shows that the refusal came before anything was closed, not merely that
  // a message appeared.
  expect((await shifts(page)).closings).toHaveLength(0);
  await typeInto(page, 'Justificación Obligatoria de Discrepancia *', 'Vuelto entregado de más', wizard(page));
  await wizard(page).getByRole('button', { name: 'Finalizar Cierre' }).click();

  const done = dialogByTitle(page, 'Turno Cerrado con Éxito');
  await expect(done.getByText('Turno #42 cerrado inmutablemente.')).toBeVisible();
  await expect(done.getByText('Total Declarado: $ 60,00 / Bs 3.000,00')).toBeVisible();
  s = await shifts(page);
  expect(s.closings).toHaveLength(1);
  // An exact comparison: denominations that were not counted must not be sent as rows of zero, and
  // the dollar notes come before the bolívar ones.
  expect(s.closings[0].denominaciones.map((x) => [x.moneda, x.denominacion, x.cantidad])).toEqual([
    ['USD', 50, 1],
    ['USD', 10, 1],
    ['VES', 100, 30],
  ]);
  expect(s.closings[0].conciliaciones.find((x) => x.id_instpago === 3)).toMatchObject({ monto_declarado: 4380, numero_lote: 'L-0091' });
  expect(s.closings[0].justificacion_diferencia).toBe('Vuelto entregado de más');

  await done.getByRole('button', { name: 'Comprobante PDF' }).click();
  await expect(page.getByRole('heading', { name: 'Cierre de Turno #42' })).toBeVisible();
  await expect(page.getByTestId('pdf-viewer').locator('.page').first()).toBeVisible();
  await expect(page.getByTestId('pdf-viewer')).toContainText('Comprobante de Cierre de Turno');
});

test('a closing whose reply is lost closes once when retried; a refused summary keeps the comparison shut until it loads', async ({ page, backend: _ }) => {
  await loginThroughScreen(page);
  await openShift(page);
  // Opening the wizard is what requests the summary, so the fault has to be in place before that
  // click. With `times: 1` only the first request fails, and the `mensaje` of its body must reach
  // the screen.
  await fault(page, { path: 'pos/turnos/42/resumen-sistema', status: 500, body: '{"mensaje":"Servicio de cálculos no disponible"}', times: 1 });
  await banner(page).getByRole('button', { name: 'Arqueo y Cierre Ciego' }).click();
  await expect(wizard(page).getByText(/No se pudieron cargar los cálculos del sistema: Exception: Servicio de cálculos no disponible/)).toBeVisible();
  await expect(wizard(page).getByRole('tab', { name: /Cuadre Final/ })).toBeDisabled();
  // Counting does not depend on the summary, so the first step still works. The second step is
  // where `Siguiente` locks, since the comparison comes next and has no system figures yet.
  await addNote(page, '$100', 1);
  await wizard(page).getByRole('button', { name: 'Siguiente' }).click();
  await expect(wizard(page).getByRole('button', { name: 'Siguiente' })).toBeDisabled();

  // The delay keeps the loading text on screen long enough to be seen; an immediate reply could
  // replace it before the check runs.
  await fault(page, { path: 'pos/turnos/42/resumen-sistema', delayMs: 800, times: 1 });
  await wizard(page).getByRole('button', { name: 'Reintentar' }).click();
  await expect(wizard(page).getByText('Sincronizando balances y transacciones del turno...')).toBeVisible();
  await expect(wizard(page).getByRole('button', { name: 'Siguiente' })).toBeEnabled();
  // The reload kept the step and the count.
  await expect(wizard(page).getByText('Terminales/POS')).toBeVisible();
  await wizard(page).getByRole('button', { name: 'Anterior' }).click();
  await expect(wizard(page).getByRole('tab', { name: /Divisas USD \(\$ 100,00\)/ })).toBeVisible();
  await wizard(page).getByRole('tab', { name: /Cuadre Final/ }).click();
  await typeInto(page, 'Justificación Obligatoria de Discrepancia *', 'Conteo parcial', wizard(page));

  await fault(page, { path: 'pos/turnos/42/cerrar', lostReply: true, times: 1 });
  await wizard(page).getByRole('button', { name: 'Finalizar Cierre' }).click();
  await expect(page.getByText(/^Fallo al finalizar el cierre de caja: /)).toBeVisible({ timeout: 30_000 });
  // The back-end closed it although the reply never came; the wizard keeps what was typed.
  expect((await shifts(page)).closings).toHaveLength(1);
  await expect(wizard(page).getByLabel('Justificación Obligatoria de Discrepancia *')).toHaveValue('Conteo parcial');

  // The second try sends a closing for a shift that is already closed. It must end in the success
  // dialog with still one closing stored, so a repeat is answered as done and not as an error or a
  // second record.
  await wizard(page).getByRole('button', { name: 'Finalizar Cierre' }).click();
  await expect(dialogByTitle(page, 'Turno Cerrado con Éxito')).toBeVisible();
  const s = await shifts(page);
  expect(s.closings).toHaveLength(1);
  // This test opens and closes 42 alone; 41 was already closed when it began.
  expect(s.shifts.filter((x) => x.estado === 'CERRADO').map((x) => x.id)).toEqual([41, 42]);
});

test('a withdrawal whose reply is lost is recorded once: the dialog opened again says what the back-end holds', async ({ page, backend: _ }) => {
  await loginThroughScreen(page);
  await openShift(page);
  const d = dialogByTitle(page, 'Movimiento en Caja');
  const aviso = d.getByTestId('aviso-intento');
  // No kind is chosen and no dollar amount is typed, so the dialog's own defaults apply. The
  // notices below name the kind as Sangría (Retiro).
  const fill = async (bs: string, concepto: string) => {
    await banner(page).getByRole('button', { name: 'Sangría/Gasto' }).click();
    await expect(d).toBeVisible();
    await typeInto(page, 'Monto (Bs)', bs, d);
    await typeInto(page, 'Concepto / Motivo', concepto, d);
  };

  // Performed, reply lost on the way (a gateway's time-out: a dropped connection the browser itself
  // would send again, under the same key): the figures freeze; opened again, the dialog finds it on record.
  await fault(page, { path: 'pos/turnos/42/movimientos', method: 'POST', lostReply: true, status: 504, times: 1 });
  await fill('500', 'Retiro a caja fuerte');
  await d.getByRole('button', { name: 'Registrar' }).click();
  await expect(aviso).toContainText('No hubo confirmación del servidor', { timeout: 30_000 });
  // The figures are locked while the outcome is unknown, so a repeat cannot carry a different
  // amount. The field also shows the typed 500 in full form, "500,00".
  await expect(d.getByLabel('Monto (Bs)', { exact: true })).toBeDisabled();
  await expect(d.getByLabel('Monto (Bs)', { exact: true })).toHaveValue('500,00');
  await d.getByRole('button', { name: 'Cancelar' }).click();
  await banner(page).getByRole('button', { name: 'Sangría/Gasto' }).click();
  await expect(aviso).toHaveText('Ya estaba registrado: Sangría (Retiro) de Bs 500,00. No se envió de nuevo.');
  // Once the attempt is found on record the matter is settled, and the fields open again for a new
  // movement.
  await expect(d.getByLabel('Monto (Bs)', { exact: true })).toBeEnabled();
  expect((await shifts(page)).movements.map((m) => m.monto_bs)).toEqual([500]);
  await d.getByRole('button', { name: 'Cancelar' }).click();

  // Not performed: opened again, the same figures go once more, under the same key.
  await fault(page, { path: 'pos/turnos/42/movimientos', method: 'POST', status: 502, body: 'Bad Gateway', times: 1 });
  await fill('50', 'Compra de café');
  await d.getByRole('button', { name: 'Registrar' }).click();
  await expect(aviso).toContainText('No hubo confirmación del servidor', { timeout: 30_000 });
  await d.getByRole('button', { name: 'Cancelar' }).click();
  await banner(page).getByRole('button', { name: 'Sangría/Gasto' }).click();
  // This time the record holds no such movement, so the dialog offers the same attempt again: its
  // text is kept and stays locked until `Registrar` sends it.
  await expect(aviso).toContainText('El intento anterior (Sangría (Retiro) de Bs 50,00) no quedó registrado');
  await expect(d.getByLabel('Concepto / Motivo', { exact: true })).toHaveValue('Compra de café');
  await expect(d.getByLabel('Concepto / Motivo', { exact: true })).toBeDisabled();
  await d.getByRole('button', { name: 'Registrar' }).click();
  await expect(d).toBeHidden();
  await message(page, 'Movimiento registrado correctamente.');
  // Two attempts at 50 leave a single entry, and the earlier 500 has not been repeated.
  expect((await shifts(page)).movements.map((m) => m.monto_bs)).toEqual([500, 50]);
});

test('an opening whose reply is lost opens one shift: the dialog opened again shows the float on record', async ({ page, backend: _ }) => {
  await loginThroughScreen(page);
  // `openShift` cannot be used here, because it waits for the dialog to close and this attempt
  // leaves it open with a notice.
  await fault(page, { path: 'pos/turnos/apertura', method: 'POST', lostReply: true, status: 504, times: 1 });
  await banner(page).getByRole('button', { name: 'Abrir Turno Operativo' }).click();
  const d = dialogByTitle(page, 'Apertura de Turno de Caja');
  await typeInto(page, 'Fondo Inicial (Bs)', '100', d);
  await d.getByRole('button', { name: 'Abrir Turno' }).click();
  await expect(d.getByTestId('aviso-intento')).toContainText('No hubo confirmación del servidor', { timeout: 30_000 });
  await expect(d.getByLabel('Fondo Inicial (Bs)', { exact: true })).toBeDisabled();
  await d.getByRole('button', { name: 'Cancelar' }).click();

  await banner(page).getByRole('button', { name: 'Abrir Turno Operativo' }).click();
  // The rate was left as the dialog proposed it, so the notice is matched by a pattern for that
  // part, while the shift number and the float must be exact.
  await expect(d.getByTestId('aviso-intento')).toHaveText(/^Ya estaba registrado: Turno #42 abierto con fondo Bs 100,00 y tasa [\d.,]+\. No se envió de nuevo\.$/);
  await d.getByRole('button', { name: 'Cerrar' }).click();
  await expect(banner(page)).toContainText('Turno #42 (ABIERTO)');
  const s = await shifts(page);
  // Filtering on the open state and comparing the whole list proves that there is one open shift
  // and not two with the same float.
  expect(s.shifts.filter((x) => x.estado === 'ABIERTO').map((x) => [x.id, x.fondo_inicial_bs])).toEqual([[42, 100]]);
});

test('a Pago Móvil declared 0 stays declared through "Recargar Cálculos" and goes with the closing as its shortage', async ({ page, backend: _ }) => {
  await loginThroughScreen(page);
  await openShift(page);
  await banner(page).getByRole('button', { name: 'Arqueo y Cierre Ciego' }).click();
  await wizard(page).getByRole('button', { name: 'Siguiente' }).click();
  const pagoMovil = wizard(page).getByTestId('conciliacion-4');
  // A typed 0 is a declaration, unlike a field left alone. Recalculating must not turn it back
  // into an untouched row, or the shortage would vanish from the closing.
  await typeInto(page, 'Monto Declarado (Bs)', '0', pagoMovil);
  await wizard(page).getByRole('button', { name: 'Recargar Cálculos' }).click();
  await expect(wizard(page).getByRole('button', { name: 'Siguiente' })).toBeEnabled();
  await expect(pagoMovil.getByLabel('Monto Declarado (Bs)', { exact: true })).toHaveValue('0');
  await wizard(page).getByRole('button', { name: 'Siguiente' }).click();
  await typeInto(page, 'Justificación Obligatoria de Discrepancia *', 'Sin conteo de efectivo', wizard(page));
  await wizard(page).getByRole('button', { name: 'Finalizar Cierre' }).click();
  await expect(dialogByTitle(page, 'Turno Cerrado con Éxito')).toBeVisible();
  const rows = (await shifts(page)).closings[0].conciliaciones;
  // The difference is declared minus system: 0 − 2150 = −2150. Row 3 was never touched and also
  // goes as 0, but with a difference of 0, so the amount alone does not tell the two cases apart.
  expect(rows.find((r) => r.id_instpago === 4)).toMatchObject({ monto_declarado: 0, diferencia: -2150 });
  expect(rows.find((r) => r.id_instpago === 3)).toMatchObject({ monto_declarado: 0, diferencia: 0 });
});
