/*
 * Serves the HTTP routes by which users ask to rent or buy a product, answer such requests, store
 * cards, pay the commission and read notifications. Apart from the charge listing under /dev, a
 * handler first gets the caller from requireUser, then checks its input and the ownership of what
 * it names, and then runs SQL on the shared database. A request is filed with status '1', the
 * seller pays the commission with a stored card, and the seller's acceptance ties that charge to
 * the request. So the payment route has to come before an acceptance, which is refused while no
 * matching charge is open.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import {
  acceptanceBlock,
  cents,
  openCharge,
  payableRequests,
  periodErrors,
  type ChargeRow,
} from './bookings';
import type { Ctx } from '../context';
import { ownBodyId, ownId, ownPathId, ownRow, ownRowAtPath } from '../guard';
import { fileNotification, notify, pushNotification, type Notice } from '../notify';
import { REQUEST_SELECT, getProduct, getRequest, requestRecord, type RequestRow } from '../records';
import { chargeOutcome } from '../services/stripe';
import {
  Check,
  absolute,
  bodyOf,
  fail,
  formatDate,
  isUniqueViolation,
  notFound,
  originOf,
  parseLocalDateTime,
  randomAlnum,
} from '../util';

/**
 * The handlers close over the one db and settings taken from ctx here, and the small helpers
 * declared between the routes do the same. State that lasts between calls is in the database
 * tables, not in variables of this function.
 */
export function tradingRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  // Worked out per request, with the fallback origin asked for at that moment rather than once
  // when the routes are registered.
  const origin = (req: FastifyRequest): string => originOf(req, ctx.fallbackOrigin());

  // ---- requests ----------------------------------------------------------------------------

  app.post('/api/buyandrent', async (req, reply) => {
    const user = requireUser(db, req, reply);
    // requireUser has the reply in hand and sends the refusal itself, so nothing more may be sent
    // here. Returning reply tells Fastify that the answer of this async handler goes out through
    // it. The ownership helpers further down follow the same pattern.
    if (!user) return reply;
    const body = bodyOf(req);
    const check = new Check(body);
    const productId = check.number('product_id', { required: true, integer: true, min: 1 });
    const sellerId = check.number('seller_id', { required: true, integer: true, min: 1 });
    const process = check.oneOf('ProcessType', ['rent', 'buy'] as const, { required: true });
    // The status and the price are checked but their values are dropped: the row is inserted with
    // status '1' and with the price of the product as stored, so a client can't set either.
    check.oneOf('RequestStatus', ['1'] as const);
    check.number('price', { min: 0 });
    const fromText = check.text('rent_from', { max: 40 });
    const toText = check.text('rent_to', { max: 40 });
    // The null tests beside check.ok also narrow the types, so that the code below can use the
    // values as plain numbers and strings.
    if (!check.ok || productId === null || sellerId === null || process === null) {
      return fail(reply, 'The given data was invalid.', check.errors);
    }
    const product = getProduct(db, productId, user.id);
    if (!product) return notFound(reply, 'Product');
    // The seller sent must be the product's owner. The insert and the notification below then use
    // product.user_id, not the figure from the body.
    if (product.user_id !== sellerId)
      return fail(reply, 'The given data was invalid.', {
        seller_id: ['The seller id does not match the product.'],
      });
    if (product.user_id === user.id)
      return fail(reply, 'You cannot send a request for your own product.');
    if (!product.inStock) return fail(reply, 'This product is not available.');
    // Both sides are booleans, so this refuses when just one of them is about renting. 'buy' for a
    // product of type 'Rent' gives false !== true and is refused; 'buy' for another type gives
    // false !== false and passes.
    if ((process === 'rent') !== (product.type === 'Rent')) {
      return fail(reply, 'The given data was invalid.', {
        ProcessType: ['The process type does not match the product.'],
      });
    }
    // One reading of the clock serves the period check and both timestamps, so created_at and
    // updated_at start out equal.
    const now = Date.now();
    let rentFrom: number | null = null;
    let rentTo: number | null = null;
    // A purchase skips this block and is stored with both dates null, even when the body carried
    // dates. For a rental, a date left out reaches periodErrors as null, and what that function
    // returns decides whether the request goes on.
    if (process === 'rent') {
      rentFrom = fromText ? parseLocalDateTime(fromText) : null;
      rentTo = toText ? parseLocalDateTime(toText) : null;
      const errors = periodErrors(rentFrom, rentTo, now);
      if (errors) return fail(reply, 'The given data was invalid.', errors);
    }
    let id: number;
    try {
      // lastInsertRowid may be typed as a number or a bigint, hence the conversion before the id
      // is used in the lookup and the notification.
      id = Number(
        db
          .prepare(
            `INSERT INTO requests (product_id, seller_id, customer_id, type, process_type, price, rent_from, rent_to, status, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, '1', ?, ?)`,
          )
          .run(
            product.id,
            product.user_id,
            user.id,
            product.type,
            process,
            product.price,
            rentFrom,
            rentTo,
            now,
            now,
          ).lastInsertRowid,
      );
    } catch (err) {
      // The table's unique constraint decides what counts as a duplicate, at the moment of the
      // insert, so there is no gap between a check and the write. Other database errors are thrown
      // on and not reported as a duplicate.
      if (!isUniqueViolation(err)) throw err;
      return fail(reply, 'A request for this product was already sent.');
    }
    const verb = process === 'rent' ? 'borrow' : 'buy';
    // Comes after the insert because the notification carries the new request's id. The ids in
    // extra are turned into strings.
    notify(ctx, product.user_id, {
      type: 'request',
      title: 'New request',
      data: `${user.first_name} ${user.last_name} wants to ${verb} "${product.title}".`,
      profile_pic: user.profile_pic,
      extra: { request_id: String(id), product_id: String(product.id) },
    });
    // The 201 stands in the JSON body. No reply code is set here, so the HTTP status itself stays
    // at Fastify's default of 200.
    return reply.send({
      status: 201,
      message: 'Request sent successfully.',
      data: requestRecord(getRequest(db, id) as RequestRow, origin(req)),
    });
  });

  app.post('/api/buyRentList', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    // The body's seller_id is tested against the caller, and the query below binds user.id, so the
    // list holds the caller's own incoming requests.
    if (!ownBodyId(req, reply, 'seller_id', user.id)) return reply;
    const rows = db
      .prepare(`${REQUEST_SELECT} WHERE r.seller_id = ? ORDER BY r.id`)
      .all(user.id) as RequestRow[];
    const o = origin(req);
    return reply.send({ status: 200, data: rows.map((r) => requestRecord(r, o)) });
  });

  app.put('/api/buyRentUpdates/:id', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    // The row is looked up by the id in the path and accepted if the caller is its seller. The
    // customer who sent the request fails this test and can't answer it.
    const request = ownRowAtPath(
      req,
      reply,
      'Request',
      (id) => getRequest(db, id),
      (r) => r.seller_id === user.id,
    );
    if (!request) return reply;
    const check = new Check(bodyOf(req));
    check.oneOf('type', ['status'] as const, { required: true });
    // '2' accepts and '0' denies. '1' is the waiting state and is not a permitted answer, so a
    // request can't be put back to waiting here.
    const next = check.oneOf('RequestStatus', ['2', '0'] as const, { required: true });
    check.text('updateDate', { max: 40 });
    if (!check.ok || next === null) return fail(reply, 'The given data was invalid.', check.errors);
    const seller = db
      .prepare('SELECT first_name, last_name, profile_pic FROM users WHERE id = ?')
      .get(user.id) as {
      first_name: string;
      last_name: string;
      profile_pic: string | null;
    };
    // The notice is built before the transaction because it is used twice: filed inside it and
    // pushed to the customer after it.
    const accepted = next === '2';
    const notice: Notice = {
      type: accepted ? 'request_accepted' : 'request_denied',
      title: accepted ? 'Request accepted' : 'Request denied',
      data: accepted
        ? `${seller.first_name} ${seller.last_name} accepted your request for "${request.title}". You can chat for 7 days.`
        : `${seller.first_name} ${seller.last_name} denied your request for "${request.title}".`,
      profile_pic: seller.profile_pic,
      extra: { request_id: String(request.id), product_id: String(request.product_id) },
    };
    const now = Date.now();
    // A request is answered once: the update applies only while it is still waiting. An
    // acceptance also needs the item free for it and takes the commission charge made for it.
    // The notification is filed with the answer or not at all.
    type Outcome = { notificationId: number } | { refused: string } | 'answered';
    // Run with immediate(), which takes SQLite's write lock at the start. Without it another
    // connection could change the request or the charge between the reads and the updates.
    const outcome = db
      .transaction((): Outcome => {
        // The request loaded above was read outside the transaction, so its status may be out of
        // date. The decision rests on this fresh read.
        const waiting = getRequest(db, request.id);
        if (waiting?.status !== '1') return 'answered';
        if (accepted) {
          // A block is a text giving the reason. It leaves the transaction before anything is
          // written and goes to the seller as the message.
          const block = acceptanceBlock(db, waiting, now);
          if (block) return { refused: block };
          // The charge is looked up by seller, product and the request's own price in cents, so a
          // later change of the listing's price doesn't matter. Setting request_id ties the charge
          // to this request, and because the status changes in the same transaction, a charge
          // can't be used up by a request that stays waiting.
          const charge = openCharge(db, user.id, waiting.product_id, cents(waiting.price));
          if (!charge) return { refused: 'The commission for this request has not been paid.' };
          db.prepare('UPDATE payments SET request_id = ? WHERE id = ?').run(waiting.id, charge.id);
        }
        // accepted_at is set on acceptance and stays null on denial. The chat route below counts
        // its seven days from it.
        db.prepare(
          `UPDATE requests SET status = ?, updated_at = ?, accepted_at = ? WHERE id = ? AND status = '1'`,
        ).run(next, now, accepted ? now : null, waiting.id);
        // Filing returns the id that the push after the commit needs. If the transaction rolls
        // back, nothing is filed and the push isn't reached.
        return { notificationId: fileNotification(db, request.customer_id, notice) };
      })
      .immediate();
    // The typeof test must come first: outcome can be the string 'answered', and the in operator
    // throws on a string.
    if (typeof outcome === 'object' && 'refused' in outcome) return fail(reply, outcome.refused);
    // Read again so that the reply shows the stored state. With status '2' already stored, a
    // second '2' falls through to the normal reply, while a '0' is refused as already answered.
    const current = getRequest(db, request.id) as RequestRow;
    if (outcome === 'answered' && current.status !== next)
      return fail(reply, 'This request has already been answered.');
    // the same answer again is answered as it was, without a second notification
    if (outcome !== 'answered')
      pushNotification(ctx, request.customer_id, outcome.notificationId, notice);
    return reply.send({
      status: 200,
      message: 'Request updated successfully.',
      data: requestRecord(current, origin(req)),
    });
  });

  app.post('/api/getChatData', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    const check = new Check(bodyOf(req));
    const email = check.text('customer_email', { required: true, max: 191 });
    if (!check.ok || email === null)
      return fail(reply, 'The given data was invalid.', check.errors);
    // Matches the pair in either direction: the caller as seller and the other as customer, or the
    // reverse. The email comparison ignores ASCII case. Of several accepted requests the newest
    // acceptance counts, so a further one moves the end of the chat period later.
    const row = db
      .prepare(
        `SELECT r.accepted_at FROM requests r
           JOIN users c ON c.id = r.customer_id JOIN users s ON s.id = r.seller_id
          WHERE r.status = '2' AND r.accepted_at IS NOT NULL
            AND ((r.seller_id = @me AND c.email = @email COLLATE NOCASE) OR (r.customer_id = @me AND s.email = @email COLLATE NOCASE))
          ORDER BY r.accepted_at DESC LIMIT 1`,
      )
      .get({ me: user.id, email }) as { accepted_at: number } | undefined;
    if (!row) return fail(reply, 'No accepted request with this user.');
    // Seven days in milliseconds, 604,800,000, are added to the acceptance time: accepted on 1
    // March at 12:00 UTC, the period ends on 8 March at 12:00 UTC.
    return reply.send({
      status: 200,
      data: { updatedDate7: formatDate(row.accepted_at + 7 * 24 * 60 * 60 * 1000) },
    });
  });

  // ---- cards and payments --------------------------------------------------------------------

  interface CardRow {
    id: string;
    user_id: number;
    /**
     * A copy of the user's stripe_customer, written when the card is added. Deleting a card
     * requires the client to send this same value.
     */
    customer: string;
    brand: string;
    last4: string;
    exp_month: number;
    exp_year: number;
    name: string | null;
    funding: string;
    /**
     * Handed to chargeOutcome, whose result decides whether a charge on this card succeeds or
     * fails and with which code.
     */
    behaviour: string;
    fingerprint: string;
  }
  // The fields are listed one by one rather than spread, which keeps user_id and behaviour out of
  // the replies. The country is a constant, not a column.
  const cardRecord = (c: CardRow): Record<string, unknown> => ({
    id: c.id,
    object: 'card',
    brand: c.brand,
    last4: c.last4,
    exp_month: c.exp_month,
    exp_year: c.exp_year,
    name: c.name,
    funding: c.funding,
    country: 'US',
    customer: c.customer,
    fingerprint: c.fingerprint,
  });

  app.post('/api/getCustomerCatdList', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    if (!ownBodyId(req, reply, 'user_id', user.id)) return reply;
    const cards = db
      .prepare('SELECT * FROM cards WHERE user_id = ? ORDER BY created_at, id')
      .all(user.id) as CardRow[];
    // An empty list is answered as a failure, which also guarantees that cards[0] exists when the
    // url is built below.
    if (cards.length === 0) return fail(reply, 'No card found.');
    return reply.send({
      status: 200,
      data: {
        object: 'list',
        data: cards.map(cardRecord),
        has_more: false,
        url: `/v1/customers/${cards[0].customer}/sources`,
      },
    });
  });

  app.put('/api/updateUserToken/:id', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    if (!ownPathId(req, reply, user.id)) return reply;
    const check = new Check(bodyOf(req));
    const token = check.text('token', { required: true, max: 64 });
    const cardId = check.text('card_id', { required: true, max: 64 });
    if (!check.ok || token === null || cardId === null)
      return fail(reply, 'The given data was invalid.', check.errors);
    // The token and the card id must belong to the same unused row. That row already holds the
    // card's details, so the client sends no card data of its own.
    const tok = db
      .prepare('SELECT * FROM stripe_tokens WHERE id = ? AND card_id = ? AND used_at IS NULL')
      .get(token, cardId) as
      (Omit<CardRow, 'user_id' | 'customer'> & { card_id: string }) | undefined;
    if (!tok)
      return fail(reply, 'The given data was invalid.', {
        token: ['No such token, or the token was already used.'],
      });
    const now = Date.now();
    // Using up the token, creating the customer id and storing the card succeed or fail together.
    // If the insert throws, the token is still unused and can be sent again.
    const stored = db.transaction(() => {
      // This repeats the used_at test from the lookup above, and here it decides: zero changed
      // rows means the token was used in the meantime, and the null result becomes the same error
      // as an unknown token.
      const used = db
        .prepare('UPDATE stripe_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL')
        .run(now, token);
      if (used.changes === 0) return null;
      const row = db.prepare('SELECT stripe_customer FROM users WHERE id = ?').get(user.id) as {
        stripe_customer: string | null;
      };
      let customer = row.stripe_customer;
      // The customer id is made when the user has none yet and is then kept on the user, so cards
      // added later share it.
      if (!customer) {
        customer = `cus_${randomAlnum(14)}`;
        db.prepare('UPDATE users SET stripe_customer = ? WHERE id = ?').run(customer, user.id);
      }
      db.prepare(
        `INSERT INTO cards (id, user_id, customer, brand, last4, exp_month, exp_year, name, funding, behaviour, fingerprint, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        tok.card_id,
        user.id,
        customer,
        tok.brand,
        tok.last4,
        tok.exp_month,
        tok.exp_year,
        tok.name,
        tok.funding,
        tok.behaviour,
        tok.fingerprint,
        now,
      );
      return db.prepare('SELECT * FROM cards WHERE id = ?').get(tok.card_id) as CardRow;
    })();
    if (!stored)
      return fail(reply, 'The given data was invalid.', {
        token: ['No such token, or the token was already used.'],
      });
    return reply.send({
      status: 200,
      message: 'Card added successfully.',
      data: cardRecord(stored),
    });
  });

  // Builds the reply from the stored charge and the card it was made with. The card may be
  // undefined, and then customer and source are null. A status other than 'succeeded' is shown as
  // declined with nothing captured. The stored time is in milliseconds and goes out in whole
  // seconds: 1700000000999 becomes 1700000000.
  const chargeRecord = (c: ChargeRow, card: CardRow | undefined, title: string) => {
    const succeeded = c.status === 'succeeded';
    return {
      id: c.id,
      object: 'charge',
      amount: c.amount,
      amount_captured: succeeded ? c.amount : 0,
      currency: c.currency,
      customer: card?.customer ?? null,
      description: `Commission for "${title}"`,
      paid: succeeded,
      status: c.status,
      failure_code: c.failure_code,
      failure_message: c.failure_message,
      outcome: succeeded
        ? { type: 'authorized', seller_message: 'Payment complete.' }
        : { type: 'issuer_declined', reason: chargeOutcome(card?.behaviour ?? '').decline_code },
      source: card ? cardRecord(card) : null,
      created: Math.floor(c.created_at / 1000),
      livemode: false,
    };
  };
  /** A charge that is not made, in the shape of a failed one. */
  const chargeRefused = (reply: FastifyReply, code: string, message: string) =>
    reply.send({
      status: 404,
      message,
      data: {
        object: 'charge',
        paid: false,
        status: 'failed',
        failure_code: code,
        failure_message: message,
      },
    });

  app.post('/api/paymentProcess', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    const check = new Check(bodyOf(req));
    const payer = check.number('user_id', { integer: true, min: 1 });
    const seller = check.number('seller_id', { integer: true, min: 1 });
    const productId = check.number('product_id', { required: true, integer: true, min: 1 });
    const cardId = check.text('card_id', { required: true, max: 64 });
    const currency = check.oneOf('currency', ['usd'] as const) ?? 'usd';
    check.number('commission_percentage', { min: 0, max: 100 });
    const price = check.number('product_price', { required: true, min: 0 });
    if (!check.ok || productId === null || cardId === null || price === null)
      return fail(reply, 'The given data was invalid.', check.errors);
    // the payer and the seller may be left out; given, each is the caller
    if (!ownId(reply, payer ?? user.id, user.id) || !ownId(reply, seller ?? user.id, user.id))
      return reply;
    // The commission is paid by the product's owner, so the caller must own the product, just as
    // the card below must be the caller's.
    const product = ownRow(
      reply,
      'Product',
      getProduct(db, productId, user.id),
      (p) => p.user_id === user.id,
    );
    if (!product) return reply;
    const card = db.prepare('SELECT * FROM cards WHERE id = ?').get(cardId) as CardRow | undefined;
    if (!card) return fail(reply, 'The given data was invalid.', { card_id: ['No such card.'] });
    if (!ownId(reply, card.user_id, user.id)) return reply;
    const now = Date.now();
    const priceCents = cents(price);
    // Finding what the charge is for and making it is one step, so that charges sent together
    // for one request make one charge.
    const result = db
      .transaction(
        (): { charge: ChargeRow; made: boolean } | { refused: [code: string, message: string] } => {
          // Requests are matched by the price in whole cents, which spares comparing fractional
          // amounts.
          const payable = payableRequests(db, user.id, product.id, priceCents, now);
          if (payable.length === 0) {
            // Nothing can be paid for, so this looks for a waiting request at the same price
            // merely to pick the refusal: one that can't be accepted now, or none at all. The
            // rounding matters: 19.99 * 100 is 1998.9999999999998 in floating point, and a bare
            // cast would cut it to 1998 and miss 1999.
            const waiting = db
              .prepare(
                `SELECT id, product_id, process_type, rent_from, rent_to FROM requests
                WHERE seller_id = ? AND product_id = ? AND status = '1'
                  AND CAST(ROUND(price * 100) AS INTEGER) = ? ORDER BY id LIMIT 1`,
              )
              .get(user.id, product.id, priceCents) as
              Parameters<typeof acceptanceBlock>[1] | undefined;
            return waiting
              ? { refused: ['request_not_acceptable', acceptanceBlock(db, waiting, now) ?? ''] }
              : {
                  refused: [
                    'no_waiting_request',
                    'No request for this product at this price is waiting for an answer.',
                  ],
                };
          }
          // A charge already made for one of these requests is answered again, not made twice.
          const open = openCharge(db, user.id, product.id, priceCents);
          if (open) return { charge: open, made: false };
          // The fee follows the platform's own percentage and the request's price, not the
          // figures sent nor the listing's price now.
          const pct = settings.commissionPercent;
          // The amount is in cents, with a floor of 50. At 10 percent, a price of 20 gives a fee
          // of 2, so 200 cents; a price of 3 gives 30 cents, which is raised to 50.
          const amount = Math.max(50, Math.round(((payable[0].price * pct) / 100) * 100));
          const outcome = chargeOutcome(card.behaviour);
          const id = `ch_${randomAlnum(24)}`;
          // A declined charge is stored as well, with its failure code and message. request_id is
          // not among the columns here; it is filled in when the seller accepts.
          db.prepare(
            `INSERT INTO payments (id, user_id, product_id, card_id, amount, currency, commission_percentage, status, failure_code, failure_message, created_at, price)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            id,
            user.id,
            product.id,
            card.id,
            amount,
            currency,
            pct,
            outcome.status,
            outcome.failure_code,
            outcome.failure_message,
            now,
            payable[0].price,
          );
          return {
            charge: db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as ChargeRow,
            made: true,
          };
        },
      )
      .immediate();
    // The refusal is a pair of code and message, spread into the last two parameters of
    // chargeRefused.
    if ('refused' in result) return chargeRefused(reply, ...result.refused);
    const { charge } = result;
    // A charge found rather than made may have been paid with another card than the one sent now,
    // so its own card is looked up. That gives undefined when the card is no longer stored.
    const chargedCard = result.made
      ? card
      : (db.prepare('SELECT * FROM cards WHERE id = ?').get(charge.card_id) as CardRow | undefined);
    const succeeded = charge.status === 'succeeded';
    // A declined charge also gets status 200 in the body. The client tells the outcome from paid,
    // status and the failure fields in data.
    return reply.send({
      status: 200,
      message: succeeded ? 'Payment succeeded.' : 'Payment failed.',
      data: chargeRecord(charge, chargedCard, product.title),
    });
  });

  // The charges made, for tests and for a look at what a flow cost.
  app.get('/dev/charges', async (_req, reply) => {
    // Lists the charges of all users, oldest first, with the id settling equal times. Declined
    // ones are included, and request_id shows which charges an acceptance has taken.
    const rows = db.prepare('SELECT * FROM payments ORDER BY created_at, id').all() as ChargeRow[];
    return reply.send({
      charges: rows.map((c) => ({
        id: c.id,
        user_id: c.user_id,
        product_id: c.product_id,
        request_id: c.request_id,
        amount: c.amount,
        currency: c.currency,
        status: c.status,
        failure_code: c.failure_code,
        created: Math.floor(c.created_at / 1000),
      })),
    });
  });

  app.post('/api/deleteCard', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    const check = new Check(bodyOf(req));
    const customer = check.text('customer_id', { required: true, max: 64 });
    const cardId = check.text('card_id', { required: true, max: 64 });
    if (!check.ok || customer === null || cardId === null)
      return fail(reply, 'The given data was invalid.', check.errors);
    // The card must belong to the caller and also carry the customer id sent. A card of the
    // caller's under a different customer id is refused like one that isn't theirs.
    const card = ownRow(
      reply,
      'Card',
      db.prepare('SELECT * FROM cards WHERE id = ?').get(cardId) as CardRow | undefined,
      (c) => c.user_id === user.id && c.customer === customer,
    );
    if (!card) return reply;
    db.prepare('DELETE FROM cards WHERE id = ?').run(card.id);
    return reply.send({
      status: 200,
      message: 'Card deleted.',
      userData: { id: card.id, object: 'card', deleted: true },
    });
  });

  // ---- notifications ---------------------------------------------------------------------------

  app.post('/api/notificationListForNotRead', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    // Unread means that read_at is null, the column that the notificationReadAt route fills in.
    const row = db
      .prepare(
        'SELECT COUNT(*) AS n FROM notifications WHERE notifiable_id = ? AND read_at IS NULL',
      )
      .get(user.id) as { n: number };
    return reply.send({ status: 200, data: { notRead: row.n } });
  });

  app.post('/api/notificationList', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    if (!ownBodyId(req, reply, 'user_id', user.id)) return reply;
    // Newest first. The id breaks ties between notifications filed in the same millisecond, so the
    // order is the same on each call.
    const rows = db
      .prepare(
        'SELECT * FROM notifications WHERE notifiable_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(user.id) as {
      id: number;
      notifiable_id: number;
      type: string;
      title: string;
      data: string;
      profile_pic: string | null;
      read_at: number | null;
      created_at: number;
      updated_at: number;
    }[];
    const o = origin(req);
    return reply.send({
      status: 200,
      data: rows.map((n) => ({
        id: n.id,
        notifiable_id: n.notifiable_id,
        type: n.type,
        title: n.title,
        data: n.data,
        profile_pic: absolute(o, n.profile_pic),
        read_at: formatDate(n.read_at),
        created_at: formatDate(n.created_at),
        updated_at: formatDate(n.updated_at),
      })),
    });
  });

  /** The id of the user's notification the path names; null after the refusal is sent. */
  const ownNotification = (req: FastifyRequest, reply: FastifyReply, userId: number) =>
    ownRowAtPath(
      req,
      reply,
      'Notification',
      (id) =>
        db.prepare('SELECT id, notifiable_id FROM notifications WHERE id = ?').get(id) as
          { id: number; notifiable_id: number } | undefined,
      (n) => n.notifiable_id === userId,
    )?.id ?? null;

  app.put('/api/notificationReadAt/:id', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    // Loads the notification and tests its owner in one step. Null means that the refusal has been
    // sent, so the handler must stop before it writes.
    const id = ownNotification(req, reply, user.id);
    if (id === null) return reply;
    // COALESCE keeps the first reading time: marking a notification a second time succeeds but
    // leaves read_at as it was.
    db.prepare('UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ?').run(
      Date.now(),
      id,
    );
    return reply.send({ status: 200, message: 'Notification marked as read.' });
  });

  app.delete('/api/notificationDelete/:id', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    const id = ownNotification(req, reply, user.id);
    if (id === null) return reply;
    // The id alone is enough here, because ownNotification has already matched the row to the
    // caller.
    db.prepare('DELETE FROM notifications WHERE id = ?').run(id);
    return reply.send({ status: 200, message: 'Notification deleted.' });
  });

  app.post('/api/notificationDeleteAll', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    if (!ownBodyId(req, reply, 'notifiable_id', user.id)) return reply;
    // Read and unread notifications go alike. The number of rows removed is returned, and a user
    // with none gets a success with 0.
    const info = db.prepare('DELETE FROM notifications WHERE notifiable_id = ?').run(user.id);
    return reply.send({ status: 200, message: 'Notifications deleted.', deleted: info.changes });
  });
}
