import { escapeHtml } from '../../providers/api-client/escape-html';
import type { CartPayment, Contact } from '../../providers/api-client/records';

export type CheckoutActionId = 'payment' | 'contact' | 'method';

/** One summary row: a heading over a one-line label, both markup. */
export interface CheckoutActionRow {
  id: CheckoutActionId;
  heading: string;
  label: string;
}

/** What the rows read of a cart or a placed order. */
export interface SummarySource {
  payment?: Partial<CartPayment> | null;
  contact?: Partial<Contact> | null;
  method?: { type?: string; notes?: string | null } | null;
}

export interface SummaryRows {
  actions: CheckoutActionRow[];
  isNativePay: boolean;
  contact?: Pick<Contact, 'firstname' | 'lastname' | 'phone' | 'email' | 'get_updates'>;
}

const initialRow = (id: CheckoutActionId): CheckoutActionRow => ({ id, heading: '', label: 'Ending in' });

/**
 * The rows for a cart or an order, in their fixed order: how it is paid (always), whom it is for
 * (when the contact has an e-mail) and, for a delivery, its instructions. Texts that come from the
 * record (card brand and digits, phone, notes) are escaped, as the rows are drawn as markup.
 */
export function summaryRows(source: SummarySource | null | undefined, onDevice: boolean): SummaryRows {
  if (!source) return { actions: [], isNativePay: false };
  const actions: CheckoutActionRow[] = [];

  const payment = source.payment;
  const isNativePay = !!payment?.native_pay;
  const paymentRow = initialRow('payment');
  if (payment?.card) {
    paymentRow.heading = 'Payment Method';
    paymentRow.label = [escapeHtml(payment.card.brand), 'Ending in', escapeHtml(payment.card.last4)].join(' ');
  }
  actions.push(paymentRow);

  let contact: SummaryRows['contact'];
  const given = source.contact;
  if (given?.email) {
    contact = {
      firstname: given.firstname ?? '',
      lastname: given.lastname ?? '',
      phone: given.phone ?? '',
      email: given.email,
      get_updates: given.get_updates,
    };
    const digits = String(given.phone ?? '').slice(-4);
    actions.push({ id: 'contact', heading: 'Contact Info', label: ['Phone Ending in ', escapeHtml(digits)].join(' ') });
  }

  if (source.method?.type === 'delivery') {
    actions.push({
      id: 'method',
      heading: onDevice ? 'Delivery Instructions' : 'Delivery' + '<br>' + 'Instructions',
      label: escapeHtml(source.method.notes ?? ''),
    });
  }
  return { actions, isNativePay, contact };
}

/** The payment row of a native-pay payment shows the device's pay icon only. */
export function showLabel(row: CheckoutActionRow, isNativePay: boolean): boolean {
  return !(row.id === 'payment' && isNativePay);
}
