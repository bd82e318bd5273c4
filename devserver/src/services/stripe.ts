/*
 * Turns card details into a token and stores what a later charge needs to know. The route checks
 * the publishable key, reads the card fields from either body format, validates them, and then
 * answers with a token object while saving a matching row. Certain test numbers are translated
 * into a named behaviour at that moment, and chargeOutcome later maps such a name to a success or
 * failure. Key errors give 401, missing parameters 400 and rejected cards 402.
 */
import type { FastifyInstance } from 'fastify';

import type { DB } from '../db';
import { bodyOf, randomAlnum, sha256 } from '../util';

// Card tokens as the payment service issues them. Only the brand, the last four digits, the
// expiry and a fingerprint are kept; the full number and the CVC are never stored.

export function luhnValid(digits: string): boolean {
  // Digits are taken from the right and every second one is doubled. For "18" the 8 counts as it
  // is and the 1 becomes 2, which makes 10, so the number is valid.
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Same as adding the two digits of the product: 8 doubled is 16, and both 16 - 9 and 1 + 6
      // give 7.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  // Without the length test an empty string would pass, as its sum is 0.
  return digits.length > 0 && sum % 10 === 0;
}

/**
 * Decides by leading digits alone and checks neither length nor checksum; checkCard does that
 * before the route calls this.
 */
export function brandOf(n: string): string {
  const p2 = Number(n.slice(0, 2));
  const p3 = Number(n.slice(0, 3));
  const p4 = Number(n.slice(0, 4));
  if (n.startsWith('4')) return 'Visa';
  if ((p2 >= 51 && p2 <= 55) || (p4 >= 2221 && p4 <= 2720)) return 'MasterCard';
  if (p2 === 34 || p2 === 37) return 'American Express';
  if (p4 === 6011 || p2 === 65 || (p3 >= 644 && p3 <= 649)) return 'Discover';
  if (p4 >= 3528 && p4 <= 3589) return 'JCB';
  if (p2 === 36 || p2 === 38 || p2 === 39 || (p3 >= 300 && p3 <= 305)) return 'Diners Club';
  if (p2 === 62) return 'UnionPay';
  return 'Unknown';
}

/** Test numbers whose charges fail the way the payment service documents. */
const CHARGE_BEHAVIOUR: Record<string, string> = {
  '4000000000000002': 'generic_decline',
  '4000000000009995': 'insufficient_funds',
  '4000000000000069': 'expired_card',
  '4000000000000119': 'processing_error',
};

export interface ChargeOutcome {
  status: 'succeeded' | 'failed';
  failure_code: string | null;
  failure_message: string | null;
  decline_code: string | null;
}

export function chargeOutcome(behaviour: string): ChargeOutcome {
  // The first two cases share the failure code card_declined and are told apart by decline_code.
  // Any name not listed, including the "ok" stored for ordinary cards, counts as a success.
  switch (behaviour) {
    case 'generic_decline':
      return {
        status: 'failed',
        failure_code: 'card_declined',
        failure_message: 'Your card was declined.',
        decline_code: 'generic_decline',
      };
    case 'insufficient_funds':
      return {
        status: 'failed',
        failure_code: 'card_declined',
        failure_message: 'Your card has insufficient funds.',
        decline_code: 'insufficient_funds',
      };
    case 'expired_card':
      return {
        status: 'failed',
        failure_code: 'expired_card',
        failure_message: 'Your card has expired.',
        decline_code: 'expired_card',
      };
    case 'processing_error':
      return {
        status: 'failed',
        failure_code: 'processing_error',
        failure_message: 'An error occurred while processing your card. Try again in a little bit.',
        decline_code: 'processing_error',
      };
    default:
      return { status: 'succeeded', failure_code: null, failure_message: null, decline_code: null };
  }
}

interface CardError {
  code: string;
  message: string;
  param: string;
}

/** The checks the payment service makes before it tokenises a card. */
export function checkCard(
  fields: Record<string, string | undefined>,
  now = new Date(),
): CardError | { digits: string; month: number; year: number; cvc: string } {
  // Spaces and hyphens are allowed as typed separators; anything else that is not a digit fails
  // the pattern below.
  const digits = (fields.number ?? '').replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits) || !luhnValid(digits)) {
    return { code: 'incorrect_number', message: 'Your card number is incorrect.', param: 'number' };
  }
  const monthText = (fields.exp_month ?? '').trim();
  // The pattern comes first because Number alone would also accept text such as "1e1". A mismatch
  // becomes NaN, which fails every comparison, so the negated range test below rejects it too.
  const month = /^\d{1,2}$/.test(monthText) ? Number(monthText) : NaN;
  if (!(month >= 1 && month <= 12))
    return {
      code: 'invalid_expiry_month',
      message: "Your card's expiration month is invalid.",
      param: 'exp_month',
    };
  const yearText = (fields.exp_year ?? '').trim();
  let year = /^\d{2}$|^\d{4}$/.test(yearText) ? Number(yearText) : NaN;
  // A two-digit year is placed in this century, so 30 becomes 2030. For text that is not a number,
  // NaN plus 2000 is still NaN.
  if (yearText.length === 2) year += 2000;
  const thisYear = now.getFullYear();
  if (!(year >= thisYear && year <= thisYear + 50))
    return {
      code: 'invalid_expiry_year',
      message: "Your card's expiration year is invalid.",
      param: 'exp_year',
    };
  // A card is good through the whole of its expiry month. getMonth counts from 0, so in June it
  // gives 5 and the limit is 6: month 5 is refused and month 6 accepted.
  if (year === thisYear && month < now.getMonth() + 1) {
    return {
      code: 'invalid_expiry_month',
      message: "Your card's expiration month is invalid.",
      param: 'exp_month',
    };
  }
  const cvc = (fields.cvc ?? '').trim();
  // American Express cards carry a four-digit code, all others here three, so the brand has to be
  // known first.
  const cvcLength = brandOf(digits) === 'American Express' ? 4 : 3;
  if (!new RegExp(`^\\d{${cvcLength}}$`).test(cvc))
    return { code: 'invalid_cvc', message: "Your card's security code is invalid.", param: 'cvc' };
  return { digits, month, year, cvc };
}

/** Reads `card[number]` style keys as well as a nested `card` record. */
const cardFields = (body: Record<string, unknown>): Record<string, string | undefined> => {
  const out: Record<string, string | undefined> = {};
  const nested =
    body.card && typeof body.card === 'object' ? (body.card as Record<string, unknown>) : {};
  for (const f of ['number', 'exp_month', 'exp_year', 'cvc', 'name']) {
    // The flat key wins over the nested record. Numbers are turned into text so that a JSON body
    // works like a form; other types count as missing.
    const v = body[`card[${f}]`] ?? nested[f];
    out[f] = typeof v === 'string' || typeof v === 'number' ? String(v) : undefined;
  }
  return out;
};

export function stripeRoutes(app: FastifyInstance, db: DB, publishableKey: string): void {
  app.post('/stripe/v1/tokens', async (req, reply) => {
    const key = /^Bearer\s+(\S+)$/i.exec(String(req.headers.authorization ?? ''))?.[1] ?? '';
    // Tested before the comparison below so that a secret key sent by mistake gets a message
    // explaining the mix-up.
    if (key.startsWith('sk_')) {
      return reply.code(401).send({
        error: {
          type: 'invalid_request_error',
          message: 'This endpoint takes a publishable key; do not send secret keys from a client.',
        },
      });
    }
    if (key === '' || key !== publishableKey) {
      // Only the first eight characters of the key are repeated in the message.
      return reply.code(401).send({
        error: {
          type: 'invalid_request_error',
          message: `Invalid API Key provided: ${key ? `${key.slice(0, 8)}****` : '(none)'}`,
        },
      });
    }
    const fields = cardFields(bodyOf(req));
    // The cvc is not in this list: leaving it out reaches checkCard and gives a 402 with
    // invalid_cvc, not a missing-parameter error.
    for (const f of ['number', 'exp_month', 'exp_year']) {
      if (!fields[f]) {
        return reply.code(400).send({
          error: {
            type: 'invalid_request_error',
            code: 'parameter_missing',
            message: `Missing required param: card[${f}].`,
            param: `card[${f}]`,
          },
        });
      }
    }
    const result = checkCard(fields);
    // Only the error result has a code property, so a field of that name must not be added to the
    // valid one.
    if ('code' in result) {
      return reply.code(402).send({
        error: {
          type: 'card_error',
          code: result.code,
          message: result.message,
          param: result.param,
        },
      });
    }
    const brand = brandOf(result.digits);
    // The fingerprint depends on the number alone, so the same card gives the same one each time,
    // while the token and card ids are new for each request.
    const token = {
      id: `tok_${randomAlnum(24)}`,
      object: 'token',
      card: {
        id: `card_${randomAlnum(24)}`,
        object: 'card',
        brand,
        last4: result.digits.slice(-4),
        exp_month: result.month,
        exp_year: result.year,
        name: fields.name ? fields.name.slice(0, 100) : null,
        funding: 'credit',
        country: 'US',
        cvc_check: 'unchecked',
        fingerprint: sha256(`card:${result.digits}`).slice(0, 16),
      },
      client_ip: req.ip,
      created: Math.floor(Date.now() / 1000),
      livemode: false,
      type: 'card',
      used: false,
    };
    // The behaviour is looked up now because the full number is not saved and a later charge could
    // not work it out. The row's created_at is in milliseconds, whereas created in the answer is
    // in seconds.
    db.prepare(
      `INSERT INTO stripe_tokens (id, card_id, brand, last4, exp_month, exp_year, name, funding, behaviour, fingerprint, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      token.id,
      token.card.id,
      brand,
      token.card.last4,
      result.month,
      result.year,
      token.card.name,
      'credit',
      CHARGE_BEHAVIOUR[result.digits] ?? 'ok',
      token.card.fingerprint,
      Date.now(),
    );
    return reply.send(token);
  });
}
