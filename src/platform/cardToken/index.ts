import { httpRequest } from '../../core/http';
import { stripeUrl } from '../../core/settings';
import type { CardTokenResult, CardTokeniser } from './types';

// One implementation for both builds: the base address setting decides whether
// the payment service or the devserver's stand-in answers. POST /v1/tokens,
// form-encoded card fields, the publishable key as the bearer.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const NO_TOKEN = 'The card could not be checked right now. Please try again.';

/** The token in an answer, or the service's own error message. */
export const readTokenAnswer = (status: number, body: unknown): CardTokenResult => {
  if (status >= 200 && status <= 299 && isRecord(body)) {
    const card = body.card;
    if (
      typeof body.id === 'string' &&
      body.id !== '' &&
      isRecord(card) &&
      typeof card.id === 'string' &&
      card.id !== ''
    ) {
      return { ok: true, token: { tokenId: body.id, cardId: card.id } };
    }
    return { ok: false, message: NO_TOKEN };
  }
  if (isRecord(body) && isRecord(body.error) && typeof body.error.message === 'string') {
    return { ok: false, message: body.error.message };
  }
  return { ok: false, message: NO_TOKEN };
};

export const cardTokens: CardTokeniser = {
  async createToken(publishableKey, card, options) {
    const result = await httpRequest({
      method: 'POST',
      url: `${stripeUrl()}/v1/tokens`,
      headers: { Authorization: `Bearer ${publishableKey}` },
      form: {
        'card[number]': card.number,
        'card[exp_month]': card.expMonth,
        'card[exp_year]': card.expYear,
        'card[cvc]': card.cvc,
        'card[name]': card.name,
      },
      signal: options?.signal,
    });
    if (!result.answered) return { ok: false, message: result.message };
    return readTokenAnswer(result.status, result.body);
  },
};
