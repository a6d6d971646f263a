/**
 * The persistent key-value database behind `CacheProvider`: the browser's indexed database when it
 * can be opened, else the browser's local storage. Values are structured values (records, lists,
 * numbers, texts, booleans, date-times) and read back with their type in either engine.
 */

/** Name of the database and of its single store. */
export const DATABASE_NAME = 'quorzo_db';
export const STORE_NAME = 'quorzo_db';

export interface LocalDatabase {
  /** "indexeddb" or "localstorage". */
  readonly engine: string;
  get(key: string): Promise<unknown>;
  set<T>(key: string, value: T): Promise<T>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/* ------------------------------------------------------------------ indexed database */

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
  });
}

/** Opens the database, creating its store when missing (also in a database made by an older build). */
export async function openIndexedDb(factory: IDBFactory): Promise<IDBDatabase> {
  const open = (version?: number) => {
    const request = version === undefined ? factory.open(DATABASE_NAME) : factory.open(DATABASE_NAME, version);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE_NAME)) db.createObjectStore(STORE_NAME);
    };
    return promised(request);
  };
  const db = await open();
  if (db.objectStoreNames.contains(STORE_NAME)) return db;
  const next = db.version + 1;
  db.close();
  return open(next);
}

export class IndexedDbDatabase implements LocalDatabase {
  readonly engine = 'indexeddb';

  constructor(private readonly db: IDBDatabase) {
    // Another tab upgrading the database asks this one to let go.
    db.onversionchange = () => db.close();
  }

  async get(key: string): Promise<unknown> {
    const tx = this.db.transaction(STORE_NAME, 'readonly');
    const value = await promised(tx.objectStore(STORE_NAME).get(key));
    return value === undefined ? null : value;
  }

  async set<T>(key: string, value: T): Promise<T> {
    const tx = this.db.transaction(STORE_NAME, 'readwrite');
    const done = completed(tx);
    tx.objectStore(STORE_NAME).put(value, key);
    await done;
    return value;
  }

  async remove(key: string): Promise<void> {
    const tx = this.db.transaction(STORE_NAME, 'readwrite');
    const done = completed(tx);
    tx.objectStore(STORE_NAME).delete(key);
    await done;
  }

  async clear(): Promise<void> {
    const tx = this.db.transaction(STORE_NAME, 'readwrite');
    const done = completed(tx);
    tx.objectStore(STORE_NAME).clear();
    await done;
  }

  async keys(): Promise<string[]> {
    const tx = this.db.transaction(STORE_NAME, 'readonly');
    const keys = await promised(tx.objectStore(STORE_NAME).getAllKeys());
    return keys.map(String);
  }
}

/* ------------------------------------------------------------------ local storage */

/**
 * Typed encoding for local storage, which holds only texts. Plain JSON would turn a date-time into
 * a text (and lose undefined, NaN, Infinity); tagged records keep the type. A plain record that
 * itself has the tag field is wrapped so that it is never mistaken for a tagged value.
 */
const TAG = '$t';

type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };

export function encodeValue(value: unknown): Encoded {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (value === undefined) return { [TAG]: 'undefined' };
  if (typeof value === 'number') {
    return Number.isFinite(value) && !Object.is(value, -0) ? value : { [TAG]: 'number', v: Object.is(value, -0) ? '-0' : String(value) };
  }
  if (typeof value === 'bigint') return { [TAG]: 'bigint', v: value.toString() };
  if (value instanceof Date) return { [TAG]: 'date', v: value.getTime() };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value instanceof Map) return { [TAG]: 'map', v: [...value].map(([k, v]) => [encodeValue(k), encodeValue(v)]) };
  if (value instanceof Set) return { [TAG]: 'set', v: [...value].map(encodeValue) };
  if (typeof value === 'object') {
    const entries: { [key: string]: Encoded } = {};
    for (const [k, v] of Object.entries(value)) entries[k] = encodeValue(v);
    return Object.prototype.hasOwnProperty.call(value, TAG) ? { [TAG]: 'object', v: entries } : entries;
  }
  // Functions and symbols cannot be stored, as in the indexed database.
  throw new DOMException('The value could not be stored: ' + typeof value, 'DataCloneError');
}

export function decodeValue(encoded: Encoded): unknown {
  if (encoded === null || typeof encoded !== 'object') return encoded;
  if (Array.isArray(encoded)) return encoded.map(decodeValue);
  if (!Object.prototype.hasOwnProperty.call(encoded, TAG)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(encoded)) out[k] = decodeValue(v);
    return out;
  }
  const payload = encoded['v'];
  switch (encoded[TAG]) {
    case 'undefined':
      return undefined;
    case 'number':
      return Number(payload);
    case 'bigint':
      return BigInt(payload as string);
    case 'date':
      return new Date(payload as number);
    case 'map':
      return new Map((payload as Encoded[][]).map(([k, v]) => [decodeValue(k), decodeValue(v)]));
    case 'set':
      return new Set((payload as Encoded[]).map(decodeValue));
    case 'object': {
      // The record's own fields, the tag field among them, taken as they are.
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(payload as Record<string, Encoded>)) out[k] = decodeValue(v);
      return out;
    }
    default:
      throw new Error('Unknown stored value type: ' + String(encoded[TAG]));
  }
}

export class LocalStorageDatabase implements LocalDatabase {
  readonly engine = 'localstorage';
  private readonly prefix = DATABASE_NAME + '/' + STORE_NAME + '/';

  constructor(private readonly storage: Storage) {}

  async get(key: string): Promise<unknown> {
    const text = this.storage.getItem(this.prefix + key);
    if (text === null) return null;
    const value = decodeValue(JSON.parse(text) as Encoded);
    return value === undefined ? null : value;
  }

  async set<T>(key: string, value: T): Promise<T> {
    this.storage.setItem(this.prefix + key, JSON.stringify(encodeValue(value)));
    return value;
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    for (const key of this.ownKeys()) this.storage.removeItem(key);
  }

  async keys(): Promise<string[]> {
    return this.ownKeys().map((key) => key.slice(this.prefix.length));
  }

  private ownKeys(): string[] {
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) ours.push(key);
    }
    return ours;
  }
}

/* ------------------------------------------------------------------ choosing the engine */

export interface StorageEngines {
  indexedDB?: IDBFactory | null;
  localStorage?: Storage | null;
}

function browserEngines(): StorageEngines {
  const engines: StorageEngines = {};
  try {
    engines.indexedDB = globalThis.indexedDB ?? null;
  } catch {
    engines.indexedDB = null; // access itself may throw where storage is blocked
  }
  try {
    engines.localStorage = globalThis.localStorage ?? null;
  } catch {
    engines.localStorage = null;
  }
  return engines;
}

/**
 * Opens the database on the preferred engine. The indexed database is used when present and it
 * opens; where it is missing or refuses to open (some private-browsing modes), local storage is used.
 * Fails only when neither engine can be had.
 */
export async function openLocalDatabase(engines: StorageEngines = browserEngines()): Promise<LocalDatabase> {
  let indexedDbError: unknown;
  if (engines.indexedDB) {
    try {
      return new IndexedDbDatabase(await openIndexedDb(engines.indexedDB));
    } catch (error) {
      indexedDbError = error;
    }
  }
  if (engines.localStorage) return new LocalStorageDatabase(engines.localStorage);
  throw indexedDbError ?? new Error('No persistent storage is available');
}
