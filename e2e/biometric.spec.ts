/*
 * Runs fingerprint login in a Chromium tab against a virtual authenticator that is steered through
 * a DevTools session. A test first installs the authenticator, then logs in with a password,
 * accepts the offer to enrol and later returns to the login page to use the fingerprint button.
 * The authenticator has to be in place before the login, because the offer appears right after it;
 * the last test skips that step and expects neither offer nor button. The session and
 * authenticator id are handed back to the tests, which use them to read credentials or make
 * verification fail.
 */
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Chromium's virtual platform authenticator with user verification, for this tab. */
async function virtualAuthenticator(page: Page): Promise<{ cdp: CDPSession; id: string }> {
  // DevTools sessions exist in Chromium alone, so these tests cannot run in Firefox or WebKit. The
  // virtual authenticator belongs to this session, which is why the session is returned and kept
  // for later commands.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, id: authenticatorId };
}

async function login(page: Page, code: string, password: string): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Usuario o Correo *').fill(code);
  await page.getByLabel('Contraseña de Acceso *').fill(password);
  await page.getByRole('button', { name: 'Ingresar a Terminal POS' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

// WebAuthn refuses a bare IP address as the site, so these tests open the app as localhost.
test.use({ baseURL: `http://localhost:${process.env.E2E_APP_PORT ?? 4173}` });

const offer = (page: Page) => page.getByRole('dialog', { name: 'Inicio de Sesión Biométrico' });
const fingerprint = (page: Page) => page.getByRole('button', { name: 'Acceso Biométrico / Huella' });

/**
 * Returns after the success message, so callers can read the new credential or change the
 * authenticator at once.
 */
async function enrol(page: Page, code: string, password: string): Promise<void> {
  await login(page, code, password);
  await expect(offer(page).getByText('¿Desea habilitar el inicio de sesión con su huella para la próxima vez?')).toBeVisible();
  await offer(page).getByRole('button', { name: 'Habilitar' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Biometría habilitada correctamente' })).toBeVisible();
}

test.describe('acceso con huella', () => {
  test('se ofrece tras el inicio de sesión, se registra y luego inicia sesión con la huella', async ({ page, backend: _ }) => {
    const { cdp, id } = await virtualAuthenticator(page);
    await enrol(page, 'demo', 'demo123');
    // Taken before the fingerprint login, so its signature counter is the baseline for the
    // comparison at the end.
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId: id });
    expect(credentials).toHaveLength(1);
    expect(credentials[0].isResidentCredential).toBe(true);
    // The pair lives in the encrypted store only, never in the plain preferences.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('demo123');

    await page.goto('/login');
    // The user field is emptied so that the login cannot lean on a code left in the form.
    await page.getByLabel('Usuario o Correo *').fill('');
    await fingerprint(page).click();
    await expect(page).toHaveURL(/\/home$/);
    // Once enrolled the offer is not shown again.
    await expect(offer(page)).toHaveCount(0);
    // The counter grows with a signature, so a higher value shows that the authenticator really
    // took part in the login.
    const after = await cdp.send('WebAuthn.getCredentials', { authenticatorId: id });
    expect(after.credentials[0].signCount).toBeGreaterThan(credentials[0].signCount);
  });

  test('una verificación fallida no inicia sesión', async ({ page, backend: _ }) => {
    const { cdp, id } = await virtualAuthenticator(page);
    await enrol(page, '1001', '1234');
    // Switched off after enrolment, because registering the fingerprint needs a verification that
    // succeeds.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
    await page.goto('/login');
    await fingerprint(page).click();
    await expect(page.getByText('Autenticación cancelada o fallida')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('sin lector biométrico no se ofrece ni se muestra el botón', async ({ page, backend: _ }) => {
    await login(page, 'demo', 'demo123');
    await expect(offer(page)).toHaveCount(0);
    await page.goto('/login');
    // Waiting for the form first matters: a count of zero would also hold on a page that has not
    // rendered yet.
    await expect(page.getByRole('button', { name: 'Ingresar a Terminal POS' })).toBeVisible();
    await expect(fingerprint(page)).toHaveCount(0);
  });
});
