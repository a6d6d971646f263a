// Demo data and session state.
//
// Fixtures are JSON files in fixtures/; `load(name)` parses the file afresh on
// every call, so every caller gets its own deep copy.
//
// A session is keyed by its bearer token. Its `state` is a record whose keys are
// filled on first read by the initialisers that domains declare with
// `defineState(key, init)`; two sessions never share a mutable value.
// `shared(key, init)` holds service-wide values (the member directory, say)
// that every session sees; a reset throws them away too.

import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

export class Fixtures {
  constructor(dir) {
    this.dir = dir;
    this.texts = new Map();
  }

  /** Parsed copy of fixtures/<name>.json (name with or without '.json'). */
  load(name, fallback) {
    const file = name.endsWith('.json') ? name : `${name}.json`;
    if (!this.texts.has(file)) {
      const path = join(this.dir, file);
      if (!existsSync(path)) {
        if (fallback !== undefined) return structuredClone(fallback);
        throw new Error(`Fixture ${file} not found in ${this.dir}`);
      }
      this.texts.set(file, readFileSync(path, 'utf8'));
    }
    return JSON.parse(this.texts.get(file));
  }

  /** Names of the fixture files (without '.json'), e.g. to load every `cart*`. */
  list(prefix = '') {
    if (!existsSync(this.dir)) return [];
    return readdirSync(this.dir)
      .filter((f) => f.endsWith('.json') && f.startsWith(prefix))
      .map((f) => f.slice(0, -5))
      .sort();
  }
}

export class Store {
  constructor(fixtures) {
    this.fixtures = fixtures;
    this.definitions = new Map(); // key -> { init, carry }
    this.sharedDefinitions = new Map();
    this.reset();
  }

  reset() {
    this.sessions = new Map();
    this.sharedValues = new Map();
    this.scenarios = new Map();
  }

  /**
   * Declares a per-session state key.
   * @param {string} key
   * @param {(session, ctx) => any} init builds the initial value (from fixtures)
   * @param {{ carry?: boolean }} [options] carry: a sign-in keeps the previous
   *   session's value (a guest's cart survives logging in).
   */
  defineState(key, init, options = {}) {
    if (this.definitions.has(key)) throw new Error(`State key "${key}" is already defined`);
    this.definitions.set(key, { init, carry: Boolean(options.carry) });
  }

  defineShared(key, init) {
    if (this.sharedDefinitions.has(key)) throw new Error(`Shared key "${key}" is already defined`);
    this.sharedDefinitions.set(key, init);
  }

  shared(key) {
    if (!this.sharedValues.has(key)) {
      const init = this.sharedDefinitions.get(key);
      if (!init) throw new Error(`Shared key "${key}" is not defined`);
      this.sharedValues.set(key, init(this.ctx));
    }
    return this.sharedValues.get(key);
  }

  /**
   * Opens a session and answers it.
   * @param {{ type: 'guest'|'registered', member_id?: any, from?: object, client?: string }} info
   *   from: the session being replaced (its `carry` keys move over).
   */
  createSession({ type, member_id = null, from = null, client = null, ...rest }) {
    const token = randomBytes(24).toString('base64url');
    const session = { token, type, member_id, client, created_at: new Date().toISOString(), ...rest };
    const values = new Map();
    if (from) {
      const previous = this.sessions.get(from.token);
      if (previous) {
        for (const [key, def] of this.definitions) {
          if (def.carry && previous.values.has(key)) values.set(key, previous.values.get(key));
        }
      }
    }
    const entry = { session, values, state: null };
    entry.state = this.#stateProxy(entry);
    this.sessions.set(token, entry);
    return session;
  }

  lookup(token) {
    return token ? this.sessions.get(token) ?? null : null;
  }

  endSession(token) {
    this.sessions.delete(token);
  }

  /** Forgets every token (or the given ones): later calls with them get 401. */
  expireTokens(tokens) {
    if (!tokens) {
      const n = this.sessions.size;
      this.sessions.clear();
      return n;
    }
    let n = 0;
    for (const t of tokens) if (this.sessions.delete(t)) n++;
    return n;
  }

  scenario(name, fallback) {
    return this.scenarios.has(name) ? this.scenarios.get(name) : fallback;
  }

  setScenario(name, value) {
    if (value === null || value === undefined) this.scenarios.delete(name);
    else this.scenarios.set(name, value);
  }

  #stateProxy(entry) {
    const store = this;
    return new Proxy(
      {},
      {
        get(_t, key) {
          if (typeof key !== 'string') return undefined;
          if (!entry.values.has(key)) {
            const def = store.definitions.get(key);
            if (!def) return undefined;
            entry.values.set(key, def.init(entry.session, store.ctx));
          }
          return entry.values.get(key);
        },
        set(_t, key, value) {
          entry.values.set(key, value);
          return true;
        },
        has(_t, key) {
          return entry.values.has(key) || store.definitions.has(key);
        },
        deleteProperty(_t, key) {
          entry.values.delete(key);
          return true;
        },
        ownKeys() {
          return [...new Set([...entry.values.keys(), ...store.definitions.keys()])];
        },
        getOwnPropertyDescriptor(_t, key) {
          return { enumerable: true, configurable: true, value: this.get(_t, key) };
        },
      },
    );
  }
}
