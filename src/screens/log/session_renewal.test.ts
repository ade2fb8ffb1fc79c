// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevApp } from '../../../dev-backend/app';
import { terminalData } from '../../../dev-backend/routes/payment_terminals';
import { PaymentTerminalController } from '../../controllers/payment_terminal_controller';
import { vars } from '../../controllers/vars';
import { BackendServices } from '../../services/backend_service';
import { PaymentTerminalService } from '../../services/payment_terminal_service';
import { sessionRefused } from '../../services/session_refused';
import { Prefer } from '../../services/share_pref';
import { inProcessBackend, type InProcessBackend } from '../../test_support/backend';
import { LockScreenState } from './lock_screen';

/**
 * Replaced before each test, so helpers must read it when called and not keep a copy.
 */
let b: InProcessBackend;
let dev: DevApp;
/**
 * Builds a new service on the current back-end at every call; the lock screen receives the
 * function itself.
 */
const facade = () => new BackendServices(b.http);

/** A login as a cashier would make it, its token stored. */
async function login(): Promise<string> {
  const r = await facade().login('demo', 'demo123');
  expect(r.success).toBe(true);
  // The stored token is a separate copy from the one in vars, and the renewal test checks that
  // both move together.
  await Prefer.saveToken(vars.sessionToken);
  return vars.sessionToken;
}

beforeEach(async () => {
  b = await inProcessBackend();
  dev = b.dev;
});

describe('a renewed session', () => {
  it('the lock screen stores the new token and the card terminals are reached with it', async () => {
    const old = await login();
    // Ends the session on the server only; the client still holds the old token, as after an
    // expiry.
    dev.state.tokens.delete(old);
    const lock = new LockScreenState(facade);
    lock.password.text = 'demo123';
    expect(await lock.unlock()).toBe(true);
    expect(vars.sessionToken).not.toBe(old);
    // A renewal that updated only the memory copy would fail here.
    expect(Prefer.token).toBe(vars.sessionToken);

    const terminals = await new PaymentTerminalService(b.http).getTerminals();
    expect(terminals.length).toBeGreaterThan(0);
    // Confirms that the list came from a request to the back-end, made after the unlock.
    expect(b.sent.at(-1)?.path).toBe('api/v1/payment-terminals');
  });

  it('a call refused for its session is announced once per refusal; calls without a session are not', async () => {
    const old = await login();
    let refused = 0;
    const stop = sessionRefused.listen(() => refused++);
    dev.state.tokens.delete(old);
    // The refusal may also reject the call; that is swallowed because only the announcement is
    // being counted.
    await facade().fetchMesas().catch(() => undefined);
    // A wrong password is refused as well, but it says nothing about a session and must not raise
    // the count.
    await facade().login('demo', 'mala');
    // Gives announcements queued for a later turn the chance to arrive before listening stops;
    // otherwise an extra one could go unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(refused).toBe(1);
  });
});

describe('a card charge whose reply is lost', () => {
  // An empty object adds no status or body to the fault, which stands for the dropped connection.
  it.each<[string, { status?: number; body?: string }]>([
    ['a proxy’s 502 page', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['a reset connection', {}],
  ])('after %s the retry reuses the key and the provider approves once', async (_, lost) => {
    await login();
    const ctrl = new PaymentTerminalController(new PaymentTerminalService(b.http));
    await ctrl.fetchTerminals();
    // Limited to one use, so the first sale loses its reply and the retry gets an answer.
    dev.faults.add({ path: 'api/v1/payment-terminals/sale', lostReply: true, times: 1, ...lost });

    const first = await ctrl.startSaleTransaction(12, 116, 'caja', 'venta-1');
    expect(first?.aprobada).toBe(false);
    // Not approved is not the same as declined here: the controller must record that the result is
    // unknown.
    expect(ctrl.outcomeUnknown).toBe(true);
    // Same arguments as the first call, so the retry counts as the same sale.
    const again = await ctrl.startSaleTransaction(12, 116, 'caja', 'venta-1');
    expect(again?.aprobada).toBe(true);

    const sales = b.sent.filter((s) => s.path === 'api/v1/payment-terminals/sale').map((s) => JSON.parse(s.body) as { idempotency_key: string });
    expect(sales).toHaveLength(2);
    // Two requests left the client, but the shared key lets the back-end recognise the second as a
    // repeat.
    expect(sales[1].idempotency_key).toBe(sales[0].idempotency_key);
    // Counted in the back-end's own records, because the client's view could not reveal a double
    // charge.
    const approvals = terminalData(dev.state).sales.filter((s) => s.answer?.aprobada === true);
    expect(approvals).toHaveLength(1);
  });
});
