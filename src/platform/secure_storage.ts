/** Key-value storage for secrets: the session token and the fingerprint-login credentials. */
export interface SecureStorage {
  /**
   * Null means no readable value: the key is absent or, in the browser version, its data could not
   * be decrypted.
   */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class SecureStorageUnavailableError extends Error {
  constructor() {
    super(
      'El almacenamiento seguro no está disponible en este navegador. Abra la aplicación con HTTPS o en ' +
        'localhost, en un navegador actualizado, para poder guardar la sesión de forma segura.',
    );
    this.name = 'SecureStorageUnavailableError';
  }
}

const DB_NAME = 'quillon-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

/**
 * What is stored for each value: the ciphertext with the IV that decrypting it requires.
 */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Turns one IndexedDB request into a promise. Handlers are attached in the same task that made the
 * request, before its events can fire.
 */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB'));
  });
}

/**
 * Values sealed with AES-GCM under a non-extractable key that IndexedDB keeps; the key never
 * leaves the browser and nothing is readable in the clear from storage.
 */
export class BrowserSecureStorage implements SecureStorage {
  /**
   * Promises are kept, not results, so calls that overlap share one database opening and one key
   * lookup.
   */
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly idb: IDBFactory,
    private readonly subtle: SubtleCrypto,
    private readonly random: (a: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = this.idb.open(DB_NAME, 1);
      // Runs when the database is first created, or when the version rises; a new store therefore
      // needs a higher version than 1. The stores have no key path, so each put passes its key
      // separately.
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS);
        r.result.createObjectStore(VALUES);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB'));
    });
    return this.db;
  }

  /**
   * Looks up the stored key and creates one only when none is found. Replacing that key would
   * leave the values already sealed under it undecryptable.
   */
  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const found = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (found) return found as CryptoKey;
      // The false makes the key non-extractable; IndexedDB can still store the CryptoKey object
      // itself.
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Awaited before the key is handed out, so a failed put rejects here and no value is sealed
      // under a key that was not stored.
      await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(created, MASTER));
      return created;
    })();
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = (await request(db.transaction(VALUES).objectStore(VALUES).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    // Failing to get the key or to decrypt reads as null, like a missing value. Failures to open
    // the database or fetch the record happen earlier and reject.
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.masterKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // A fresh 12-byte IV for every write, even to the same key, because AES-GCM loses its
    // protection when an IV repeats under one key.
    const iv = this.random(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    // The transaction starts only after encryption has finished: an IndexedDB transaction commits
    // itself once idle, so it would not survive waiting on WebCrypto.
    const db = await this.open();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put({ iv, data } satisfies Sealed, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    // Deleting a key that is not there succeeds too.
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(key));
  }
}

/**
 * Keeps values unencrypted in a map that lasts as long as the instance.
 */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The browser's secure storage; throws when the page has no WebCrypto or IndexedDB (not a secure context). */
export function createSecureStorage(): SecureStorage {
  const c = globalThis.crypto as Crypto | undefined;
  // Checked up front so that the caller gets the explanatory error here instead of a failure at
  // the first read or write.
  if (!globalThis.isSecureContext || !c?.subtle || typeof indexedDB === 'undefined') {
    throw new SecureStorageUnavailableError();
  }
  // The arrow calls getRandomValues on the crypto object, since the method throws when detached
  // from it.
  return new BrowserSecureStorage(indexedDB, c.subtle, (a) => c.getRandomValues(a));
}
