/*
 * Runs `BraintreeProvider` on a recording vault port instead of a real one. `setUp` takes the
 * provider through `init()` and `renderFields()`, after which a test changes what the port reports
 * and looks at the message, the nonce or the recorded calls. Counting tokenisations shows whether
 * a card was held back before anything was asked of the vault.
 */
import { TestBed } from '@angular/core/testing';
import {
  CARD_VAULT_PORT,
  CardVaultPort,
  VaultClient,
  VaultFieldName,
  VaultFieldSpec,
  VaultFieldState,
  VaultHostedFields,
} from '../../platform/card-vault/card-vault-port';
import { BraintreeProvider, VaultContainers } from './braintree';

type Validity = Record<VaultFieldName, boolean>;

const ALL_VALID: Validity = { number: true, expirationDate: true, cvv: true, postalCode: true };

/** A vault port whose hosted fields report the validity a test sets and count tokenisations. */
class RecordingVaultPort implements CardVaultPort {
  authorizations: string[] = [];
  drawn: Record<VaultFieldName, VaultFieldSpec>[] = [];
  teardowns = 0;
  tokenizations = 0;
  /**
   * A copy, so that one port's validity is separate from the shared constant. Tests replace the
   * whole object after the fields are drawn.
   */
  validity: Validity = { ...ALL_VALID };
  failure?: Error;

  async client(authorization: string): Promise<VaultClient> {
    // Checked before the authorization is recorded, so a failed call leaves no trace in
    // `authorizations`.
    if (this.failure) throw this.failure;
    this.authorizations.push(authorization);
    return {
      hostedFields: async (fields): Promise<VaultHostedFields> => {
        this.drawn.push(fields);
        return {
          // Reads `validity` at the time of the call, not when the fields were drawn, so a change
          // made after `setUp` still reaches the next check.
          state: () =>
            Object.fromEntries(
              Object.entries(this.validity).map(([name, isValid]) => [name, { isValid, isEmpty: false } as VaultFieldState]),
            ) as Record<VaultFieldName, VaultFieldState>,
          tokenize: async () => {
            this.tokenizations++;
            return { nonce: 'fake-valid-nonce', details: { cardType: 'Visa', lastFour: '1111' } };
          },
          teardown: async () => void this.teardowns++,
        };
      },
    };
  }
}

/**
 * New elements on each call, which lets a test tell by identity which set of containers a drawing
 * used.
 */
function boxes(): VaultContainers {
  const box = () => document.createElement('div');
  return { number: box(), expirationDate: box(), cvv: box(), postalCode: box() };
}

/**
 * The fields are drawn once here, so `drawn[0]` belongs to the setup and a test's own drawing is
 * `drawn[1]`.
 */
async function setUp() {
  const port = new RecordingVaultPort();
  TestBed.configureTestingModule({ providers: [{ provide: CARD_VAULT_PORT, useValue: port }] });
  const vault = TestBed.inject(BraintreeProvider);
  await vault.init();
  await vault.renderFields(boxes());
  return { port, vault };
}

describe('BraintreeProvider', () => {
  it('reports only the number when the number and the CVV are wrong, and asks nothing of the vault', async () => {
    const { port, vault } = await setUp();
    // Two fields are wrong at once, which shows that the number is reported ahead of the CVV and
    // that a single message comes back. The rejection is a bare string, hence `toBe` and not
    // `toThrow`.
    port.validity = { ...ALL_VALID, number: false, cvv: false };
    await expect(vault.tokenizeCard()).rejects.toBe('Card number is invalid.');
    expect(port.tokenizations).toBe(0);
  });

  it.each([
    ['expirationDate', 'Expiration date is invalid.'],
    ['cvv', 'CVV is invalid.'],
    ['postalCode', 'Postal Code is invalid.'],
  ] as const)('a valid number with a bad %s reports %j and sends nothing', async (field, message) => {
    const { port, vault } = await setUp();
    port.validity = { ...ALL_VALID, [field]: false };
    await expect(vault.tokenizeCard()).rejects.toBe(message);
    expect(port.tokenizations).toBe(0);
  });

  it('tokenises a card that passes the four checks and answers its nonce', async () => {
    const { port, vault } = await setUp();
    await expect(vault.tokenizeCard()).resolves.toMatchObject({ nonce: 'fake-valid-nonce' });
    expect(port.tokenizations).toBe(1);
  });

  it('draws the fields into the given containers and replaces earlier ones', async () => {
    const { port, vault } = await setUp();
    const again = boxes();
    await vault.renderFields(again);
    // One teardown for two drawings: the fields from `setUp` are removed, and the new ones stay.
    expect(port.teardowns).toBe(1);
    expect(port.drawn[1].number.container).toBe(again.number);
    expect(port.drawn[1].expirationDate.placeholder).toBe('MM/YYYY');
  });

  it('a failing init rejects with the vault error and keeps the earlier client', async () => {
    const { port, vault } = await setUp();
    const earlier = vault.client;
    // Set after `setUp`, so the first `init()` has already produced a client and the second one
    // fails.
    port.failure = new Error('Authorization is invalid.');
    await expect(vault.init()).rejects.toThrow('Authorization is invalid.');
    expect(vault.client).toBe(earlier);
  });
});
