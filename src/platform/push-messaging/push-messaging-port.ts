import { InjectionToken } from '@angular/core';

/** A received push message's payload; `deeplink` is the only field the app reads. */
export interface PushMessage {
  deeplink?: string;
  [field: string]: unknown;
}

export interface PushChannel {
  id: string;
  name: string;
  importance: number;
}

/** Our port over the push-messaging service. */
export interface PushMessagingPort {
  /** Asks the user for permission; completes with whether it was given. */
  requestPermission(options: { forceShow: boolean }): Promise<boolean>;
  /** This installation's messaging token. */
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  onTokenRefresh(handler: (token: string) => void): void;
  /** Messages received while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): void;
  /** Messages the user opened from the notification tray. */
  onBackgroundMessage(handler: (message: PushMessage) => void): void;
  createChannel(channel: PushChannel): Promise<void>;
  listChannels(): Promise<PushChannel[]>;
}

/** Provided by the build's adapter list (src/app/adapters/). */
export const PUSH_MESSAGING = new InjectionToken<PushMessagingPort>('PushMessagingPort');
