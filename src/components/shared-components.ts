import { AddressListComponent } from './address-list/address-list.component';
import { BrxHeaderComponent } from './brx-header/brx-header.component';
import { BrxIconComponent } from './brx-icon/brx-icon.component';
import { BrxPictureComponent } from './brx-picture/brx-picture.component';
import { DeliveryAddressComponent } from './delivery-address/delivery-address.component';
import { FooterOoComponent } from './footer-oo/footer-oo.component';
import { HeaderLoginStatusComponent } from './header-login-status/header-login-status.component';
import { IconTooltipComponent } from './icon-tooltip/icon-tooltip.component';
import { OrderDeliveryEstimateComponent } from './order-delivery-estimate/order-delivery-estimate.component';
import { OrderToastComponent } from './order-toast/order-toast.component';
import { QrButtonComponent } from './qr-button/qr-button.component';
import { RadioCheckmarkComponent } from './radio-checkmark/radio-checkmark.component';
import { RoundButtonComponent } from './round-button/round-button.component';
import { ShopInfoComponent } from './shop-info/shop-info.component';

/**
 * The shared components every page may use; pages add this list to their `imports`.
 * Each shared component adds itself here.
 */
export const SharedComponentsModule = [
  BrxHeaderComponent,
  HeaderLoginStatusComponent,
  OrderToastComponent,
  OrderDeliveryEstimateComponent,
  QrButtonComponent,
  ShopInfoComponent,
  DeliveryAddressComponent,
  AddressListComponent,
  BrxIconComponent,
  BrxPictureComponent,
  FooterOoComponent,
  RoundButtonComponent,
  RadioCheckmarkComponent,
  IconTooltipComponent,
] as const;
