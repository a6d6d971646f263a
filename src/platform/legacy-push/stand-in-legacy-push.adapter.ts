/*
 * Keeps the push port in memory: commands go to the shared call log, and handlers go into lists
 * held by this instance. Code under test subscribes through the port methods, after which a test
 * calls `register` or `notify` to run the stored handlers synchronously, in the order they were
 * added. Anything played before a handler subscribes is not kept for it.
 */
import { Injectable, inject } from '@angular/core';
import { StandInCalls } from '../stand-in-calls';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { LegacyPushChannel, LegacyPushOptions, LegacyPushPort, LegacyPushRegistration } from './legacy-push-port';

/** Stand-in older push plugin: records its calls; a test plays registrations and notifications. */
@Injectable()
export class StandInLegacyPush implements LegacyPushPort {
  readonly standIn = STAND_IN_ADAPTER;
  private readonly log = inject(StandInCalls);
  private readonly registrations: ((r: LegacyPushRegistration) => void)[] = [];
  private readonly notifications: ((n: Record<string, unknown>) => void)[] = [];
  private readonly errors: ((e: unknown) => void)[] = [];
  /**
   * A test may set this to false to act out a device without permission; `hasPermission` reads it
   * afresh at each call and leaves no log entry.
   */
  permission = true;

  start(options: LegacyPushOptions): void {
    this.log.record('legacy-push', 'start', options);
  }
  async hasPermission(): Promise<{ isEnabled: boolean }> {
    return { isEnabled: this.permission };
  }
  onRegistration(handler: (registration: LegacyPushRegistration) => void): void {
    this.registrations.push(handler);
  }
  onNotification(handler: (notification: Record<string, unknown>) => void): void {
    this.notifications.push(handler);
  }
  onError(handler: (error: unknown) => void): void {
    this.errors.push(handler);
  }
  /**
   * Only the call is logged: the stored handlers and `permission` stay as they were, so `register`
   * and `notify` still reach their handlers afterwards.
   */
  async unregister(): Promise<void> {
    this.log.record('legacy-push', 'unregister');
  }
  async createChannel(channel: LegacyPushChannel): Promise<void> {
    this.log.record('legacy-push', 'createChannel', channel);
  }
  async deleteChannel(id: string): Promise<void> {
    this.log.record('legacy-push', 'deleteChannel', id);
  }

  /**
   * Each handler receives the same object, so a change made by one is seen by the next. A handler
   * that throws stops the loop and the error reaches the test.
   */
  register(registration: LegacyPushRegistration): void {
    for (const handler of this.registrations) handler(registration);
  }
  notify(notification: Record<string, unknown>): void {
    for (const handler of this.notifications) handler(notification);
  }
}
