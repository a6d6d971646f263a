import { InjectionToken } from '@angular/core';

/**
 * Our port over the QR code generator: a text in, an image data address out, drawn on the device.
 * The texts encoded are credentials (a member's rewards code, an offer key): adapters keep no copy
 * of them and write them nowhere.
 */
export interface QrCodePort {
  /** An image of `text` as a QR code, `width` pixels wide; fails when the text cannot be encoded. */
  toDataURL(text: string, width: number): Promise<string>;
}

/** Codes for scanning in a shop are drawn this many pixels wide. */
export const QR_IMAGE_WIDTH = 1000;

/** Provided by the build's adapter list (src/app/adapters/). */
export const QR_CODE = new InjectionToken<QrCodePort>('QrCodePort');
