import { Injectable } from '@angular/core';

export interface StandInCall {
  /** The outside service the call was meant for ("status-bar", "push-messaging" ...). */
  service: string;
  method: string;
  args: unknown[];
}

/**
 * The one log that every stand-in platform adapter writes to, so unit and browser tests can read
 * what the app asked of the outside services, in order.
 */
@Injectable({ providedIn: 'root' })
export class StandInCalls {
  readonly calls: StandInCall[] = [];

  record(service: string, method: string, ...args: unknown[]): void {
    this.calls.push({ service, method, args });
  }

  of(service: string, method?: string): StandInCall[] {
    return this.calls.filter((c) => c.service === service && (method === undefined || c.method === method));
  }
}

/**
 * Facts a test hands the stand-in adapters before the app starts (browser tests set it in an init
 * script); absent in every ordinary run.
 */
export interface StandInSettings {
  device?: { platform?: string; model?: string; iphone?: boolean; width?: number; height?: number; id?: string };
  push?: { permission?: 'granted' | 'denied'; token?: string };
  chat?: { present?: boolean };
  universalLinks?: boolean;
  /** Pay-sheet switches: the device cannot pay, or the sheet fails when shown. */
  pay?: { cannotPay?: boolean; fails?: boolean };
  /** A provider token to answer with, or "closed" for a window the customer closes. */
  oauth?: { google?: string; facebook?: string };
  /** Native Apple sign-in: whether the device offers it (iOS does by default), its token or its failure. */
  apple?: { available?: boolean; token?: string; failure?: { code?: number | string; message?: string; error?: string } };
  /** The cloud authentication pop-up: its Apple identity token, or its failure. */
  cloudAuth?: { token?: string; failure?: { code?: string; message?: string } };
  /** Store rating switches: no in-app review on the device, or the store refusing it. */
  review?: { available?: boolean; fail?: boolean };
  /** The clipboard refuses every copy. */
  clipboard?: { fails?: boolean };
}

declare global {
  interface Window {
    __quorzoStandIn?: StandInSettings;
  }
}

export function standInSettings(): StandInSettings {
  return (typeof window !== 'undefined' && window.__quorzoStandIn) || {};
}
