/*
 * Checks the preferences object against in-memory and failing stores: its defaults, how stored
 * strings are read back with their types, what its setters keep when a write fails, and what a
 * logout clears. Prefer is static, so its values are shared by all the tests here, and each one
 * starts from a fresh init, directly or through freshPrefs. That init replaces the stores, empties
 * the in-memory copies and reads the token again, so one test's values do not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { vars } from '../controllers/vars';
import { MemoryKeyValueStore, type KeyValueStore } from '../platform/key_value';
import { MemorySecureStorage } from '../platform/secure_storage';
import { freshPrefs } from '../test_support/backend';
import { Prefer } from './share_pref';

/** A store whose writes all fail, as a full or blocked storage would. */
class FailingStore implements KeyValueStore {
  constructor(private readonly stored: Record<string, string> = {}) {}
  get(key: string): string | null {
    // An absent key must give null, not undefined, because the print type getters compare with
    // null before parsing.
    return this.stored[key] ?? null;
  }
  set(): Promise<void> {
    return Promise.reject(new Error('QuotaExceededError'));
  }
}

describe('first start', () => {
  beforeEach(async () => {
    await freshPrefs();
  });

  // Each row holds a function rather than a value, because the table is built while the tests are
  // collected, before beforeEach has run init; reading Prefer there would throw.
  it.each<[string, () => unknown, unknown]>([
    ['token', () => Prefer.token, '*'],
    ['isLoggedIn', () => Prefer.isLoggedIn, false],
    ['usuario', () => Prefer.usuario, ''],
    ['nombre', () => Prefer.nombre, ''],
    ['correo', () => Prefer.correo, ''],
    ['statusUsu', () => Prefer.statusUsu, ''],
    ['hostCloud', () => Prefer.hostCloud, ''],
    ['hostLocal', () => Prefer.hostLocal, 'localhost'],
    ['portHost', () => Prefer.portHost, 7007],
    ['local', () => Prefer.local, true],
    ['tipoFacturacion', () => Prefer.tipoFacturacion, 1],
    ['adminEmail', () => Prefer.adminEmail, ''],
    ['inventoryViewType', () => Prefer.inventoryViewType, 1],
    ['invoicePrintType', () => Prefer.invoicePrintType, 0],
    ['pdfFormatType', () => Prefer.pdfFormatType, 1],
    ['pdfMonedaMostrar', () => Prefer.pdfMonedaMostrar, 1],
    ['idCaja', () => Prefer.idCaja, 1],
    ['nombreCaja', () => Prefer.nombreCaja, 'Caja 1'],
    ['reprintHistory', () => Prefer.reprintHistory, []],
    ['reprintCount', () => Prefer.reprintCount, 0],
    ['sessionToken', () => vars.sessionToken, '*'],
    ['currentRate', () => vars.currentRate, 1.0],
  ])('%s', (_n, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('stored values', () => {
  it('are read with their types', async () => {
    await freshPrefs(
      {
        local: 'false',
        portHost: '8095',
        tipoFacturacion: '6',
        invoicePrintType: '3',
        pdfMonedaMostrar: '2',
        idCaja: '4',
        nombreCaja: 'Caja Principal',
        reprintCount: '9',
        reprintHistory: '[{"document_id":5},{"document_id":6}]',
      },
      'tok-9',
    );
    expect([Prefer.local, Prefer.portHost, Prefer.tipoFacturacion, Prefer.invoicePrintType]).toEqual([
      false,
      8095,
      6,
      3,
    ]);
    expect([Prefer.pdfMonedaMostrar, Prefer.idCaja, Prefer.nombreCaja, Prefer.reprintCount]).toEqual([
      2,
      4,
      'Caja Principal',
      9,
    ]);
    expect(Prefer.reprintHistory).toEqual([{ document_id: 5 }, { document_id: 6 }]);
    expect([Prefer.token, Prefer.isLoggedIn]).toEqual(['tok-9', true]);
  });

  // Both the empty text and "*" count as no session; a login is any other token.
  it.each([
    ['', false],
    ['*', false],
    ['abc', true],
  ])('a stored token "%s" gives isLoggedIn %s', async (token, expected) => {
    await freshPrefs({}, token);
    expect(Prefer.isLoggedIn).toBe(expected);
  });

  // The three texts fail at different points: the first does not parse, the second parses to an
  // object and the third to a string. Neither of the last two is an array, so all end as an empty
  // list.
  it.each(['no es json', '{"a":1}', '"texto"'])(
    'a reprint history stored as %s reads as empty',
    async (text) => {
      await freshPrefs({ reprintHistory: text });
      expect(Prefer.reprintHistory).toEqual([]);
    },
  );
});

describe('setters', () => {
  it('keep the value in memory when the store cannot write it', async () => {
    // The store must start empty here: a getter prefers the stored value and looks in memory only
    // when the key is absent.
    await Prefer.init({ store: new FailingStore(), secure: new MemorySecureStorage() });
    Prefer.hostLocal = '10.0.0.5';
    Prefer.portHost = 9000;
    Prefer.local = false;
    Prefer.usuario = 'demo';
    // No await is needed, since each setter fills the memory copy before it starts the store's
    // write, whose rejection it swallows.
    expect([Prefer.hostLocal, Prefer.portHost, Prefer.local, Prefer.usuario]).toEqual([
      '10.0.0.5',
      9000,
      false,
      'demo',
    ]);
  });

  it('the print type keeps nothing in memory: a failed write is reported and the getter keeps the stored value', async () => {
    await Prefer.init({
      store: new FailingStore({ invoicePrintType: '2' }),
      secure: new MemorySecureStorage(),
    });
    await expect(Prefer.setInvoicePrintType(1)).rejects.toThrow();
    await expect(Prefer.setPdfFormatType(3)).rejects.toThrow();
    // The stored "2" outlives the failed write of 1, and the PDF format, never stored, falls back
    // to its default 1 instead of showing 3.
    expect([Prefer.invoicePrintType, Prefer.pdfFormatType]).toEqual([2, 1]);
  });

  it('write through to the stores', async () => {
    const store = new MemoryKeyValueStore();
    const secure = new MemorySecureStorage();
    await Prefer.init({ store, secure });
    Prefer.tipoFacturacion = 2;
    Prefer.reprintHistory = [{ document_id: 1 }];
    await Prefer.saveToken('tok-1');
    await Prefer.setInvoicePrintType(1);
    // The assertions look into the stores themselves, because a getter could answer from memory
    // and hide a missing write.
    expect(store.values.get('tipoFacturacion')).toBe('2');
    expect(store.values.get('reprintHistory')).toBe('[{"document_id":1}]');
    expect(store.values.get('invoicePrintType')).toBe('1');
    expect(secure.values.get('token')).toBe('tok-1');
    // The token never goes to the plain preferences.
    expect([...store.values.keys()]).not.toContain('token');
  });
});

describe('clearSession', () => {
  it('empties the session in memory and in storage, surviving a restart', async () => {
    const store = new MemoryKeyValueStore();
    const secure = new MemorySecureStorage();
    await Prefer.init({ store, secure });
    await Prefer.saveToken('tok-1');
    Prefer.usuario = 'demo';
    Prefer.nombre = 'Cajero Demo';
    Prefer.correo = 'demo@quillon.test';
    Prefer.statusUsu = 'ACTIVO';
    Prefer.hostLocal = '10.0.0.5';

    await Prefer.clearSession();
    // A function, so that the same reads can be repeated after the second init.
    const session = () => [
      Prefer.token,
      Prefer.isLoggedIn,
      Prefer.usuario,
      Prefer.nombre,
      Prefer.correo,
      Prefer.statusUsu,
    ];
    expect(session()).toEqual(['*', false, '', '', '', '']);

    // Stands for a restart: init drops the memory copies, so the values now come from the two
    // stores alone.
    await Prefer.init({ store, secure });
    expect(session()).toEqual(['*', false, '', '', '', '']);
    // Not part of the session: kept.
    expect(Prefer.hostLocal).toBe('10.0.0.5');
    // Keys are written empty, never removed.
    expect(store.values.get('usuario')).toBe('');
  });
});
