import { toNumber } from '../api/guards';
import type { CardRecord, PaymentAsSent, PaymentCharge, RequestRecord } from '../api/records';

// Stored cards and the commission payment for a request.

export const DEFAULT_COMMISSION = 5;

export type LogoKey = 'visa' | 'mastercard' | 'amex' | 'unionpay' | 'jcb' | 'diners' | 'discover';

/** Logo of a card brand, matched exactly as the payment service writes it. */
const LOGO_OF_BRAND: Record<string, LogoKey> = {
  Visa: 'visa',
  MasterCard: 'mastercard',
  'American Express': 'amex',
  UnionPay: 'unionpay',
  JCB: 'jcb',
  'Diners Club': 'diners',
  Discover: 'discover',
};

export const logoKey = (brand: unknown): LogoKey | null =>
  typeof brand === 'string' && Object.prototype.hasOwnProperty.call(LOGO_OF_BRAND, brand)
    ? (LOGO_OF_BRAND[brand] ?? null)
    : null;

export const maskedNumber = (card: CardRecord): string => `**** **** **** ${String(card.last4)}`;

/** The body of the commission payment for a request with a card. */
export const paymentBody = (
  request: RequestRecord,
  commission: number,
  cardId: string,
): PaymentAsSent => ({
  user_id: request.seller_id,
  currency: 'usd',
  commission_percentage: commission,
  product_id: request.product_id,
  product_price: request.price,
  seller_id: request.seller_id,
  card_id: cardId,
});

/** The backend's commission percentage from its answer, or `undefined`. */
export const commissionOf = (body: {
  status?: unknown;
  data?: { commission_percentage?: unknown }[];
}): number | undefined =>
  body.status === 200 ? toNumber(body.data?.[0]?.commission_percentage) : undefined;

export const paid = (charge: PaymentCharge | undefined): boolean => charge?.status === 'succeeded';

/** "code: message" of a declined payment. */
export const declineText = (charge: PaymentCharge | undefined): string =>
  `${String(charge?.failure_code ?? '')}: ${String(charge?.failure_message ?? '')}`;

export const CONFIRM_TITLE = 'PAYMENT CONFIRMATION';
export const CONFIRM_MESSAGE =
  'Minimum commission deduction is $0.5 USD. Are you sure to continue with this card?';
export const PAID_TITLE = 'PAID SUCCESSFULLY';
export const FAILED_TITLE = 'PAYMENT FAILED';
export const REMOVE_TITLE = 'REMOVE CARD';
export const REMOVE_MESSAGE = 'Are you sure you want to delete this card?';
export const NOT_DELETED_TITLE = 'NOT DELETED';
export const NOT_DELETED_MESSAGE = 'Not able to delete right now, try again later...';
