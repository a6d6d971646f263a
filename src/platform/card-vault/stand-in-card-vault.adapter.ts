import { Injectable, inject } from '@angular/core';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import { StandInCalls } from '../stand-in-calls';
import { CardVaultPort, VaultClient } from './card-vault-port';

/**
 * Stand-in adapter: the vault's fields as real inputs in same-origin frames, checked by a card-data
 * validator; a tokenised card carries the vault's test nonce "fake-valid-nonce".
 */
@Injectable()
export class StandInCardVault implements CardVaultPort {
  readonly standIn = STAND_IN_ADAPTER;
  private readonly log = inject(StandInCalls);

  async client(_authorization: string): Promise<VaultClient> {
    this.log.record('card-vault', 'client');
    const { standInVaultClient } = await import('./stand-in-vault-fields');
    return standInVaultClient(this.log);
  }
}
