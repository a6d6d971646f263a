import { Injectable, inject } from '@angular/core';
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';
import { EnvConfig } from '../environment/env-config';
import type { RealtimeDatabase, Unwatch } from './realtime-database';

interface Sdk {
  auth: Auth;
  database: Database;
  signIn: typeof import('firebase/auth').signInWithCustomToken;
  ref: typeof import('firebase/database').ref;
  onValue: typeof import('firebase/database').onValue;
  get: typeof import('firebase/database').get;
}

/**
 * Production adapter over the vendor's web SDK, loaded on first use. The SDK's default app is
 * shared with app analytics: an app that already exists is used, else one is made from the
 * configuration.
 */
@Injectable()
export class FirebaseRealtimeDatabase implements RealtimeDatabase {
  private readonly config = inject(EnvConfig).get('firebase_config');
  private sdk?: Promise<Sdk>;

  async signInWithCustomToken(token: string): Promise<void> {
    const sdk = await this.load();
    await sdk.signIn(sdk.auth, token);
  }

  watch(path: string, onValue: (value: unknown) => void, onError?: (error: unknown) => void): Unwatch {
    let stopped = false;
    let stop: Unwatch | undefined;
    this.load().then(
      (sdk) => {
        if (stopped) return;
        stop = sdk.onValue(sdk.ref(sdk.database, path), (snapshot) => onValue(snapshot.val()), (error) => onError?.(error));
      },
      (error) => onError?.(error),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async read(path: string): Promise<unknown> {
    const sdk = await this.load();
    return (await sdk.get(sdk.ref(sdk.database, path))).val();
  }

  private load(): Promise<Sdk> {
    if (!this.sdk) {
      this.sdk = Promise.all([import('firebase/app'), import('firebase/auth'), import('firebase/database')]).then(([app, auth, db]) => {
        const instance = app.getApps().length ? app.getApp() : app.initializeApp(this.config);
        return { auth: auth.getAuth(instance), database: db.getDatabase(instance), signIn: auth.signInWithCustomToken, ref: db.ref, onValue: db.onValue, get: db.get };
      });
      // A failed load may be retried on the next use (the network may come back).
      this.sdk.catch(() => (this.sdk = undefined));
    }
    return this.sdk;
  }
}
