import { Injectable, inject } from '@angular/core';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import { StandInCalls } from '../stand-in-calls';
import { CardFieldsPort, CardProcessor } from './card-fields-port';

/**
 * Stand-in adapter: each field is a real text input in a same-origin frame of ours, mounted into the
 * form's container, answering with the processor's test tokens. Its code loads with the first form.
 */
@Injectable()
export class StandInCardFields implements CardFieldsPort {
  readonly standIn = STAND_IN_ADAPTER;
  private readonly log = inject(StandInCalls);

  async client(_publishableKey: string): Promise<CardProcessor> {
    this.log.record('card-fields', 'client');
    const { StandInCardProcessor } = await import('./stand-in-card-processor');
    return new StandInCardProcessor(this.log);
  }
}
