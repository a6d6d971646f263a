import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import { plainPath, type RealtimeDatabase, type Unwatch } from './realtime-database';

interface Watch {
  path: string;
  onValue: (value: unknown) => void;
  onError?: (error: unknown) => void;
}

/**
 * A realtime database held in memory, for unit tests (the app's builds use the stand-in service's
 * feed, `stand-in-realtime-feed.adapter.ts`). It records sign-ins and watches so tests can check
 * them, and `emit` plays a change of a record to its watchers; a watcher gets the record as it
 * stands on attaching when there is one.
 */
export class StandInRealtimeDatabase implements RealtimeDatabase {
  readonly standIn = STAND_IN_ADAPTER;
  readonly signIns: string[] = [];
  private readonly watches = new Set<Watch>();
  private readonly records = new Map<string, unknown>();
  /** When set, the next sign-in fails with this error. */
  refuseNextSignIn?: unknown;

  async signInWithCustomToken(token: string): Promise<void> {
    this.signIns.push(token);
    const refusal = this.refuseNextSignIn;
    if (refusal !== undefined) {
      this.refuseNextSignIn = undefined;
      throw refusal;
    }
  }

  watch(path: string, onValue: (value: unknown) => void, onError?: (error: unknown) => void): Unwatch {
    const watch: Watch = { path: plainPath(path), onValue, onError };
    this.watches.add(watch);
    if (this.records.has(watch.path)) onValue(this.records.get(watch.path));
    return () => this.watches.delete(watch);
  }

  async read(path: string): Promise<unknown> {
    return this.records.get(plainPath(path)) ?? null;
  }

  /** Cancels every watch of a path, as the database does when the sign-in loses access. */
  cancel(path: string, error: unknown = { code: 'PERMISSION_DENIED' }): void {
    for (const watch of [...this.watches]) {
      if (watch.path !== plainPath(path)) continue;
      this.watches.delete(watch);
      watch.onError?.(error);
    }
  }

  /** Paths watched right now. */
  watchedPaths(): string[] {
    return [...this.watches].map((w) => w.path);
  }

  /** Stores a record and hands it to every watcher of its path. */
  emit(path: string, value: unknown): void {
    const key = plainPath(path);
    this.records.set(key, value);
    for (const watch of [...this.watches]) if (watch.path === key) watch.onValue(value);
  }
}
