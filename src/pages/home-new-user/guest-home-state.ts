import type { SplitButton } from '../../components/split-buttons/split-buttons.component';
import type { Account, ApiResponse } from '../../providers/api-client/records';

/** The parameter the guest home is opened with when the members' home could not read the account. */
export const ACCOUNT_UNREADABLE = 'account_unreadable';

/** The location's fragment with its first "#/" taken out: "#/guest-home" gives "guest-home". */
export function referralOf(hash: string | null | undefined): string {
  return (hash ?? '').replace('#/', '');
}

export function guestButtons(referral: string, orderPage: 'shops' | 'menu' = 'shops'): SplitButton[] {
  return [
    { title: 'ORDER<br>AHEAD', color: 'secondary', location: { name: orderPage, params: { referral } } },
    { title: 'LOG IN', color: 'primary', location: { name: 'login', params: { referral } } },
  ];
}

/** The guest's previous order, looked for only while a shop is active. */
export function previousOrderId(activeShop: number | null | undefined, account: ApiResponse<Account> | null | undefined): string | number | undefined {
  if (!activeShop) return undefined;
  const id: unknown = account?.data?.previous_order?.order_id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
}
