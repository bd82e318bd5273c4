/*
 * Serves the marketplace's routes for categories, listings, location search, wish lists, bought or
 * rented items and ratings, on the database handle and settings taken from the context. Apart from
 * the category list, the handlers resolve the caller with `requireUser` first and stop there when
 * it gives no user. Adding and editing a listing share `checkProduct`, whose result passes an
 * ownership test before its errors are looked at. The two searches share one function, which turns
 * a point and a distance into a box, lets the index pick ids and then loads the rows. Product rows
 * become answers through `productRecord`, with the viewer's id bound into the query and the
 * request's origin used for addresses.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import type { Ctx } from '../context';
import type { DB } from '../db';
import { ownId, ownRow, ownRowAtPath } from '../guard';
import { PRODUCT_SELECT, getProduct, productRecord, type ProductRow } from '../records';
import { nearest, type Box } from '../searchIndex';
import {
  Check,
  absolute,
  asNumber,
  bodyOf,
  fail,
  formatDate,
  idParam,
  isUniqueViolation,
  notFound,
  originOf,
  type Body,
} from '../util';

/**
 * The unpaged search takes this many hits from offset 0 and has no next page, so further hits
 * cannot be reached through that route.
 */
const MAP_LIMIT = 500;
const MAX_IMAGES = 5;

/** A listing's fields as the forms send them, checked; the pictures not yet as stored text. */
type ProductInput = Pick<
  ProductRow,
  | 'title'
  | 'description'
  | 'price'
  | 'discount'
  | 'category_id'
  | 'address'
  | 'address_type'
  | 'lat'
  | 'long'
> & { images: Record<string, string>; type: 'Rent' | 'Buy' };

/** Checks a listing as the add and edit forms send it. */
function checkProduct(
  ctx: Ctx,
  body: Body,
  userId: number,
): { input?: ProductInput; errors: Record<string, string[]>; owner: number | null } {
  // The checks collect their errors instead of stopping at the first, so one answer can tell the
  // form about several wrong fields. A field that is missing or refused comes back as null.
  const check = new Check(body);
  const title = check.text('title', { required: true, max: 100 });
  const description = check.text('description', { required: true, max: 2000 });
  const type = check.oneOf('type', ['Rent', 'Buy'] as const, { required: true });
  const price = check.number('price', { required: true, min: 0.01, max: 1000000 });
  // Left out of the null test at the end: a listing without a discount is valid, and the null goes
  // into the row as it is.
  const discount = check.text('discount', { max: 10 });
  const categoryId = check.number('category_id', { required: true, integer: true, min: 1 });
  // A category id that already failed the number check is null and skips the lookup, so it gets no
  // second error. An id that passed but has no category row adds an error, which makes `check.ok`
  // false further down.
  if (
    categoryId !== null &&
    !ctx.db.prepare('SELECT 1 FROM categories WHERE id = ?').get(categoryId)
  ) {
    check.add('category_id', 'The selected category id is invalid.');
  }
  // A missing address is stored as an empty string, not as null like a missing discount.
  const address = check.text('address', { max: 255 }) ?? '';
  const addressType = check.oneOf('address_type', ['default', 'current', 'other'] as const, {
    required: true,
  });
  const lat = check.number('lat', { required: true, min: -90, max: 90 });
  const long = check.number('long', { required: true, min: -180, max: 180 });
  const images: Record<string, string> = {};
  const raw = body.images;
  // `typeof` gives 'object' for null and for arrays too, so both need a test of their own. An
  // array would otherwise be read as an object with the keys 0, 1, 2.
  if (raw === undefined || raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    check.add('images', 'The images field is required.');
  } else {
    const entries = Object.entries(raw as Record<string, unknown>);
    // An empty object counts as no pictures and gets the same message as a missing field. A
    // listing therefore needs at least one picture.
    if (entries.length === 0) check.add('images', 'The images field is required.');
    else if (entries.length > MAX_IMAGES)
      check.add('images', `The images may not have more than ${MAX_IMAGES} items.`);
    // Looks at no more than the first five entries, since a longer object has already been given
    // its error. The `break` below keeps several bad pictures from repeating the same message.
    for (const [key, value] of entries.slice(0, MAX_IMAGES)) {
      if (
        !/^img[1-9]$/.test(key) ||
        typeof value !== 'string' ||
        !/^https?:\/\/\S+$/i.test(value) ||
        value.length > 2048
      ) {
        check.add('images', 'Each image must be a picture address under the keys img1 to img5.');
        break;
      }
      images[key] = value;
    }
  }
  // the owner the body names; the caller when it names none
  const owner =
    body.user_id === undefined || body.user_id === null || body.user_id === ''
      ? userId
      : asNumber(body.user_id);
  // `check.ok` covers the refused fields; the null tests also let TypeScript narrow the values to
  // the non-null types of `ProductInput`.
  if (
    !check.ok ||
    title === null ||
    description === null ||
    type === null ||
    price === null ||
    categoryId === null ||
    addressType === null ||
    lat === null ||
    long === null
  ) {
    // The owner goes back with the errors as well, because both callers test ownership first. A
    // body naming another user is refused as such, whatever else is wrong with it.
    return { errors: check.errors, owner };
  }
  return {
    input: {
      title,
      description,
      images,
      type,
      price,
      discount,
      category_id: categoryId,
      address,
      address_type: addressType,
      lat,
      long,
    },
    errors: {},
    owner,
  };
}

/**
 * Miles in one degree. The latitude figure holds roughly anywhere on the globe, while a degree of
 * longitude shrinks with the cosine of the latitude, so its figure is for the equator and is
 * scaled in `searchBox`.
 */
const MILES_PER_DEGREE_LAT = 69.0;
const MILES_PER_DEGREE_LONG_AT_EQUATOR = 69.2;

/**
 * A latitude band and longitude ranges around the circle of `distance` miles, so that only the
 * products inside them are measured. Near a pole the box takes every longitude; across the 180th
 * meridian it is two ranges of longitude. No distance limit (0) is no box.
 */
export function searchBox(lat: number, long: number, distance: number): Box {
  // The searches turn a missing distance into 0, so leaving it out means a search without a box.
  if (distance <= 0) return null;
  // the margin keeps rounding at the edge of the circle inside the box
  const dLat = distance / MILES_PER_DEGREE_LAT + 0.01;
  // For latitude 40 and 69 miles, `dLat` is 1 + 0.01, so the band runs from 38.99 to 41.01.
  const band = { latMin: lat - dLat, latMax: lat + dLat };
  const everyLongitude: [number, number][] = [[-180, 180]];
  const cos = Math.cos((lat * Math.PI) / 180);
  // Meridians meet at a pole, so a circle that reaches one can touch any longitude. The cosine
  // test also catches latitudes beyond about 89.4 degrees, where the division below would grow
  // without bound.
  if (lat + dLat >= 90 || lat - dLat <= -90 || cos <= 0.01)
    return { ...band, longRanges: everyLongitude };
  // At latitude 60 the cosine is 0.5, so 69.2 miles give 2.01 degrees on either side; at the
  // equator the same distance gives 1.01.
  const dLong = distance / (MILES_PER_DEGREE_LONG_AT_EQUATOR * cos) + 0.01;
  // A half width of 180 degrees already goes round the globe, and wrapping it below would produce
  // overlapping ranges. Past this line at most one of the two edges can cross the 180th meridian.
  if (dLong >= 180) return { ...band, longRanges: everyLongitude };
  const west = long - dLong;
  const east = long + dLong;
  // With longitude -179.5 and `dLong` 1.01, west is -180.51. The ranges become 179.49 to 180 and
  // -180 to -178.49, both inside the limits that stored longitudes keep.
  if (west < -180)
    return {
      ...band,
      longRanges: [
        [west + 360, 180],
        [-180, east],
      ],
    };
  // The mirror case: longitude 179.5 with the same width puts east at 180.51, which gives 178.49
  // to 180 and -180 to -179.49.
  if (east > 180)
    return {
      ...band,
      longRanges: [
        [west, 180],
        [-180, east - 360],
      ],
    };
  return { ...band, longRanges: [[west, east]] };
}

/** The owners the viewer has blocked: their listings leave the viewer's feeds, map and search. */
const blockedBy = (db: DB, viewer: number): Set<number> =>
  new Set(
    db
      .prepare('SELECT blocked_id FROM blocks WHERE blocker_id = ?')
      .pluck()
      .all(viewer) as number[],
  );

/**
 * Reads the category filter of a search, sent as one id or as a list. An absent or empty value
 * gives an empty list, while null means the value was malformed; the caller must keep the two
 * apart.
 */
function categoryIds(value: unknown): number[] | null {
  if (value === undefined || value === null || value === '') return [];
  const list = Array.isArray(value) ? value : [value];
  const ids: number[] = [];
  for (const v of list) {
    const n = asNumber(v);
    // One bad entry refuses the whole list. Dropping it instead would quietly search other
    // categories than the ones asked for.
    if (n === null || !Number.isInteger(n)) return null;
    ids.push(n);
  }
  // The cut comes after the loop, so a bad entry past the hundredth still refuses the list, while
  // valid ones past it are dropped without an error.
  return ids.slice(0, 100);
}

export function catalogRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  // Read once at registration, so the page size stays the same for as long as these routes live.
  const pageSize = settings.feedPageSize;
  const origin = (req: FastifyRequest): string => originOf(req, ctx.fallbackOrigin());
  const list = (rows: ProductRow[], req: FastifyRequest): Record<string, unknown>[] => {
    // Worked out once per answer, since the rows of one list share the same request.
    const o = origin(req);
    return rows.map((r) => productRecord(r, o));
  };
  /** The product as it is stored now, for the user's answer. */
  const stored = (req: FastifyRequest, id: number, viewer: number): Record<string, unknown> =>
    productRecord(getProduct(db, id, viewer) as ProductRow, origin(req));

  // The one route here that asks for no signed-in user.
  app.get('/api/category', async (req) => {
    const o = origin(req);
    const rows = db.prepare('SELECT id, title, icon FROM categories ORDER BY id').all() as {
      id: number;
      title: string;
      icon: string;
    }[];
    // The stored icon name yields two pictures: an icon named `x` becomes `x.png` for the normal
    // state and `x_selected.png` for the chosen one.
    return {
      status: 200,
      data: rows.map((c) => ({
        id: c.id,
        title: c.title,
        image: {
          img1: absolute(o, `/assets/categories/${c.icon}.png`),
          img2: absolute(o, `/assets/categories/${c.icon}_selected.png`),
        },
      })),
    };
  });

  // Serves both search routes. `paged` decides whether the page is read, which limit applies and
  // whether paging fields are answered; validation, blocking and distance work alike for both.
  const search = (
    req: FastifyRequest,
    reply: FastifyReply,
    paged: boolean,
  ): FastifyReply | Promise<FastifyReply> => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    const body = bodyOf(req);
    const check = new Check(body);
    const lat = check.number('lat', { required: true, min: -90, max: 90 });
    const long = check.number('long', { required: true, min: -180, max: 180 });
    const distance = check.number('distance', { min: 0, max: 25000 }) ?? 0;
    const type = check.oneOf('type', ['Rent', 'Buy'] as const, { required: true });
    // The map search does not look at a `page` in the body, so even a malformed one causes no
    // error there.
    const page = paged ? (check.number('page', { integer: true, min: 1, max: 100000 }) ?? 1) : 1;
    const cats = categoryIds(body.category_id);
    if (cats === null) check.add('category_id', 'The category id must be a list of category ids.');
    if (!check.ok || lat === null || long === null || type === null || cats === null) {
      // not 404: the feeds read a 404 as a rejected sign-in and sign the user out
      return reply.send({
        status: 422,
        message: 'The given data was invalid.',
        error: check.errors,
      });
    }
    // Blocked owners are handed to the index search, not filtered out of its result, so that
    // offset and limit count listings the viewer may see. With a page size of 20, page 3 starts at
    // offset 40.
    const hits = nearest(db, {
      lat,
      long,
      distance,
      type,
      categories: cats,
      hiddenOwners: blockedBy(db, user.id),
      box: searchBox(lat, long, distance),
      offset: paged ? (page - 1) * pageSize : 0,
      limit: paged ? pageSize : MAP_LIMIT,
    });
    // The hits carry ids and distances but not whole rows. Passing the ids as one JSON text lets a
    // single bound parameter stand for a list of any length. `IN` promises no order, hence the map
    // by id.
    const byId = new Map(
      (
        db
          .prepare(`${PRODUCT_SELECT} WHERE p.id IN (SELECT value FROM json_each(@ids))`)
          .all({ viewer: user.id, ids: JSON.stringify(hits.map((h) => h.id)) }) as ProductRow[]
      ).map((r) => [r.id, r]),
    );
    // Walking the hits, not the loaded rows, keeps the order the index gave. A hit without a row
    // is skipped, so a page can come out shorter than its size.
    const rows = hits.flatMap((h) => {
      const r = byId.get(h.id);
      return r ? [{ ...r, distance: h.distance }] : [];
    });
    return reply.send({
      status: 200,
      data: list(rows, req),
      ...(paged ? { page, per_page: pageSize } : {}),
    });
  };
  app.post('/api/products/rediusSearch', (req, reply) => search(req, reply, true));
  app.post('/api/products/rediusSearchNormal', (req, reply) => search(req, reply, false));

  app.post('/api/products', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    const { input, errors, owner } = checkProduct(ctx, bodyOf(req), user.id);
    // Must come before the `input` test, so that naming another owner is answered as a refusal and
    // not as a form error.
    if (!ownId(reply, owner, user.id)) return reply;
    if (!input)
      return reply
        .code(422)
        .send({ status: 404, message: 'The given data was invalid.', error: errors });
    const now = Date.now();
    // The row is owned by the signed-in user, not by an id copied from the body. `images` is
    // overridden after the spread because SQLite cannot bind an object, so it is stored as JSON
    // text. `lastInsertRowid` may be typed as a bigint, which `Number` settles.
    const id = Number(
      db
        .prepare(
          `INSERT INTO products (user_id, title, description, images, type, price, discount, category_id, address,
                                 address_type, lat, long, inStock, created_at, updated_at)
           VALUES (@user_id, @title, @description, @images, @type, @price, @discount, @category_id, @address,
                   @address_type, @lat, @long, 1, @now, @now)`,
        )
        .run({ ...input, images: JSON.stringify(input.images), user_id: user.id, now })
        .lastInsertRowid,
    );
    return reply.code(201).send({
      status: 201,
      message: 'Product added successfully.',
      data: stored(req, id, user.id),
    });
  });

  /** The product named by the path, if the caller owns it; otherwise the refusal is sent. */
  const owned = (req: FastifyRequest, reply: FastifyReply, userId: number): ProductRow | null =>
    ownRowAtPath(
      req,
      reply,
      'Product',
      (id) => getProduct(db, id, userId),
      (p) => p.user_id === userId,
    );

  app.put('/api/products/:id', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    // Ownership of the stored row is settled before the body is read, so someone else's listing
    // gives no form errors.
    const product = owned(req, reply, user.id);
    if (!product) return reply;
    const { input, errors, owner } = checkProduct(ctx, bodyOf(req), user.id);
    if (!ownId(reply, owner, user.id)) return reply;
    if (!input) return fail(reply, 'The given data was invalid.', errors);
    // Leaves `inStock` and `availability_type` alone: editing a sold listing does not put it back
    // on offer. That is left to the `updateProductType` route.
    db.prepare(
      `UPDATE products SET title = @title, description = @description, images = @images, type = @type, price = @price,
              discount = @discount, category_id = @category_id, address = @address, address_type = @address_type,
              lat = @lat, long = @long, updated_at = @now WHERE id = @id`,
    ).run({ ...input, images: JSON.stringify(input.images), now: Date.now(), id: product.id });
    return reply.send({
      status: 200,
      message: 'Product updated successfully.',
      data: stored(req, product.id, user.id),
    });
  });

  app.delete('/api/products/:id', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    const product = owned(req, reply, user.id);
    if (!product) return reply;
    const now = Date.now();
    // Both statements commit together, so a failure cannot leave a deleted listing on wish lists.
    // `transaction` only builds a function; the trailing call runs it.
    db.transaction(() => {
      // The row is marked, not removed, because past trades still join to it: `myProduct` goes on
      // showing a bought item after its seller deletes the listing.
      db.prepare(
        'UPDATE products SET deleted_at = ?, inStock = 0, updated_at = ? WHERE id = ?',
      ).run(now, now, product.id);
      db.prepare('DELETE FROM favourites WHERE product_id = ?').run(product.id);
    })();
    return reply.send({ status: 204, message: 'Product deleted successfully.' });
  });

  app.put('/api/products/updateProductType/:id', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    const product = owned(req, reply, user.id);
    if (!product) return reply;
    const check = new Check(bodyOf(req));
    const type = check.oneOf('type', ['Sold', 'Rent', 'Available'] as const, { required: true });
    if (!check.ok || type === null) return fail(reply, 'The given data was invalid.', check.errors);
    // 'Available' gives 1 and 'Available'; 'Sold' gives 0 and 'Sold'. The listing's own `type`,
    // Rent or Buy, is a separate column and stays as it was.
    const [inStock, availability] = type === 'Available' ? [1, 'Available'] : [0, type];
    db.prepare(
      'UPDATE products SET inStock = ?, availability_type = ?, updated_at = ? WHERE id = ?',
    ).run(inStock, availability, Date.now(), product.id);
    return reply.send({
      status: 200,
      message: 'Product moved successfully.',
      data: stored(req, product.id, user.id),
    });
  });

  app.post('/api/products/productListByType', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    const check = new Check(bodyOf(req));
    const owner = check.number('user_id', { required: true, integer: true, min: 1 });
    // Without a `stock` the list is of what is on offer, which is the list open to other users.
    const stock = check.number('stock', { integer: true, min: 0, max: 1 }) ?? 1;
    const type = check.oneOf('type', ['Sold', 'Rent', 'Buy'] as const);
    if (!check.ok || owner === null)
      return fail(reply, 'The given data was invalid.', check.errors);
    // what a seller has sold or lent out is the seller's own list; others see what is available
    if (stock === 0 && !ownId(reply, owner, user.id)) return reply;
    // The same word is matched against different columns. 'Rent' with stock 1 finds listings
    // offered for rent, while with stock 0 it finds those already lent out. Without a type the
    // clause is empty and the bound `type` goes unused.
    const typeFilter =
      type === null ? '' : stock === 0 ? 'AND p.availability_type = @type' : 'AND p.type = @type';
    const rows = db
      .prepare(
        `${PRODUCT_SELECT} WHERE p.deleted_at IS NULL AND p.user_id = @owner AND p.inStock = @stock ${typeFilter} ORDER BY p.id`,
      )
      .all({ viewer: user.id, owner, stock, type }) as ProductRow[];
    return reply.send({ status: 200, data: list(rows, req) });
  });

  app.post('/api/products/myProduct', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    // Builds on the shared select by text replacement, so it depends on the exact words 'SELECT
    // p.*' and 'FROM products p' in it; if they change, `r` is no longer joined and the query
    // fails. It gives one row per accepted request, so a product rented twice by the caller
    // appears twice.
    const rows = db
      .prepare(
        `${PRODUCT_SELECT.replace(
          'SELECT p.*',
          `SELECT p.*, r.id AS buyrent_id, r.type AS trade_type, r.rent_from, r.rent_to,
                r.seller_id, r.updated_at AS traded_at,
                EXISTS (SELECT 1 FROM ratings g WHERE g.buyrent_id = r.id) AS rated`,
        ).replace('FROM products p', 'FROM requests r JOIN products p ON p.id = r.product_id')}
          WHERE r.customer_id = @viewer AND r.status = '2' ORDER BY r.updated_at DESC, r.id DESC`,
      )
      .all({ viewer: user.id }) as (ProductRow & {
      buyrent_id: number;
      trade_type: string;
      rent_from: number | null;
      rent_to: number | null;
      seller_id: number;
      traded_at: number;
      rated: number;
    })[];
    const o = origin(req);
    // The spread must come first: `type` then overrides the listing's type with that of the trade,
    // which the listing may no longer match after an edit.
    return reply.send({
      status: 200,
      data: rows.map((r) => ({
        ...productRecord(r, o),
        type: r.trade_type,
        rent_from: formatDate(r.rent_from),
        rent_to: formatDate(r.rent_to),
        seller_id: r.seller_id,
        buyrent_id: r.buyrent_id,
        ratingStatus: r.rated ? 1 : 0,
        traded_at: formatDate(r.traded_at),
      })),
    });
  });

  app.post('/api/products/commission', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    // A list with one entry, filled from the settings and not from a table.
    return reply.send({
      status: 200,
      data: [{ id: 1, commission_percentage: settings.commissionPercent }],
    });
  });

  app.post('/api/products/:id/favourites', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    const id = idParam((req.params as { id: string }).id);
    if (id === null || !getProduct(db, id, user.id)) return notFound(reply, 'Product');
    // A listing already on the wish list is left as it is, keeping its first time and so its place
    // in the list, and the answer is the same as for a new entry.
    db.prepare(
      'INSERT OR IGNORE INTO favourites (user_id, product_id, created_at) VALUES (?, ?, ?)',
    ).run(user.id, id, Date.now());
    return reply.send({ status: 201, message: 'Added to wish list.' });
  });

  app.delete('/api/favourites/:id', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    const id = idParam((req.params as { id: string }).id);
    if (id === null) return notFound(reply, 'Product');
    // The path carries the product's id, not that of a wish list row; together with the caller's
    // id it limits the delete to the caller's own entry.
    const info = db
      .prepare('DELETE FROM favourites WHERE user_id = ? AND product_id = ?')
      .run(user.id, id);
    // Removing an entry a second time therefore answers not found.
    if (info.changes === 0) return notFound(reply, 'Wish list entry');
    return reply.send({ status: 204, message: 'Removed from wish list.' });
  });

  app.post('/api/products/favouriteList', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    const rows = db
      .prepare(
        `${PRODUCT_SELECT} JOIN favourites w ON w.product_id = p.id AND w.user_id = @viewer WHERE p.deleted_at IS NULL ORDER BY w.created_at DESC`,
      )
      .all({ viewer: user.id }) as ProductRow[];
    return reply.send({ status: 200, data: list(rows, req) });
  });

  app.post('/api/userRating', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    const check = new Check(bodyOf(req));
    const rateable = check.number('rateable_id', { required: true, integer: true, min: 1 });
    const buyrent = check.number('buyrent_id', { required: true, integer: true, min: 1 });
    // Fractions are accepted and rounded when stored, so 4.5 is saved as 5. The range of 1 to 5
    // also holds after rounding.
    const rating = check.number('rating', { required: true, min: 1, max: 5 });
    const message = check.text('message', { max: 150 }) ?? '';
    if (!check.ok || rateable === null || buyrent === null || rating === null)
      return fail(reply, 'The given data was invalid.', check.errors);
    // only the customer of an accepted trade rates its seller
    const trade = ownRow(
      reply,
      'Request',
      db
        .prepare('SELECT customer_id, seller_id, status FROM requests WHERE id = ?')
        .get(buyrent) as { customer_id: number; seller_id: number; status: string } | undefined,
      (t) => t.customer_id === user.id && t.seller_id === rateable && t.status === '2',
    );
    if (!trade) return reply;
    // A second rating is caught by the table's uniqueness rule and not by a lookup beforehand, so
    // two requests at once cannot both pass. Other database errors are thrown on.
    try {
      db.prepare(
        'INSERT INTO ratings (rater_id, rateable_id, buyrent_id, rating, message, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(user.id, rateable, buyrent, Math.round(rating), message, Date.now());
    } catch (err) {
      if (!isUniqueViolation(err)) throw err;
      return fail(reply, 'You have already rated this trade.', {
        buyrent_id: ['You have already rated this trade.'],
      });
    }
    return reply.send({ status: 200, message: 'Rating saved.' });
  });

  app.post('/api/userRatingList', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    const check = new Check(bodyOf(req));
    const target = check.number('user_id', { required: true, integer: true, min: 1 });
    if (!check.ok || target === null)
      return fail(reply, 'The given data was invalid.', check.errors);
    // Has no limit, because the count and average below are worked out from these rows; cutting
    // the list here would change both.
    const rows = db
      .prepare(
        `SELECT g.id, g.rating, g.message, g.created_at, u.first_name, u.last_name, u.profile_pic
           FROM ratings g JOIN users u ON u.id = g.rater_id WHERE g.rateable_id = ? ORDER BY g.created_at DESC, g.id DESC`,
      )
      .all(target) as {
      id: number;
      rating: number;
      message: string;
      created_at: number;
      first_name: string;
      last_name: string;
      profile_pic: string | null;
    }[];
    const o = origin(req);
    const total = rows.length;
    // Ratings of 5, 4 and 4 average 4.333, which becomes 43.33, then 43, then 4.3. Without the
    // test for zero, an empty list would divide 0 by 0.
    const average =
      total === 0 ? 0 : Math.round((rows.reduce((s, r) => s + r.rating, 0) / total) * 10) / 10;
    return reply.send({
      status: 200,
      userData: rows.map((r) => ({
        ...r,
        profile_pic: absolute(o, r.profile_pic),
        created_at: formatDate(r.created_at),
      })),
      averageRating: average,
      totalRatingCount: total,
    });
  });
}
