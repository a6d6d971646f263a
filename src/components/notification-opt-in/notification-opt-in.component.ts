import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, output } from '@angular/core';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import type { AppConfig, NotificationPreferences } from '../../providers/api-client/records';
import { FirebaseCloudMessagingProvider } from '../../providers/firebase-cloud-messaging/firebase-cloud-messaging';
import { RouterProvider } from '../../providers/router/router';
import {
  DEFAULT_OPT_IN_TEXTS,
  OptInFlags,
  OptInKey,
  OptInTexts,
  OptInTopics,
  applyToggle,
  flagsFromRecord,
  optInLayout,
  optInTexts,
  showNoUpdates,
  topicsRecord,
} from './notification-opt-in-state';

/** A flag input as hosts bind it: on for true or "true". */
const flag = (value: unknown) => value === true || value === 'true' || value === '';

/**
 * The toggles with which a customer says how the chain may reach them: SMS and, in the phone app,
 * push, about order updates and offers. The host's mode (register page, guest or member checkout,
 * profile) decides which rows show. After every toggle change the whole topics record goes to the
 * host as a new record; the block sends nothing itself.
 */
@Component({
  selector: 'notification-opt-in',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToggle, ServerMarkupPipe],
  templateUrl: './notification-opt-in.component.html',
  styleUrl: './notification-opt-in.component.css',
})
export class NotificationOptInComponent {
  private readonly router = inject(RouterProvider);
  private readonly push = inject(FirebaseCloudMessagingProvider);

  readonly configs = input<Partial<AppConfig> | null | undefined>(undefined);
  readonly notifications = input<Partial<NotificationPreferences> | null | undefined>(undefined);
  readonly on_checkout_page = input(false, { transform: flag });
  readonly on_register_page = input(false, { transform: flag });
  readonly isRegistered = input(false, { transform: flag });
  readonly show_in_screen_push_msg = input(false, { transform: flag });

  readonly update_user_notification = output<OptInTopics>();
  /** For hosts to bind; the block never emits it. */
  readonly toggle_change = output<void>();

  readonly isDevice = this.router.platform === 'device';

  /** The toggles: filled from each record the host hands over, then changed by the customer. */
  readonly flags = linkedSignal<OptInFlags>(() => flagsFromRecord(this.notifications()));
  readonly stop_sms = computed(() => this.notifications()?.stop_sms === true);
  /** Whether a record has ever been received. */
  readonly is_notifications_setup = linkedSignal<Partial<NotificationPreferences> | null | undefined, boolean>({
    source: this.notifications,
    computation: (record, previous) => !!record || !!previous?.value,
  });
  /** Texts from the latest configuration, each keeping what it had when its key is missing or empty. */
  readonly texts = linkedSignal<Partial<AppConfig> | null | undefined, OptInTexts>({
    source: this.configs,
    computation: (config, previous) => optInTexts(previous?.value ?? DEFAULT_OPT_IN_TEXTS, config),
  });

  readonly mode = computed(() => ({
    checkout: this.on_checkout_page(),
    register: this.on_register_page(),
    registered: this.isRegistered(),
    device: this.isDevice,
    setUp: this.is_notifications_setup(),
  }));
  readonly layout = computed(() => optInLayout(this.mode()));
  readonly show_no_updates_message = computed(() => showNoUpdates(this.flags(), this.mode()));

  /** Applies one toggle change and hands the host the whole new record. */
  item_updated(state: boolean, key: OptInKey): void {
    this.flags.set(applyToggle(this.flags(), key, state === true));
    this.update_user_notification.emit(topicsRecord(this.flags()));
  }

  go_to(page: string): void {
    void this.router.push(page);
  }

  /** On a device, asks for push and registers the token once granted; nothing in a browser. */
  requestNotificationPermission(): Promise<void> {
    this.push.requestPermissionAddToken();
    return Promise.resolve();
  }
}
