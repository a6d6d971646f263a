import { Injectable } from '@angular/core';
import type { QrCodePort } from './qr-code-port';

type QrcodeModule = typeof import('qrcode');

/**
 * The `qrcode` library, loaded on first use and run on the device (nothing leaves it). It draws an
 * SVG image, so it needs no canvas; the image is handed out as a data address.
 */
@Injectable()
export class QrcodeGenerator implements QrCodePort {
  private library?: Promise<QrcodeModule>;

  async toDataURL(text: string, width: number): Promise<string> {
    if (typeof text !== 'string' || text === '') throw new Error('QrcodeGenerator: nothing to encode');
    const qrcode = await (this.library ??= import('qrcode').then((m) => ((m as { default?: QrcodeModule }).default ?? m) as QrcodeModule));
    const svg = await qrcode.toString(text, { type: 'svg', width, margin: 2, errorCorrectionLevel: 'M' });
    return 'data:image/svg+xml;base64,' + btoa(svg);
  }
}
