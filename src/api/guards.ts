// Boundary checks of the backend's answers. Every answer is untrusted: each
// operation names what its callers read (a list where a list is read, a
// record where a record is read, the scalars they compute with) and the
// answer is checked against that before any caller sees it. Scalars are
// checked leniently (numeric text passes where a number is read). An answer
// that fails its check is a failed request for the operation.
//
// Checks never change a record: the body passed on is the parsed body, with
// only the envelope's `status` turned into a number when it came as numeric
// text; every other field, named or not, is the value received.

import type {
  CardRecord,
  CategoryRecord,
  CommissionRecord,
  Fields,
  FieldErrors,
  Id,
  NotificationRecord,
  PaymentCharge,
  ProductRecord,
  RatingRow,
  RequestRecord,
  UnreadCount,
  UserRecord,
  ChatWindow,
} from './records';

// ------------------------------------------------------------ scalars

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A number, or numeric text as a number; `undefined` for anything else. */
export const toNumber = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
};

/** An id usable in a path: a finite number or non-empty text. */
export const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '');

// -------------------------------------------------------------- checks

export type Checked<B> = { ok: true; body: B } | { ok: false; reason: string };

/** Checks a parsed JSON object body; `httpStatus` is the answer's HTTP status. */
export type Check<B> = (body: Record<string, unknown>, httpStatus: number) => Checked<B>;

/** One condition on a body: `null` when it holds, else why not. */
type Rule = (body: Record<string, unknown>, httpStatus: number) => string | null;

const at = (body: unknown, path: string): unknown => {
  let value: unknown = body;
  for (const step of path.split('.')) {
    if (Array.isArray(value) && /^\d+$/.test(step)) value = value[Number(step)];
    else if (isRecord(value)) value = value[step];
    else return undefined;
  }
  return value;
};

const firstReason = (
  rules: Rule[],
  body: Record<string, unknown>,
  httpStatus: number,
): string | null => {
  for (const rule of rules) {
    const reason = rule(body, httpStatus);
    if (reason) return reason;
  }
  return null;
};

const record =
  (path: string): Rule =>
  (body) =>
    isRecord(at(body, path)) ? null : `${path} is not a record`;

const records =
  (path: string): Rule =>
  (body) => {
    const value = at(body, path);
    if (!Array.isArray(value)) return `${path} is not a list`;
    return value.every(isRecord) ? null : `${path} holds an element that is not a record`;
  };

const nonEmpty =
  (path: string): Rule =>
  (body) => {
    const value = at(body, path);
    return Array.isArray(value) && value.length > 0 ? null : `${path} is empty`;
  };

const text =
  (path: string): Rule =>
  (body) =>
    typeof at(body, path) === 'string' ? null : `${path} is not text`;

const numeric =
  (path: string, { nullable = false } = {}): Rule =>
  (body) => {
    const value = at(body, path);
    if (nullable && (value === null || value === undefined)) return null;
    return toNumber(value) === undefined ? `${path} is not a number` : null;
  };

const id =
  (path: string): Rule =>
  (body) =>
    isId(at(body, path)) ? null : `${path} is not an id`;

/** Field messages: a record whose values are lists of messages. */
const fieldErrors =
  (path: string): Rule =>
  (body) => {
    const value = at(body, path);
    if (!isRecord(value)) return `${path} is not a record of field messages`;
    return Object.values(value).every(Array.isArray)
      ? null
      : `${path} holds a field without a list of messages`;
  };

/** The user record: a record with a usable `id`. */
const user = (path: string): Rule[] => [record(path), id(`${path}.id`)];

/** Rules that apply only when the body's (numeric) `status` is `status`. */
const on =
  (status: number, ...rules: (Rule | Rule[])[]): Rule =>
  (body, httpStatus) =>
    body.status === status ? firstReason(rules.flat(), body, httpStatus) : null;

/** The body with its `status` as a number, when it is numeric text. */
const withNumericStatus = (body: Record<string, unknown>): Record<string, unknown> => {
  const status = toNumber(body.status);
  return status === undefined || status === body.status ? body : { ...body, status };
};

/**
 * An answer in the envelope form: a numeric body `status` (required), then
 * the given rules.
 */
const envelope =
  <B>(...rules: (Rule | Rule[])[]): Check<B> =>
  (raw, httpStatus) => {
    if (toNumber(raw.status) === undefined) return { ok: false, reason: 'status is not a number' };
    const body = withNumericStatus(raw);
    const reason = firstReason(rules.flat(), body, httpStatus);
    return reason ? { ok: false, reason } : { ok: true, body: body as B };
  };

/** Any JSON object, then the given rules; a numeric-text `status` becomes a number. */
const open =
  <B>(...rules: Rule[]): Check<B> =>
  (raw, httpStatus) => {
    const body = withNumericStatus(raw);
    const reason = firstReason(rules, body, httpStatus);
    return reason ? { ok: false, reason } : { ok: true, body: body as B };
  };

// -------------------------------------------------------------- bodies

/** The answer's envelope: the body `status` repeats the outcome. */
export type Envelope = Fields & {
  /** 200 success, 201 created, 204 deleted, 401 rejected credentials, 404 refused. */
  status: number;
  /** Free text some refusals carry. */
  message?: unknown;
};

/** A body the callers read nothing from but a possible `data`. */
export type OpenBody = Fields & { data?: unknown };

export type TokenData = Fields & { token: string };

/** `data` on 200 (login) or HTTP 201 (registration); `error` on 404. */
export type TokenBody = Envelope & { data?: TokenData; error?: FieldErrors };
export type RegistrationBody = Omit<TokenBody, 'status'> & { status?: number };
export type RefusalBody = Envelope & { error?: FieldErrors };
export type SocialLoginBody = Fields & {
  status?: number;
  /** `status` 201 and the `token` on success. */
  success?: Fields & { status: number; token?: string };
  /** `email` holds the message when the account already exists. */
  error?: FieldErrors;
};
export type UserBody = Envelope & { userData?: UserRecord; error?: FieldErrors };
export type ListBody<T> = Envelope & { data?: T[] };
export type ItemBody<T> = Envelope & { data?: T; error?: FieldErrors };
export type RatingListBody = Envelope & {
  userData?: RatingRow[];
  averageRating?: number | string | null;
  totalRatingCount?: number | string | null;
};
export type CardListBody = Envelope & { data?: Fields & { data: CardRecord[] } };
export type DeleteCardBody = Envelope & { userData?: Fields & { id: string } };
export type PaymentBody = Fields & { status?: unknown; data?: PaymentCharge };

export type ProductListBody = ListBody<ProductRecord>;
export type CategoryListBody = ListBody<CategoryRecord>;
export type RequestListBody = ListBody<RequestRecord>;
export type NotificationListBody = ListBody<NotificationRecord>;
export type CommissionBody = ListBody<CommissionRecord>;
export type UnreadCountBody = ItemBody<UnreadCount>;
export type ChatWindowBody = ItemBody<ChatWindow>;

// ------------------------------------------------ checks per operation

export const checks = {
  /** Success is HTTP 201 with the token; any other answer is read as an envelope. */
  registration: ((raw, httpStatus) => {
    if (httpStatus === 201) {
      const body = withNumericStatus(raw);
      const reason = firstReason([record('data'), text('data.token')], body, httpStatus);
      return reason ? { ok: false, reason } : { ok: true, body: body as RegistrationBody };
    }
    return envelope<RegistrationBody>(on(404, fieldErrors('error')))(raw, httpStatus);
  }) as Check<RegistrationBody>,

  login: envelope<TokenBody>(
    on(200, record('data'), text('data.token')),
    on(404, fieldErrors('error')),
  ),

  refusal: envelope<RefusalBody>(on(404, fieldErrors('error'))),

  /**
   * `success.status` 201 with its token, or field messages under `error`; an
   * answer with neither (another `success.status`, say) is read as it is and
   * signs nobody in.
   */
  socialLogin: ((raw) => {
    const body = withNumericStatus(raw);
    const success = body.success;
    if (isRecord(success) && toNumber(success.status) === 201) {
      if (typeof success.token !== 'string')
        return { ok: false, reason: 'success.token is not text' };
      return {
        ok: true,
        body: { ...body, success: { ...success, status: 201 } } as SocialLoginBody,
      };
    }
    const reason = body.error === undefined ? null : fieldErrors('error')(body, 0);
    if (reason) return { ok: false, reason };
    if (isRecord(success)) {
      const status = toNumber(success.status);
      if (status !== undefined && status !== success.status) {
        return { ok: true, body: { ...body, success: { ...success, status } } as SocialLoginBody };
      }
    }
    return { ok: true, body: body as SocialLoginBody };
  }) as Check<SocialLoginBody>,

  /** The user record on 200 (the picture update may also answer 404). */
  user: envelope<UserBody>(on(200, user('userData'))),

  any: open<OpenBody>(),

  status: envelope<Envelope>(),

  productList: envelope<ProductListBody>(on(200, records('data'))),
  categoryList: envelope<CategoryListBody>(on(200, records('data'))),
  requestList: envelope<RequestListBody>(on(200, records('data'))),
  notificationList: envelope<NotificationListBody>(on(200, records('data'))),

  newProduct: envelope<ItemBody<ProductRecord>>(
    on(201, record('data')),
    on(404, fieldErrors('error')),
  ),
  movedProduct: envelope<ItemBody<ProductRecord>>(on(200, record('data'))),
  updatedRequest: envelope<ItemBody<RequestRecord>>(on(200, record('data'))),

  commission: envelope<CommissionBody>(
    on(200, records('data'), nonEmpty('data'), numeric('data.0.commission_percentage')),
  ),

  ratingList: envelope<RatingListBody>(
    on(
      200,
      records('userData'),
      numeric('averageRating', { nullable: true }),
      numeric('totalRatingCount', { nullable: true }),
    ),
  ),

  cardList: envelope<CardListBody>(on(200, record('data'), records('data.data'))),

  deletedCard: envelope<DeleteCardBody>(on(200, record('userData'))),

  payment: open<PaymentBody>(record('data')),

  unreadCount: envelope<UnreadCountBody>(on(200, record('data'), numeric('data.notRead'))),

  chatWindow: envelope<ChatWindowBody>(on(200, record('data'), text('data.updatedDate7'))),
};
