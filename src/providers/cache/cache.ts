import { Injectable, InjectionToken, inject } from '@angular/core';
import { LocalDatabase, openLocalDatabase } from './local-database';

/** How the database is opened; tests swap it to force an engine. */
export const LOCAL_DATABASE_OPENER = new InjectionToken<() => Promise<LocalDatabase>>('LocalDatabaseOpener', {
  providedIn: 'root',
  factory: () => () => openLocalDatabase(),
});

/**
 * The app's persistent key-value database "quorzo_db": the six settings and the response cache
 * live here. A thin wrapper that writes every failure to the console and passes it on.
 */
@Injectable({ providedIn: 'root' })
export class CacheProvider {
  private readonly opener = inject(LOCAL_DATABASE_OPENER);
  private opening?: Promise<LocalDatabase>;

  /** The open database; a failed opening is tried again on the next operation. */
  database(): Promise<LocalDatabase> {
    if (!this.opening) {
      this.opening = this.opener();
      this.opening.catch(() => (this.opening = undefined));
    }
    return this.opening;
  }

  /** Stores the value under the key; completes with the stored value. */
  set<T>(key: string, value: T): Promise<T> {
    return this.run((db) => db.set(key, value));
  }

  /** The stored value, or null when the key is absent. */
  get<T = any>(key: string): Promise<T | null> {
    return this.run((db) => db.get(key) as Promise<T | null>);
  }

  /** Deletes the key; removing an absent key is no failure. */
  remove(key: string): Promise<void> {
    return this.run((db) => db.remove(key));
  }

  /** Deletes every key of the database. */
  clear(): Promise<void> {
    return this.run((db) => db.clear());
  }

  /** Every key of the database (settings and request paths). */
  keys(): Promise<string[]> {
    return this.run((db) => db.keys());
  }

  private async run<T>(operation: (db: LocalDatabase) => Promise<T>): Promise<T> {
    try {
      return await operation(await this.database());
    } catch (error) {
      console.error('CacheProvider - catchError:', error);
      throw error;
    }
  }
}
