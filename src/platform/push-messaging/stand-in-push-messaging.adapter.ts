/*
 * Keeps push messaging in memory: handlers and channels sit in arrays on the instance, and nothing
 * reaches a device. The app registers handlers through the port's methods, and a test then calls
 * refreshToken or deliver on the same instance to run them synchronously, in order of
 * registration.
 */
import { Injectable } from '@angular/core';
import { StandInCalls, standInSettings } from '../stand-in-calls';
import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { PushChannel, PushMessage, PushMessagingPort } from './push-messaging-port';

/** Stand-in push messaging: answers as a test describes, records every call, and plays messages with `deliver`. */
@Injectable()
export class StandInPushMessaging implements PushMessagingPort {
  readonly standIn = STAND_IN_ADAPTER;
  private readonly refreshHandlers: ((token: string) => void)[] = [];
  private readonly messageHandlers: ((message: PushMessage) => void)[] = [];
  private readonly backgroundHandlers: ((message: PushMessage) => void)[] = [];
  private readonly channels: PushChannel[] = [];

  /**
   * Built by hand without an argument, the adapter gets a call log of its own.
   */
  constructor(private readonly log: StandInCalls = new StandInCalls()) {}

  async requestPermission(options: { forceShow: boolean }): Promise<boolean> {
    this.log.record('push-messaging', 'requestPermission', options);
    // With no permission set the answer is true; any set value other than "granted" gives false.
    // forceShow is logged but does not affect the result.
    return (standInSettings().push?.permission ?? 'granted') === 'granted';
  }

  async getToken(): Promise<string> {
    this.log.record('push-messaging', 'getToken');
    return standInSettings().push?.token ?? 'stand-in-push-token';
  }

  async deleteToken(): Promise<void> {
    this.log.record('push-messaging', 'deleteToken');
  }

  onTokenRefresh(handler: (token: string) => void): void {
    this.log.record('push-messaging', 'onTokenRefresh');
    this.refreshHandlers.push(handler);
  }

  onMessage(handler: (message: PushMessage) => void): void {
    this.log.record('push-messaging', 'onMessage');
    this.messageHandlers.push(handler);
  }

  onBackgroundMessage(handler: (message: PushMessage) => void): void {
    this.log.record('push-messaging', 'onBackgroundMessage');
    this.backgroundHandlers.push(handler);
  }

  async createChannel(channel: PushChannel): Promise<void> {
    this.log.record('push-messaging', 'createChannel', channel);
    // Appended without comparing ids, so creating the same channel twice lists it twice.
    this.channels.push(channel);
  }

  async listChannels(): Promise<PushChannel[]> {
    // A new array, so a caller can sort or extend it without changing the stored list; the channel
    // objects themselves are shared.
    return [...this.channels];
  }

  refreshToken(token: string): void {
    // Runs the handlers only: getToken keeps answering from the settings.
    for (const handler of this.refreshHandlers) handler(token);
  }

  /** A message arriving in the foreground, or opened from the tray with `background`. */
  deliver(message: PushMessage, background = false): void {
    // One of the two lists gets the message. It is not queued, so a handler registered later does
    // not see it.
    for (const handler of background ? this.backgroundHandlers : this.messageHandlers) handler(message);
  }
}
