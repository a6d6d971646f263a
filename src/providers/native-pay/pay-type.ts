import type { PayDevice } from '../../platform/native-pay/native-pay-port';

export type PayType = '' | 'apple-pay' | 'google-pay';

export const APPLE_VENDOR = 'Apple Computer, Inc.';
export const GOOGLE_VENDOR = 'Google Inc.';

/**
 * Which pay sheet belongs to the platform, and which strategy shows it (only on a device); later
 * tests win, so a device that answers to both is a Google Pay one.
 */
export function choosePayType(device: PayDevice): { payType: PayType; strategy?: 'apple' | 'google' } {
  let choice: { payType: PayType; strategy?: 'apple' | 'google' } = { payType: '' };
  const platform = device.platform.toLowerCase();
  if (device.native) {
    if (platform.includes('ios') || device.vendor === APPLE_VENDOR) choice = { payType: 'apple-pay', strategy: 'apple' };
    if (platform.includes('android') || device.vendor === GOOGLE_VENDOR) choice = { payType: 'google-pay', strategy: 'google' };
  } else {
    if (device.vendor === GOOGLE_VENDOR) choice = { payType: 'google-pay' };
    if (device.vendor === APPLE_VENDOR) choice = { payType: 'apple-pay' };
  }
  return choice;
}
