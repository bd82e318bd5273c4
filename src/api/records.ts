// The records the app exchanges with the backend, with the backend's own
// field names (case-sensitive, spelled as the backend spells them).
//
// Records received are kept whole: every type below is open (`Fields`), so a
// field the backend sends beyond the named ones stays on the record and is
// passed on with it. Values are kept as received; where the backend may send
// a number either as a number or as numeric text (ids, prices, positions,
// flags), the type says `NumberLike` and readers convert with `toNumber`
// (src/api/guards.ts).
//
// The "…AsSent" types are the bodies the app sends; they are closed, so a
// caller cannot add a field by accident.

/** Any further fields of a received record, carried along untouched. */
export type Fields = { [field: string]: unknown };

/** A number as the backend sends it: a number or numeric text. */
export type NumberLike = number | string;

/** An id as the backend sends it; appended to paths as text. */
export type Id = number | string;

/** Field messages of a refusal: field name of the request to its message texts. */
export type FieldErrors = { [field: string]: string[] | undefined };

/** Picture addresses under "img1", "img2", ... in the order they were added. */
export type ImageSet = { [key: string]: string };

// ---------------------------------------------------------------- users

export type UserRecord = Fields & {
  id: Id;
  first_name: string;
  last_name: string;
  /** Also the user's id in the chat service. */
  email: string;
  mobile_no: string | null;
  street_address: string | null;
  zip_code: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  lat: NumberLike;
  long: NumberLike;
  /** A value that does not begin with "http" counts as no picture. */
  profile_pic: string | null;
  fcm_token: string | null;
};

export type RegistrationAsSent = {
  first_name: string;
  last_name: string;
  email: string;
  mobile_no: string;
  password: string;
  c_password: string;
  street_address: string;
  zip_code: string;
  city: string;
  state: string;
  country: string;
  lat: NumberLike;
  long: NumberLike;
};

export type LoginAsSent = { email: string; password: string };

export type ForgotPasswordAsSent = { email: string };

export type SocialLoginAsSent = {
  first_name: string;
  last_name: string;
  /** The empty text when the provider gives none. */
  email: string;
  mobile_no: string;
  street_address: string;
  zip_code: string;
  city: string;
  state: string;
  country: string;
  provider: 'facebook' | 'google';
  provider_id: string;
  /** The provider's access token for this identity; the backend checks it with the provider. */
  access_token: string;
  lat: NumberLike;
  long: NumberLike;
};

export type ProfileAsSent = {
  first_name: string;
  last_name: string;
  email: string;
  mobile_no: string;
  street_address: string;
  zip_code: string;
  city: string;
  state: string;
  country: string;
  lat: NumberLike;
  long: NumberLike;
};

export type FcmTokenAsSent = { fcm_token: string };

export type PasswordAsSent = { password: string; c_password: string };

export type ProfilePictureAsSent = { profile_picture: string };

/** `data`: the JSON text of the connected chat user. */
export type ChatDataAsSent = { data: string };

// ------------------------------------------------------------- products

export type ProductType = 'Rent' | 'Buy' | 'Sold';

export type ProductRecord = Fields & {
  id: Id;
  title: string;
  description: string;
  /** Dollars: per hour when `type` is "Rent", the sale price otherwise. */
  price: NumberLike;
  type: ProductType | string;
  images: ImageSet;
  category_id: Id;
  user_id: Id;
  address: string;
  address_type: 'default' | 'current' | 'other' | string;
  lat: NumberLike;
  long: NumberLike;
  /** 1 while the item is available. */
  inStock: NumberLike;
  availability_type?: string | null;
  /** 1 when the item is on the signed-in user's wish list. */
  favorite: NumberLike;
  created_at: string;
  first_name?: string;
  last_name?: string;
  profile_pic?: string | null;
  rent_from?: string | null;
  rent_to?: string | null;
  seller_id?: Id;
  buyrent_id?: Id;
  /** A true value or 1 once the user has rated this purchase. */
  ratingStatus?: boolean | NumberLike | null;
};

export type ProductAsSent = {
  title: string;
  description: string;
  images: ImageSet;
  /** "Rent" or "Buy"; an edited listing keeps its own type (such as "Sold") unless one is chosen. */
  type: ProductType | string;
  /** As entered. */
  price: NumberLike;
  stock: '1';
  discount: '20';
  /** The chosen category's id, or the text "1" when none matched. */
  category_id: Id;
  address: string;
  address_type: 'default' | 'current' | 'other';
  lat: NumberLike;
  long: NumberLike;
  user_id: Id;
};

export type ProductSearchAsSent = {
  /** Left out when the device position is not known yet. */
  lat?: NumberLike;
  long?: NumberLike;
  /** Miles; 0 means no limit. */
  distance: number;
  type: string;
  category_id: Id[];
  page: number;
};

export type MapSearchAsSent = Omit<ProductSearchAsSent, 'page'>;

export type MoveProductAsSent = { type: 'Sold' | 'Rent' | 'Available' };

export type ProductsByTypeAsSent =
  | { user_id: Id; stock: number | string }
  | { type: 'Sold' | 'Rent'; user_id: Id; stock: number | string };

export type CategoryRecord = Fields & {
  id: Id;
  title: string;
  /** `img1`: icon when not selected; `img2`: icon when selected. */
  image: Fields & { img1: string; img2: string };
};

export type CommissionRecord = Fields & { commission_percentage: NumberLike };

// ------------------------------------------------------------- requests

export type RequestStatus = '0' | '1' | '2';

export type RequestRecord = Fields & {
  id: Id;
  /** "1" pending, "2" accepted, "0" denied. */
  RequestStatus: RequestStatus | string;
  type: string;
  title: string;
  images: ImageSet;
  price: NumberLike;
  product_id: Id;
  seller_id: Id;
  customer_name: string;
  customer_email: string;
  rent_from: string | null;
  rent_to: string | null;
  updated_at: string;
  updatedDate7: string;
};

export type RequestAsSent = {
  product_id: Id;
  seller_id: Id;
  price: NumberLike;
  rent_hour: '';
  /** Borrowing: "YYYY-MM-DD h:mm am"; buying: the empty text. */
  rent_from: string;
  rent_to: string;
  ProcessType: 'rent' | 'buy';
  RequestStatus: '1';
  productHandoverDate: '';
  productReturnDate: '';
};

export type RequestUpdateAsSent = {
  type: 'status';
  RequestStatus: '2' | '0';
  /** Local time as "YYYY-MM-DD h:mm:ss" (12-hour clock, no am/pm). */
  updateDate: string;
};

export type RequestListAsSent = { seller_id: Id };

// ------------------------------------------------------- notifications

export type NotificationRecord = Fields & {
  id: Id;
  title: string;
  data: string;
  profile_pic: string;
  /** null or 0 while unread. */
  read_at: string | number | null;
  updated_at: string | null;
};

export type UnreadCount = Fields & { notRead: NumberLike };

export type NotificationListAsSent = { user_id: Id };

export type DeleteAllNotificationsAsSent = { notifiable_id: Id };

// -------------------------------------------------------------- ratings

export type RatingRow = Fields & {
  first_name: string;
  last_name: string;
  profile_pic: string | null;
  rating: NumberLike;
  message: string;
  created_at: string;
};

export type RatingAsSent = {
  rateable_id: Id;
  buyrent_id: Id;
  /** 1 to 5. */
  rating: number;
  /** Up to 150 characters. */
  message: string;
};

export type RatingListAsSent = { user_id: Id };

// --------------------------------------------------- cards and payments

export type CardBrand =
  'Visa' | 'MasterCard' | 'American Express' | 'UnionPay' | 'JCB' | 'Diners Club' | 'Discover';

export type CardRecord = Fields & {
  id: string;
  brand: CardBrand | string;
  last4: string;
  name: string | null;
  /** The payment service's customer id. */
  customer: string;
};

export type CardListAsSent = { user_id: Id };

export type CardTokenAsSent = { token: string; card_id: string };

export type DeleteCardAsSent = { customer_id: string; card_id: string };

export type PaymentAsSent = {
  /** The request's `seller_id`. */
  user_id: Id;
  currency: 'usd';
  commission_percentage: NumberLike;
  product_id: Id;
  product_price: NumberLike;
  seller_id: Id;
  card_id: string;
};

/** The charge: `status` "succeeded" when paid, else the failure fields. */
export type PaymentCharge = Fields & {
  status?: string;
  failure_code?: string | null;
  failure_message?: string | null;
};

// ----------------------------------------------------------------- chat

export type ChatCheckAsSent = { customer_email: string };

export type ChatWindow = Fields & { updatedDate7: string };
