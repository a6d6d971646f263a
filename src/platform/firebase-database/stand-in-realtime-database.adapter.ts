import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { RealtimeDatabase, Unwatch } from './realtime-database';

interface Watch {
  path: string;
  onValue: (value: unknown) => void;
  onError?: (error: unknown) => void;
}

/**
 * A realtime database held in memory. It records sign-ins and watches so tests can check them,
 * and `emit` plays a change of a record to its watchers.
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
    const watch: Watch = { path, onValue, onError };
    this.watches.add(watch);
    if (this.records.has(path)) onValue(this.records.get(path));
    return () => this.watches.delete(watch);
  }

  /** Paths watched right now. */
  watchedPaths(): string[] {
    return [...this.watches].map((w) => w.path);
  }

  /** Stores a record and hands it to every watcher of its path. */
  emit(path: string, value: unknown): void {
    this.records.set(path, value);
    for (const watch of [...this.watches]) if (watch.path === path) watch.onValue(value);
  }
}
