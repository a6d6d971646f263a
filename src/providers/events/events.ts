import { DestroyRef, Injectable } from '@angular/core';

export type EventHandler = (...args: any[]) => any;

/**
 * The app-wide publish/subscribe bus with string topics ("auth:change", "cart", ...).
 * A view that subscribes owns the subscription: pass its DestroyRef to `subscribeFor`
 * (or call `unsubscribe` itself) so the handler goes with the view.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly channels = new Map<string, EventHandler[]>();

  subscribe(topic: string, ...handlers: EventHandler[]): void {
    const list = this.channels.get(topic) ?? [];
    list.push(...handlers);
    this.channels.set(topic, list);
  }

  /** Subscribes until `owner` is destroyed. */
  subscribeFor(owner: DestroyRef, topic: string, handler: EventHandler): void {
    this.subscribe(topic, handler);
    owner.onDestroy(() => this.unsubscribe(topic, handler));
  }

  /** Removes one handler, or every handler of the topic when none is given. */
  unsubscribe(topic: string, handler?: EventHandler): boolean {
    const list = this.channels.get(topic);
    if (!list) return false;
    if (!handler) {
      this.channels.delete(topic);
      return true;
    }
    const at = list.indexOf(handler);
    if (at < 0) return false;
    list.splice(at, 1);
    if (!list.length) this.channels.delete(topic);
    return true;
  }

  /** Calls every handler of the topic with the arguments; answers their results, or null when none listens. */
  publish(topic: string, ...args: any[]): any[] | null {
    const list = this.channels.get(topic);
    if (!list) return null;
    return [...list].map((handler) => handler(...args));
  }
}
