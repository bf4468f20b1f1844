import type { SecureStore } from "../ports";

// Browser secure store. Values are encrypted with AES-GCM under a key that WebCrypto created as
// non-extractable: script can use it but never read its bytes, so the IndexedDB files on disk
// (or a copy of them) hold only ciphertext. The key itself lives in IndexedDB as a CryptoKey.

const DB_NAME = "kestrova-secure";
const DB_VERSION = 1;
const KEYS = "keys";
const ENTRIES = "entries";
const MASTER = "master";

interface Entry {
  iv: Uint8Array;
  data: ArrayBuffer;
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

export class WebSecureStore implements SecureStore {
  #db: Promise<IDBDatabase> | undefined;
  #key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | undefined> {
    const db = await this.#database();
    const tx = db.transaction(ENTRIES, "readonly");
    const stored: unknown = await request(tx.objectStore(ENTRIES).get(key));
    if (stored === undefined) return undefined;
    // Anything that does not decrypt under our key (damaged, tampered, or written under a key
    // that has since been lost) is as good as absent.
    if (!isEntry(stored)) return undefined;
    try {
      const cryptoKey = await this.#cryptoKey();
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: stored.iv as BufferSource, additionalData: this.#label(key) },
        cryptoKey,
        stored.data,
      );
      return new TextDecoder("utf-8", { fatal: true }).decode(plain);
    } catch {
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.#cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound into the tag, so a ciphertext cannot be moved to another key.
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: this.#label(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const db = await this.#database();
    const tx = db.transaction(ENTRIES, "readwrite");
    tx.objectStore(ENTRIES).put({ iv, data } satisfies Entry, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.#database();
    const tx = db.transaction(ENTRIES, "readwrite");
    tx.objectStore(ENTRIES).delete(key);
    await done(tx);
  }

  #label(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(`kestrova:${key}`);
  }

  #database(): Promise<IDBDatabase> {
    this.#db ??= openDatabase(this.factory).catch((error: unknown) => {
      this.#db = undefined;
      throw error;
    });
    return this.#db;
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrCreateKey().catch((error: unknown) => {
      this.#key = undefined;
      throw error;
    });
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const candidate = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const db = await this.#database();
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
