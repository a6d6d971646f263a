import { Injectable } from '@angular/core';
import { StandInCalls, standInSettings } from '../stand-in-calls';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { AppRatingPort } from './app-rating-port';

/**
 * Stand-in store rating: records what it was asked. Tests may set `__quorzoStandIn.review`
 * ({ available: false } for a device without the facility, { fail: true } for a refusing store).
 */
@Injectable()
export class StandInAppRating implements AppRatingPort {
  readonly standIn = STAND_IN_ADAPTER;

  constructor(private readonly log: StandInCalls = new StandInCalls()) {}

  async available(): Promise<boolean> {
    this.log.record('app-rating', 'available');
    return standInSettings().review?.available ?? true;
  }

  async requestReview(): Promise<void> {
    this.log.record('app-rating', 'requestReview');
    if (standInSettings().review?.fail) throw new Error('The store refused the review');
  }

  async openStore(url: string): Promise<void> {
    this.log.record('app-rating', 'openStore', url);
  }
}
