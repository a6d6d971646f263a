import { inject } from '@angular/core';
import { EnvConfig } from '../../platform/environment/env-config';
import type { ApiRequests } from './api-requests';
import { pathSegment } from './path-segment';
import type { ApiResponse, LoyaltyQrCode, LoyaltyStatus, Offer, Wallet } from './records';

/** The loyalty programme: status, codes, the wallet and the marketplace; an offer's cached records go stale when it is bought or kept. */
export class LoyaltyCalls {
  private readonly env = inject(EnvConfig);

  constructor(private readonly requests: ApiRequests) {}

  async getLoyaltyStatus(): Promise<ApiResponse<LoyaltyStatus>> {
    return this.requests.send('get', '/loyalty/status');
  }

  async getLoyaltyQrCode(): Promise<ApiResponse<LoyaltyQrCode>> {
    return this.requests.send('get', '/loyalty/qr-code');
  }

  /** Outside production builds the configured test nonce of the card vault is sent instead. */
  async postLoyaltyPayMethod(nonce: string): Promise<ApiResponse> {
    const testNonce = this.env.get('production') ? '' : this.env.get('loyalty_test_nonce', '');
    return this.requests.send('post', '/loyalty/payment-method', { braintree_nonce: testNonce || nonce });
  }

  async getWallet(): Promise<ApiResponse<Wallet>> {
    return this.requests.send('get', '/loyalty/wallet');
  }

  async getOffer(offerId: number | string): Promise<ApiResponse<Offer>> {
    return this.requests.send('get', '/loyalty/offer/' + pathSegment(offerId, 'key', 'offer id'));
  }

  /** Puts the offer into the wallet; its cached records (they carry `in_wallet`) are dropped first. */
  async addOfferToWallet(offerId: number | string): Promise<ApiResponse> {
    const key = pathSegment(offerId, 'key', 'offer id');
    await this.requests.drop('/loyalty/offer/' + key, '/loyalty/marketplace/' + key);
    return this.requests.send('put', '/loyalty/wallet/add-offer/' + key);
  }

  /** With no id the marketplace list, with one a single marketplace offer. */
  async getMarketplace(offerId: number | string = ''): Promise<ApiResponse<Offer | Offer[]>> {
    const key = offerId === '' || offerId === null ? '' : pathSegment(offerId, 'key', 'offer id');
    return this.requests.send('get', '/loyalty/marketplace/' + key);
  }

  /** Buys a marketplace offer; its cached records are dropped first. */
  async purchaseOffer(offerId: number | string): Promise<ApiResponse> {
    const key = pathSegment(offerId, 'key', 'offer id');
    await this.requests.drop('/loyalty/marketplace/' + key, '/loyalty/offer/' + key);
    return this.requests.send('post', '/loyalty/marketplace/purchase', { id: offerId });
  }
}
