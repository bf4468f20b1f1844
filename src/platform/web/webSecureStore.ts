import type { SecureStore } from "../ports";

// Browser secure store. Values are encrypted with AES-GCM under a key that WebCrypto created as
// non-extractable: script can use it but never read its bytes, so the IndexedDB files on disk
// (or a copy of them) hold only ciphertext. The key itself lives in IndexedDB as a CryptoKey.
//
// Start-up reads all five session keys before anything can be shown, so the store opens the
// database once, reads the key and every entry in one transaction, decrypts them together, and
// answers reads from that. Writes and deletes still reach IndexedDB before they resolve.

const DB_NAME = "kestrova-secure";
const DB_VERSION = 1;
const KEYS = "keys";
const ENTRIES = "entries";
const MASTER = "master";

interface Entry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** The open store: its connection, its key and the plain text of every entry. */
interface Opened {
  db: IDBDatabase;
  key: CryptoKey;
  values: Map<string, string>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = factory.open(DB_NAME, DB_VERSION);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error("IndexedDB could not be opened"));
    open.onblocked = () => reject(new Error("IndexedDB is blocked by another tab"));
  });
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Partial<Entry>;
  return iv instanceof Uint8Array && iv.byteLength === 12 && data instanceof ArrayBuffer;
}

const label = (key: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(`kestrova:${key}`);

export class WebSecureStore implements SecureStore {
  #opened: Promise<Opened> | undefined;
  /** Every operation runs after the ones called before it, so writes land in call order. */
  #tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  /** Starts opening and decrypting the store now, so that the first reads find it ready. */
  open(): this {
    this.#open().catch(() => {
      // The first operation will try again and report the failure.
    });
    return this;
  }

  read(key: string): Promise<string | undefined> {
    return this.#queue(async ({ values }) => values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.#queue(async ({ db, key: cryptoKey, values }) => {
      // Every restore writes the role and flags again, nearly always unchanged: what is stored
      // already says so, and start-up need not wait for a write to disk.
      if (values.get(key) === value) return;
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      // The entry's name is bound into the tag, so a ciphertext cannot be moved to another key.
      const data = await this.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: label(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const tx = db.transaction(ENTRIES, "readwrite");
      tx.objectStore(ENTRIES).put({ iv, data } satisfies Entry, key);
      await done(tx);
      values.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.#queue(async ({ db, values }) => {
      const tx = db.transaction(ENTRIES, "readwrite");
      tx.objectStore(ENTRIES).delete(key);
      await done(tx);
      values.delete(key);
    });
  }

  #queue<T>(operation: (opened: Opened) => Promise<T>): Promise<T> {
    const result = this.#tail.then(async () => operation(await this.#open()));
    this.#tail = result.catch(() => undefined);
    return result;
  }

  #open(): Promise<Opened> {
    this.#opened ??= this.#load().catch((error: unknown) => {
      this.#opened = undefined;
      throw error;
    });
    return this.#opened;
  }

  async #load(): Promise<Opened> {
    const db = await openDatabase(this.factory);
    // Another tab upgrading the database, or the browser closing it, ends this connection; the
    // next operation opens and reads the store afresh.
    const forget = () => {
      db.close();
      this.#opened = undefined;
    };
    db.onversionchange = forget;
    db.onclose = forget;
    try {
      const tx = db.transaction([KEYS, ENTRIES], "readonly");
      const master = request(tx.objectStore(KEYS).get(MASTER));
      const names = request(tx.objectStore(ENTRIES).getAllKeys());
      const stored = request(tx.objectStore(ENTRIES).getAll());
      await done(tx);
      const found: unknown = await master;
      if (!(found instanceof CryptoKey)) {
        // Without the key nothing stored can be read back: start afresh under a new one.
        return { db, key: await this.#createKey(db), values: new Map() };
      }
      const values = new Map<string, string>();
      const [keys, entries] = [await names, await stored];
      await Promise.all(
        keys.map(async (name, index) => {
          if (typeof name !== "string") return;
          const plain = await this.#decrypt(found, name, entries[index]);
          if (plain !== undefined) values.set(name, plain);
        }),
      );
      return { db, key: found, values };
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** Anything that does not decrypt under our key (damaged, tampered, or written under a key
   * that has since been lost) is as good as absent. */
  async #decrypt(key: CryptoKey, name: string, stored: unknown): Promise<string | undefined> {
    if (!isEntry(stored)) return undefined;
    try {
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: stored.iv as BufferSource, additionalData: label(name) },
        key,
        stored.data,
      );
      return new TextDecoder("utf-8", { fatal: true }).decode(plain);
    } catch {
      return undefined;
    }
  }

  async #createKey(db: IDBDatabase): Promise<CryptoKey> {
    const candidate = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Read and, if needed, store in one transaction: two tabs starting together end up with the
    // same key instead of each overwriting the other's.
    const tx = db.transaction(KEYS, "readwrite");
    const keys = tx.objectStore(KEYS);
    let chosen: CryptoKey = candidate;
    const existing = keys.get(MASTER);
    existing.onsuccess = () => {
      if (existing.result instanceof CryptoKey) chosen = existing.result;
      else keys.put(candidate, MASTER);
    };
    await done(tx);
    return chosen;
  }
}
