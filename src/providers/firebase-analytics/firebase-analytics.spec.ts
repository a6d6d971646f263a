import { TestBed } from '@angular/core/testing';
import { CODE_PUSH } from '../../platform/code-push/code-push-port';
import { StandInCodePush } from '../../platform/code-push/stand-in-code-push.adapter';
import { DEVICE_INFO, RUNNING_PLATFORM } from '../../platform/device-info/device-info-port';
import { StandInDeviceInfo } from '../../platform/device-info/stand-in-device-info.adapter';
import { FIREBASE_ANALYTICS } from '../../platform/firebase-analytics/firebase-analytics-port';
import { StandInFirebaseAnalytics } from '../../platform/firebase-analytics/stand-in-firebase-analytics.adapter';
import { FirebaseAnalyticsProvider } from './firebase-analytics';

function build(platform: string) {
  const analytics = new StandInFirebaseAnalytics();
  const device = new StandInDeviceInfo();
  const codePush = new StandInCodePush();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: FIREBASE_ANALYTICS, useValue: analytics },
      { provide: DEVICE_INFO, useValue: device },
      { provide: CODE_PUSH, useValue: codePush },
      { provide: RUNNING_PLATFORM, useValue: () => platform },
    ],
  });
  return { sink: TestBed.inject(FirebaseAnalyticsProvider), analytics, device, codePush };
}

const guestDefaults = {
  user_type: 'guest',
  user_creation_date: '',
  user_id: '',
  user_is_admin: '',
  user_is_vip: '',
  user_has_previous_orders: '',
  user_gets_email_updates: '',
  user_gets_sms_notifications: '',
  user_allergies: '',
  previous_order_shop_id: '',
  order_method: '',
  order_shop_id: '',
};

describe('FirebaseAnalyticsProvider.resetUserData', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('reports the guest defaults with the browser attributes', async () => {
    const { sink, analytics } = build('web');
    await sink.resetUserData();
    expect(analytics.events).toEqual([
      { name: 'set_user_properties', params: { ...guestDefaults, app_platform: 'zephan online ordering', dev_mode: expect.any(Boolean) } },
    ]);
  });

  it('adds the app version, platform and update package on a device', async () => {
    const { sink, analytics, device, codePush } = build('ios');
    device.versionCode = '310';
    device.versionNumber = '3.1.0';
    codePush.currentPackage = { label: 'v7' };
    await sink.resetUserData();
    const params = analytics.events[0].params;
    expect(params).toMatchObject({ ...guestDefaults, device_platform: 'ios', app_platform: 'zephan mobile app', code_push_version: 'v7' });
    expect(params['app_version']).toMatch(/^V3\.1\.0 \(310\)( - dev)?$/);
  });

  it('completes without passing on a failure of the analytics service', async () => {
    const { sink, analytics } = build('web');
    analytics.failure = new Error('blocked');
    await expect(sink.resetUserData()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Firebase Analytics User Data Log Event Error', analytics.failure);
  });
});
