import { AddressListComponent } from './address-list/address-list.component';
import { BrxHeaderComponent } from './brx-header/brx-header.component';
import { DeliveryAddressComponent } from './delivery-address/delivery-address.component';
import { HeaderLoginStatusComponent } from './header-login-status/header-login-status.component';
import { OrderDeliveryEstimateComponent } from './order-delivery-estimate/order-delivery-estimate.component';
import { OrderToastComponent } from './order-toast/order-toast.component';
import { QrButtonComponent } from './qr-button/qr-button.component';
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
] as const;
