import { InjectionToken } from '@angular/core';

/** The options the older push plugin is started with, per platform. */
export interface LegacyPushOptions {
  ios: { alert: boolean; badge: boolean; sound: boolean };
  android: Record<string, never>;
  windows: Record<string, never>;
  browser: Record<string, never>;
}

export interface LegacyPushChannel {
  id: string;
  description: string;
  importance: number;
}

/** A device registration as the plugin announces it. */
export interface LegacyPushRegistration {
  registrationId: string;
  registrationType: string;
}

/** Our port over the older push plugin (kept for the opt-in and opt-out calls; nothing starts it). */
export interface LegacyPushPort {
  start(options: LegacyPushOptions): void;
  hasPermission(): Promise<{ isEnabled: boolean }>;
  onRegistration(handler: (registration: LegacyPushRegistration) => void): void;
  onNotification(handler: (notification: Record<string, unknown>) => void): void;
  onError(handler: (error: unknown) => void): void;
  unregister(): Promise<void>;
  createChannel(channel: LegacyPushChannel): Promise<void>;
  deleteChannel(id: string): Promise<void>;
}

/** Provided by the build's adapter list (src/app/adapters/). */
export const LEGACY_PUSH = new InjectionToken<LegacyPushPort>('LegacyPushPort');
