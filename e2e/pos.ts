import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, BACKEND } from './fixtures';

/** Server parameters written through the back-end's own "params" call, so the next login applies them. */
export async function setServerParams(request: APIRequestContext, params: Record<string, number>): Promise<void> {
  const login = await request.post(`${BACKEND}/login`, { data: { codigo: 'demo', clave: 'demo123' } });
  const token = login.headers()['auth-token'];
  for (const [parametro, valor] of Object.entries(params)) {
    const r = await request.put(`${BACKEND}/params`, { data: { parametro, valor }, headers: { Authorization: `Bearer ${token}` } });
    expect(r.ok()).toBe(true);
  }
}

/** Logs in through the login screen's credential form and waits for the home route. */
export async function loginThroughScreen(page: Page, codigo = 'demo', clave = 'demo123'): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Usuario o Correo *').fill(codigo);
  await page.getByLabel('Contraseña de Acceso *').fill(clave);
  await page.getByRole('button', { name: 'Ingresar a Terminal POS' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The sale view shows while the catalogue loads; the tests go on once it is in place.
  await expect(page.getByTestId('catalogue-progress')).toHaveCount(0);
}

/** The supermarket view (billing mode 6) after a login, with any further server parameters. */
export async function openSupermarket(page: Page, params: Record<string, number> = {}): Promise<void> {
  await setServerParams(page.request, { facturacion: 6, ...params });
  await loginThroughScreen(page);
  await expect(page.getByTestId('supermarket-view')).toBeVisible();
}

export const codeField = (page: Page): Locator => page.getByRole('textbox', { name: 'Código de barra' });

/** Types a code into the scan field and presses Enter. */
export async function scanCode(page: Page, code: string): Promise<void> {
  await codeField(page).fill(code);
  await codeField(page).press('Enter');
}

/** A dialog found by its title. */
export const dialogByTitle = (page: Page, title: string): Locator =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/** In an open checkout: cash in bolívares for the whole total (F1, Enter), then F5 to emit. */
export async function payExactAndEmit(page: Page, checkout: Locator): Promise<void> {
  await page.keyboard.press('F1');
  // As a cashier sees the amount ready before confirming it.
  await expect(checkout.getByRole('textbox', { name: 'Monto a pagar' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(checkout.getByText('Factura Totalizada')).toBeVisible();
  await page.keyboard.press('F5');
}

/** The stand-in back-end's whole state. */
export async function backendState<T>(request: APIRequestContext): Promise<T> {
  return (await (await request.get(`${BACKEND}/__test/state`)).json()) as T;
}
