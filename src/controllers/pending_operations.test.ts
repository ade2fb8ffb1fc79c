/*
 * Exercises PendingOperations against an in-memory back-end whose replies can be lost before or
 * after the amount is recorded. A typical case runs an operation, makes its outcome unknown, then
 * repeats it through a new instance and compares the keys sent with the amounts held. The
 * instances share a key counter and the Prefer storage, both reset before each test, so an attempt
 * has to be found again without help from instance fields. The last table checks separately how
 * errors are sorted into refused and unknown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value';
import { MemorySecureStorage } from '../platform/secure_storage';
import { HttpConnectionError, HttpStatusError, HttpTimeoutError } from '../services/http';
import { Prefer } from '../services/share_pref';
import { errorOutcome, PendingOperations, pendingRunText, type OperationIo, type ReadBack, type SendOutcome } from './pending_operations';

/** A back-end that records what it is sent, can lose the reply of a send, and answers read-backs from what it holds. */
function fakeBackend() {
  const held: { key: string; amount: number }[] = [];
  const sent: string[] = [];
  let loseNext = false;
  let readBackFails = false;
  const io: OperationIo<number> = {
    send: (key, body) => {
      sent.push(key);
      // The amount is recorded before the reply can be lost, so a rejected send still leaves an
      // entry that readBack finds under the same key. That is the case where sending again would
      // charge twice.
      held.push({ key, amount: Number(body.amount) });
      if (loseNext) {
        loseNext = false;
        return Promise.reject(new HttpConnectionError('http://x/pago', new TypeError('Failed to fetch')));
      }
      return Promise.resolve<SendOutcome<number>>({ kind: 'confirmed', result: held.length });
    },
    readBack: (op): Promise<ReadBack> => {
      // A failed read-back is a third answer, distinct from found and absent: it says nothing
      // about whether the amount was recorded.
      if (readBackFails) return Promise.reject(new Error('Exception: sin conexión'));
      const h = held.find((x) => x.key === op.key);
      return Promise.resolve(h ? { kind: 'found', recorded: `Bs ${h.amount}` } : { kind: 'absent' });
    },
  };
  return {
    io,
    held,
    sent,
    // Applies to one send only, because the flag is cleared as the loss happens. Calls after it
    // are confirmed normally.
    loseNextReply: () => (loseNext = true),
    failReadBack: (v: boolean) => (readBackFails = v),
    /** The request never reached the back-end: nothing held, reply lost. */
    dropNext: () => {
      // The replacement puts the original send back on its first call, so only one request is
      // dropped. It changes the same io object that tests pass to run, and adds the key to sent
      // but nothing to held, which lets a test tell "attempted" from "recorded".
      const send = io.send;
      io.send = (key) => {
        io.send = send;
        sent.push(key);
        return Promise.reject(new HttpTimeoutError('http://x/pago', 15000));
      };
    },
  };
}

let n = 0;
/**
 * The counter lives outside the instances, so a new key generated by a second instance after k1 is
 * k2. A repeated k1 therefore proves that the stored key was reused. The clock is fixed at 1000.
 */
const ops = () => new PendingOperations(() => `k${++n}`, () => 1000);

beforeEach(async () => {
  // The literal keys k1 and k2 in the expectations depend on this reset, and the new stores keep a
  // pending attempt from leaking into the next test.
  n = 0;
  await Prefer.init({ store: new MemoryKeyValueStore(), secure: new MemorySecureStorage() });
});

describe('an operation that records money', () => {
  it('is sent once and forgotten when confirmed', async () => {
    const b = fakeBackend();
    const p = ops();
    const r = await p.run('cxc', 'cliente:7', { amount: 100 }, b.io);
    expect(r.kind).toBe('confirmed');
    expect(b.held).toHaveLength(1);
    expect(p.find('cxc', 'cliente:7')).toBeNull();
  });

  it('after a lost reply, the same amounts again are found recorded, not sent twice', async () => {
    const b = fakeBackend();
    b.loseNextReply();
    const first = await ops().run('cxc', 'cliente:7', { amount: 100 }, b.io);
    expect(first.kind).toBe('unknown');
    // A new instance stands for a reload or a dialog opened again.
    const again = await ops().run('cxc', 'cliente:7', { amount: 100 }, b.io);
    expect(again).toMatchObject({ kind: 'already', recorded: 'Bs 100', sameAmounts: true });
    expect(b.held).toHaveLength(1);
    // Finding the amount recorded settles the attempt, so it is no longer pending and a later run
    // starts afresh.
    expect(ops().find('cxc', 'cliente:7')).toBeNull();
  });

  it('after a lost reply, other amounts are not sent and the recorded figure is what is reported', async () => {
    const b = fakeBackend();
    b.loseNextReply();
    await ops().run('movimiento', 'turno:3', { amount: 50 }, b.io);
    const r = await ops().run('movimiento', 'turno:3', { amount: 500 }, b.io);
    // The stored attempt is for 50 and the new request for 500: the read-back finds 50, so 500 is
    // never sent and sameAmounts is false.
    expect(r).toMatchObject({ kind: 'already', recorded: 'Bs 50', sameAmounts: false });
    expect(pendingRunText(r)).toContain('Bs 50');
    expect(b.held.map((h) => h.amount)).toEqual([50]);
  });

  it('a request that never arrived goes again under its key with the same amounts', async () => {
    const b = fakeBackend();
    b.dropNext();
    const first = await ops().run('reporte-z', 'fiscal', { amount: 1 }, b.io);
    expect(first.kind).toBe('unknown');
    const again = await ops().run('reporte-z', 'fiscal', { amount: 1 }, b.io);
    expect(again.kind).toBe('confirmed');
    expect(b.sent).toEqual(['k1', 'k1']);
  });

  it('a request that never arrived, sent again with other amounts, gets a key of its own', async () => {
    const b = fakeBackend();
    b.dropNext();
    await ops().run('turno-apertura', 'caja:1', { amount: 100 }, b.io);
    await ops().run('turno-apertura', 'caja:1', { amount: 1000 }, b.io);
    // The read-back finds k1 absent, but 100 has become 1000, so the key is not reused. One key
    // thus never stands for two different amounts.
    expect(b.sent).toEqual(['k1', 'k2']);
    expect(b.held).toEqual([{ key: 'k2', amount: 1000 }]);
  });

  it('sends nothing while an earlier attempt cannot be read back, and keeps it', async () => {
    const b = fakeBackend();
    b.dropNext();
    await ops().run('cxc', 'cliente:7', { amount: 100 }, b.io);
    b.failReadBack(true);
    const r = await ops().run('cxc', 'cliente:7', { amount: 100 }, b.io);
    expect(r.kind).toBe('unverified');
    expect(pendingRunText(r)).toContain('sin conexión');
    // Without a read-back the first send might have been recorded, so k1 stays the only key sent
    // and remains stored for a later try.
    expect(b.sent).toEqual(['k1']);
    expect(ops().find('cxc', 'cliente:7')?.key).toBe('k1');
  });

  it('a refusal is forgotten: nothing was recorded, the next attempt is new', async () => {
    const p = ops();
    const io: OperationIo<void> = {
      send: () => Promise.reject(new HttpStatusError(400, 'Exception: Monto inválido')),
      readBack: () => Promise.resolve({ kind: 'absent' }),
    };
    const r = await p.run('cxc', 'cliente:7', { amount: 100 }, io);
    // The "Exception: " prefix of the error is dropped from the message that is reported.
    expect(r).toEqual({ kind: 'refused', message: 'Monto inválido' });
    expect(p.find('cxc', 'cliente:7')).toBeNull();
  });

  it('keeps attempts of other targets and kinds apart', async () => {
    const b = fakeBackend();
    b.loseNextReply();
    await ops().run('cxc', 'cliente:7', { amount: 100 }, b.io);
    await ops().run('cxc', 'cliente:8', { amount: 100 }, b.io);
    await ops().run('movimiento', 'cliente:7', { amount: 100 }, b.io);
    expect(b.held).toHaveLength(3);
    // Only the first run lost its reply. The other two were confirmed and forgotten, so a single
    // cxc target is still pending.
    expect(ops().all('cxc').map((o) => o.target)).toEqual(['cliente:7']);
  });

  it('compares amounts whatever the order of their keys', async () => {
    const b = fakeBackend();
    b.dropNext();
    await ops().run('cxc', 'c', { amount: 5, lines: [{ a: 1, b: 2 }] }, b.io);
    // Key order differs both at the top level and inside the lines entry, so the comparison has to
    // ignore it at every depth for k1 to be reused.
    await ops().run('cxc', 'c', { lines: [{ b: 2, a: 1 }], amount: 5 }, b.io);
    expect(b.sent).toEqual(['k1', 'k1']);
  });
});

describe('checking on an earlier attempt when a dialog opens again', () => {
  it.each([
    ['recorded', true, 'already'],
    ['not recorded', false, 'absent'],
  ])('%s', async (_name, arrived, expected) => {
    const b = fakeBackend();
    if (arrived) b.loseNextReply();
    else b.dropNext();
    await ops().run('cashea', 'venta:12', { amount: 120 }, b.io);
    const r = await ops().check('cashea', 'venta:12', b.io.readBack);
    expect(r.kind).toBe(expected);
    // A recorded attempt is cleared by the check, while an absent one stays pending, so a
    // following run can still reuse its key.
    expect(ops().find('cashea', 'venta:12') === null).toBe(arrived);
  });

  it('an operation held open with no send of its own is found by the next opening until forgotten', () => {
    // The key is supplied by the caller here instead of coming from the generator.
    const op = ops().hold('cashea-confirmacion', 'V-1', { order: { order_id_cashea: 'CSH-1' } }, 'k-order');
    expect(ops().find('cashea-confirmacion', 'V-1')).toMatchObject({ key: 'k-order', body: { order: { order_id_cashea: 'CSH-1' } } });
    ops().forget(op);
    expect(ops().find('cashea-confirmacion', 'V-1')).toBeNull();
  });

  it('with nothing pending there is nothing to check', async () => {
    // The read-back passed in would reject, so the result must not depend on it when no attempt is
    // stored.
    expect((await ops().check('cashea', 'venta:1', () => Promise.reject(new Error('no')))).kind).toBe('none');
  });
});

describe('which errors leave the outcome unknown', () => {
  it.each([
    [new HttpStatusError(400, 'Exception: Datos inválidos'), 'refused'],
    [new HttpStatusError(409, 'Conflicto'), 'refused'],
    [new HttpStatusError(500, 'Error interno'), 'unknown'],
    [new HttpStatusError(408, 'Tiempo agotado'), 'unknown'],
    [new HttpConnectionError('http://x', new TypeError('Failed to fetch')), 'unknown'],
    [new HttpTimeoutError('http://x', 1000), 'unknown'],
    [new SyntaxError('Unexpected end of JSON input'), 'unknown'],
  ])('%s', (e, kind) => {
    expect(errorOutcome(e).kind).toBe(kind);
  });
});
