import { realtimeShopsKey, plainPath, type RealtimeDatabase, type Unwatch } from '../../platform/firebase-database/realtime-database';
import type { ApiClientProvider } from '../api-client/api-client';
import type { ApiResponse, FirebaseTokenResult, RealtimeOrder } from '../api-client/records';

/** What a record handler receives: the record as it stands (null when there is none). */
export interface RealtimeSnapshot {
  /** The order key the watch was started with. */
  readonly key: string;
  val(): RealtimeOrder | null;
}

export type RealtimeHandler = (snapshot: RealtimeSnapshot) => void;

/** A database reference as callers see it: the path it names. */
export interface RealtimeRef {
  readonly path: string;
}

interface Listener {
  path: string;
  stop: Unwatch;
}

function snapshot(key: string, value: unknown): RealtimeSnapshot {
  const record = value === undefined || value === '' ? null : (value as RealtimeOrder | null);
  return { key, val: () => record };
}

/** One path segment from outside data: it cannot reach another part of the database. */
function segment(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}

/**
 * Follows placed orders' live records. Callers write the shops key and the shop id, sign in for
 * the order with `auth`, then attach a handler with `orderOn`. The path is built when `orderOn`
 * or `orderOff` is called; a listener keeps the path it was attached on, so `orderStop` releases
 * exactly the caller's own listener whatever was written since.
 */
export class RealTimeDatabase {
  private _shopsKey: string;
  private _shopID: number | string | undefined;
  private readonly listeners = new Map<RealtimeHandler, Listener[]>();

  constructor(
    private readonly database: RealtimeDatabase,
    private readonly api: ApiClientProvider,
    private readonly production: boolean,
  ) {
    this._shopsKey = realtimeShopsKey(production);
  }

  /** Whatever is written, the key follows the build: "zephan-pickup" in production, "staging-pickup" otherwise. */
  set shopsKey(_value: unknown) {
    this._shopsKey = realtimeShopsKey(this.production);
  }

  set shopID(value: number | string | undefined) {
    this._shopID = value;
  }

  get shopKey(): string {
    return '/' + this._shopsKey + '/' + segment(this._shopID);
  }

  /** Signs in for one order with the token the web service issues for it (with the guest's hash when given). */
  async auth(orderId: number | string, orderHash?: string | null): Promise<void> {
    console.log('RealTimeDatabase  - init onAuthStateChanged...');
    const answer: ApiResponse<FirebaseTokenResult> = await this.api.getFirebaseToken(orderId, orderHash);
    const token = answer?.data?.token;
    if (typeof token !== 'string' || !token) throw new Error('RealTimeDatabase - the answer carries no realtime token');
    return this.database.signInWithCustomToken(token);
  }

  ref(path: string): RealtimeRef {
    return { path };
  }

  private orderPath(key: string): string {
    return this.shopKey + '/orders/' + segment(key);
  }

  /**
   * Calls `handler` with the record now and after every change, until `orderOff` for its path or
   * `orderStop` for the handler. A listener the database cancels is reported on the console and
   * not called again.
   */
  orderOn(key: string, handler: RealtimeHandler): RealtimeHandler {
    const path = this.orderPath(key);
    console.log('RealTimeDatabase - OrderOn ' + this.shopKey + '/' + key);
    const listener: Listener = { path, stop: () => undefined };
    const own = this.listeners.get(handler) ?? [];
    own.push(listener);
    this.listeners.set(handler, own);
    let live = true;
    const stop = this.database.watch(
      path,
      (value) => {
        if (live) handler(snapshot(key, value));
      },
      (error) => {
        live = false;
        this.forget(handler, listener);
        console.info('FirebaseProvider', String((error as { message?: string })?.message ?? error));
      },
    );
    listener.stop = () => {
      live = false;
      stop();
    };
    if (!live) stop();
    return handler;
  }

  /** Reads the record once; a failed read is reported on the console and gives nothing. */
  async orderOnce(key: string): Promise<RealtimeSnapshot | undefined> {
    try {
      return snapshot(key, await this.database.read(this.orderPath(key)));
    } catch (error) {
      console.info('FirebaseProvider', String((error as { message?: string })?.message ?? error));
      return undefined;
    }
  }

  /** Removes every listener on the order's path as it is built now, whoever attached it. */
  orderOff(key: string): void {
    const path = plainPath(this.orderPath(key));
    for (const [handler, own] of [...this.listeners]) {
      for (const listener of [...own]) {
        if (plainPath(listener.path) !== path) continue;
        listener.stop();
        this.forget(handler, listener);
      }
    }
  }

  /** Releases the listeners of this handler only, on the paths they were attached on. */
  orderStop(handler: RealtimeHandler): void {
    for (const listener of this.listeners.get(handler) ?? []) listener.stop();
    this.listeners.delete(handler);
  }

  /** Paths with a live listener (for diagnostics and tests). */
  watchedPaths(): string[] {
    return [...this.listeners.values()].flat().map((l) => l.path);
  }

  private forget(handler: RealtimeHandler, listener: Listener): void {
    const own = (this.listeners.get(handler) ?? []).filter((l) => l !== listener);
    if (own.length) this.listeners.set(handler, own);
    else this.listeners.delete(handler);
  }
}
