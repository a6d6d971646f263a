import { Injectable, inject } from '@angular/core';
import type { AuthToken } from '../api-client/records';
import { CacheProvider } from '../cache/cache';

/** The six settings, in this order; no other key is accepted. */
export const allowedKeys = [
  'auth_token',
  'active_shop',
  'order_mode',
  'annoucment_modal_last_shown',
  'upsale_modal_last_shown',
  'display_product_banner',
] as const;

export type SettingKey = (typeof allowedKeys)[number];

/** What each setting holds once read (null where nothing is stored; `active_shop` 0 for none). */
export interface SettingValues {
  auth_token: AuthToken | null;
  active_shop: number;
  order_mode: 'pickup' | 'delivery' | null;
  annoucment_modal_last_shown: Date | null;
  upsale_modal_last_shown: Date | null;
  display_product_banner: boolean | null;
}

/**
 * The settings store. Every setting is mirrored in memory, so the many readers (request headers,
 * page entry checks, analytics) are answered without touching the database while it holds a value.
 * The mirror starts empty at each start of the app and takes a new value as soon as `set` or
 * `clear` is called; the database write completes later.
 */
@Injectable({ providedIn: 'root' })
export class ConfigManagerProvider {
  private readonly cache = inject(CacheProvider);

  readonly allowedKeys: readonly string[] = allowedKeys;
  private readonly memory = new Map<string, unknown>();
  /** Counts the `set` and `clear` calls per key, so a read can tell that a newer value arrived meanwhile. */
  private readonly changes = new Map<string, number>();

  /** The setting's value: from memory when it holds a truthy value, else from the database. */
  get<K extends SettingKey>(key: K): Promise<SettingValues[K]>;
  get(key: string): Promise<unknown>;
  async get(key: string): Promise<unknown> {
    this.isAllowed(key);
    const remembered = this.valueSanitise(key, this.memory.get(key) ?? null);
    if (remembered) return remembered;
    const changesBefore = this.changes.get(key);
    const stored = await this.cache.get(key);
    // A set or clear made while the database was being read holds the newer value: it stays,
    // and the older stored one is not written back over it.
    if (this.changes.get(key) !== changesBefore) return this.valueSanitise(key, this.memory.get(key) ?? null);
    // Written back, so memory and database agree (an absent active shop becomes 0 in both).
    return this.set(key, stored);
  }

  /** Stores the setting; completes with the stored value once it is in the database. */
  set<K extends SettingKey>(key: K, value: unknown): Promise<SettingValues[K]>;
  set(key: string, value: unknown): Promise<unknown>;
  async set(key: string, value: unknown): Promise<unknown> {
    const sanitised = this.valueSanitise(key, value);
    this.isAllowed(key);
    this.noteChange(key);
    this.memory.set(key, sanitised);
    return this.cache.set(key, sanitised);
  }

  /** Removes the setting; completes once it is gone from the database. */
  async clear(key: SettingKey | string): Promise<void> {
    this.isAllowed(key);
    this.noteChange(key);
    this.memory.set(key, null);
    await this.cache.remove(key);
  }

  private noteChange(key: string): void {
    this.changes.set(key, (this.changes.get(key) ?? 0) + 1);
  }

  /** The shop id is always a number: a numeric text becomes its number, nothing becomes 0. */
  valueSanitise(key: string, value: unknown): unknown {
    if (key !== 'active_shop') return value;
    if (value === null || value === undefined) return 0;
    const shop = typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean' ? Number(value) : NaN;
    if (Number.isNaN(shop)) throw new Error('active_shop isNaN');
    return shop;
  }

  /** Refuses any key outside the six settings. */
  isAllowed(key: string): true {
    if (!(allowedKeys as readonly string[]).includes(key)) {
      throw new Error('Config key ' + key + ' is  not configurable!');
    }
    return true;
  }
}
