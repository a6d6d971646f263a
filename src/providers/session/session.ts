import { ErrorHandler, Injectable, Signal, inject, signal } from '@angular/core';
import type { Account, AuthToken, LoyaltyStatus } from '../api-client/records';
import { ApiClientProvider } from '../api-client/api-client';
import { ConfigManagerProvider } from '../config-manager/config-manager';
import { Events } from '../events/events';

/** The signed-in member as the views show it: the account with the loyalty status beside it. */
export type MemberAccount = Account & { loyalty?: LoyaltyStatus };

export interface Session {
  /** Kind of the stored token: undefined until it has been read, null when there is none. */
  token_type: AuthToken['type'] | null | undefined;
  /**
   * The member's account and points, once both answers are in; nothing for a guest. When one
   * member's token follows another's, the earlier account stays until the new one has answered.
   */
  account: MemberAccount | undefined;
}

/**
 * Who is signed in, for the views: the kind of the stored token and, for a member, the account.
 * Reads the stored token on first use, then follows "auth:change"; the answers for an older token
 * are dropped, and a failed account fetch keeps the previous account and goes to error reporting.
 */
@Injectable({ providedIn: 'root' })
export class SessionProvider {
  private readonly api = inject(ApiClientProvider);
  private readonly settings = inject(ConfigManagerProvider);
  private readonly events = inject(Events);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly current = signal<Session>({ token_type: undefined, account: undefined });
  readonly session: Signal<Session> = this.current.asReadonly();

  /** Counts the tokens applied, so that answers for an older token can be recognised. */
  private run = 0;

  constructor() {
    const first = this.run;
    this.readStored().then(
      (token) => {
        if (this.run === first) this.apply(token);
      },
      (error) => this.errorHandler.handleError(error),
    );
    this.events.subscribe('auth:change', (token?: AuthToken | null) => {
      if (token) {
        this.apply(token);
        return;
      }
      // An announcement without a token: the stored one decides.
      const run = ++this.run;
      this.readStored().then(
        (stored) => {
          if (this.run === run) this.apply(stored);
        },
        (error) => this.errorHandler.handleError(error),
      );
    });
  }

  /** A newer loyalty status of the member signed in (after buying an offer, say): the views show its points. */
  loyaltyChanged(status: LoyaltyStatus | null | undefined): void {
    if (!status) return;
    this.current.update((previous) => (previous.token_type === 'registered' && previous.account ? { ...previous, account: { ...previous.account, loyalty: status } } : previous));
  }

  private async readStored(): Promise<AuthToken | null> {
    return ((await this.settings.get('auth_token')) as AuthToken | null) ?? null;
  }

  private apply(token: AuthToken | null): void {
    const run = ++this.run;
    const token_type = token?.type ?? null;
    if (token_type !== 'registered') {
      this.current.set({ token_type, account: undefined });
      return;
    }
    this.current.update((previous) => ({ token_type, account: previous.account }));
    Promise.all([this.api.account(), this.api.getLoyaltyStatus()]).then(
      ([account, loyalty]) => {
        if (run !== this.run) return;
        const data: Account = account?.data ?? {};
        this.current.set({ token_type, account: { ...data, loyalty: loyalty?.data } });
      },
      (error) => {
        if (run === this.run) this.errorHandler.handleError(error);
      },
    );
  }
}
