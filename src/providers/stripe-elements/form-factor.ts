import { InjectionToken, inject } from '@angular/core';
import { isPlatform } from '@ionic/core/components';
import { RouterProvider } from '../router/router';

/** What the card fields' look depends on: a phone app on a phone, or a wider screen. */
export interface FormFactor {
  /** Running inside the phone app (the router's platform is the device one). */
  device: boolean;
  /** The toolkit's own tablet query. */
  tablet: boolean;
}

export const FORM_FACTOR = new InjectionToken<FormFactor>('FormFactor', {
  providedIn: 'root',
  factory: () => ({ device: inject(RouterProvider).platform === 'device', tablet: isPlatform('tablet') }),
});
