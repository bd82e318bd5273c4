// Catalog and trading operations: product feeds and the map search,
// categories, listings, the wish list, ratings, purchases, buy and borrow
// requests, stored cards and payments, notifications and the chat window
// check, and (on backends that have them) reports and blocks. Every operation is `name(...inputs, handler, options?)`, made from
// the table below (src/api/define.ts); see src/api/request.ts for what the
// handler receives and for `options.onFailure`. Unless a row says otherwise
// the headers are `full` and a failed request is only logged.

import { at, defineOperations, sent, withId, withStoredUser } from './define';
import { checks, isRecord, type Check, type ListBody } from './guards';
import type {
  CardListAsSent,
  Fields,
  CardTokenAsSent,
  ChatCheckAsSent,
  DeleteAllNotificationsAsSent,
  DeleteCardAsSent,
  Id,
  MapSearchAsSent,
  MoveProductAsSent,
  NotificationListAsSent,
  PaymentAsSent,
  ProductAsSent,
  ProductSearchAsSent,
  ProductsByTypeAsSent,
  RatingAsSent,
  RatingListAsSent,
  RequestAsSent,
  RequestListAsSent,
  RequestUpdateAsSent,
} from './records';
import { mainUrl, productUrl } from './settings';

/** What a report names: a listing, or a user. */
export type ReportAsSent = ({ product_id: Id } | { user_id: Id }) & {
  /** One of the backend's reason keys. */
  reason: string;
  details?: string;
};

/** A user the caller has blocked. */
export type BlockRecord = Fields & { user_id: Id; first_name?: unknown; last_name?: unknown };

/** On 200 `data` is a list of records. */
const blockList: Check<ListBody<BlockRecord>> = (body, httpStatus) => {
  const checked = checks.status(body, httpStatus);
  if (!checked.ok) return checked;
  if (checked.body.status === 200 && !(Array.isArray(body.data) && body.data.every(isRecord)))
    return { ok: false, reason: 'data is not a list of records' };
  return { ok: true, body: checked.body as ListBody<BlockRecord> };
};

const operations = defineOperations({
  // ---------------------------------------------- products and categories

  /** One page of a feed. 200: product records at `data`. */
  getRentProductList: {
    method: 'POST',
    address: at(productUrl, '/rediusSearch'),
    body: sent<ProductSearchAsSent>(),
    check: checks.productList,
  },
  /** The map, all at once. 200: product records at `data`. */
  getProductList: {
    method: 'POST',
    address: at(productUrl, '/rediusSearchNormal'),
    body: sent<MapSearchAsSent>(),
    check: checks.productList,
  },
  /** No token. 200: category records at `data`. */
  getCategoryList: {
    method: 'GET',
    address: at(mainUrl, '/category'),
    headers: 'none',
    check: checks.categoryList,
  },
  /**
   * 201: the new product record at `data`; 404: `error`. On failure shows
   * "ADD PRODUCT" with the body's `message`, then hands the handler the
   * answer (HTTP status and body) or nothing when there was none.
   */
  addProduct: {
    method: 'POST',
    address: at(productUrl),
    body: sent<ProductAsSent>(),
    check: checks.newProduct,
    onFailure: { then: 'alertThenAnswer', title: 'ADD PRODUCT' },
  },
  /** Body `status` 200. */
  editProduct: {
    method: 'PUT',
    address: withId(productUrl, '/'),
    body: sent<ProductAsSent>(),
    check: checks.status,
  },
  /** Body `status` 204. */
  deleteProduct: {
    method: 'DELETE',
    address: withId(productUrl, '/'),
    headers: 'token',
    check: checks.status,
  },
  /** 200: the moved product record at `data`. */
  movetoOtherTabs: {
    method: 'PUT',
    address: withId(productUrl, '/updateProductType/'),
    body: sent<MoveProductAsSent>(),
    check: checks.movedProduct,
  },
  /** The "MY ADS" tabs. 200: product records at `data`. */
  getMyAvaliableSoldReceive: {
    method: 'POST',
    address: at(productUrl, '/productListByType'),
    body: sent<ProductsByTypeAsSent>(),
    check: checks.productList,
  },
  /** A seller's available items. 200: product records at `data`. */
  getSellerAvailableSoldRentList: {
    method: 'POST',
    address: at(productUrl, '/productListByType'),
    body: sent<{ user_id: Id; stock: number | string }>(),
    check: checks.productList,
  },
  /** 200: the user's purchases and borrowings at `data`. */
  getUserBoughtList: {
    method: 'POST',
    address: at(productUrl, '/myProduct'),
    check: checks.productList,
  },
  /** 200: `commission_percentage` of the first element of `data`. */
  getAdminCommission: {
    method: 'POST',
    address: at(productUrl, '/commission'),
    check: checks.commission,
  },

  // ----------------------------------------------- wish list and ratings

  /** Body `status` 201. */
  addProductToFavourites: {
    method: 'POST',
    address: withId(productUrl, '/', '/favourites'),
    headers: 'token',
    check: checks.status,
  },
  /** On the backend base address, not the products one. Body `status` 204. */
  removeFromFavourites: {
    method: 'DELETE',
    address: withId(mainUrl, '/favourites/'),
    headers: 'token',
    check: checks.status,
  },
  /** 200: product records at `data`. */
  getMyWishlistData: {
    method: 'POST',
    address: at(productUrl, '/favouriteList'),
    check: checks.productList,
  },
  /** Body `status` 200. */
  giveUserRating: {
    method: 'POST',
    address: at(mainUrl, '/userRating'),
    body: sent<RatingAsSent>(),
    check: checks.status,
  },
  /** 200: rating rows at `userData`, `averageRating`, `totalRatingCount`. */
  getRatingList: {
    method: 'POST',
    address: at(mainUrl, '/userRatingList'),
    body: sent<RatingListAsSent>(),
    check: checks.ratingList,
  },

  // ------------------------------------------------------------- requests

  /** Body `status` 201: sent; 404: a request for this item was sent already. */
  confirmBookingForRent: {
    method: 'POST',
    address: at(mainUrl, '/buyandrent'),
    body: sent<RequestAsSent>(),
    check: checks.status,
  },
  /** 200: request records at `data`. */
  getMyRequestList: {
    method: 'POST',
    address: at(mainUrl, '/buyRentList'),
    body: sent<RequestListAsSent>(),
    check: checks.requestList,
  },
  /** 200: the updated request record at `data`. */
  acceptOrDenyRequest: {
    method: 'PUT',
    address: withId(mainUrl, '/buyRentUpdates/'),
    body: sent<RequestUpdateAsSent>(),
    check: checks.updatedRequest,
  },
  /** The same request as `acceptOrDenyRequest`, after a payment. Body `status` 200. */
  updateMyrequestList: {
    method: 'PUT',
    address: withId(mainUrl, '/buyRentUpdates/'),
    body: sent<RequestUpdateAsSent>(),
    check: checks.status,
  },

  // ---------------------------------------------------- cards and payments

  /** 200: card records at `data.data`; 404: no cards. */
  getCustomerPreviousCard: {
    method: 'POST',
    address: at(mainUrl, '/getCustomerCatdList'),
    body: sent<CardListAsSent>(),
    check: checks.cardList,
  },
  /** Body `status` 200: the card is stored for the user. */
  final_payment: {
    method: 'PUT',
    address: withStoredUser(mainUrl, '/updateUserToken/'),
    body: sent<CardTokenAsSent>(),
    check: checks.status,
  },
  /**
   * `data.status` "succeeded", else `data.failure_code` and
   * `data.failure_message`. On failure shows "PAYMENT PROCESS", then calls
   * the handler with nothing.
   */
  paymentProccess: {
    method: 'POST',
    address: at(mainUrl, '/paymentProcess'),
    body: sent<PaymentAsSent>(),
    check: checks.payment,
    onFailure: { then: 'alertThenNothing', title: 'PAYMENT PROCESS' },
  },
  /** 200: `userData.id` is the removed card's id. */
  deleteCard: {
    method: 'POST',
    address: at(mainUrl, '/deleteCard'),
    body: sent<DeleteCardAsSent>(),
    check: checks.deletedCard,
  },

  // --------------------------------------- notifications and chat window

  /** 200: `data.notRead`. */
  getNotificationUnreadCount: {
    method: 'POST',
    address: at(mainUrl, '/notificationListForNotRead'),
    check: checks.unreadCount,
  },
  /** 200: notification records at `data`. */
  getNotificationList: {
    method: 'POST',
    address: at(mainUrl, '/notificationList'),
    body: sent<NotificationListAsSent>(),
    check: checks.notificationList,
  },
  /** Body `status` 200. */
  markAsRead: {
    method: 'PUT',
    address: withId(mainUrl, '/notificationReadAt/'),
    check: checks.status,
  },
  /** Body `status` 200 (not 204). */
  deleteNotification: {
    method: 'DELETE',
    address: withId(mainUrl, '/notificationDelete/'),
    check: checks.status,
  },
  /** Body `status` 200. */
  deleteAllNotification: {
    method: 'POST',
    address: at(mainUrl, '/notificationDeleteAll'),
    body: sent<DeleteAllNotificationsAsSent>(),
    check: checks.status,
  },
  /** 200: `data.updatedDate7`, until when the parties may chat. */
  checkUserValid: {
    method: 'POST',
    address: at(mainUrl, '/getChatData'),
    body: sent<ChatCheckAsSent>(),
    check: checks.chatWindow,
  },

  // ------------------------------------------------- reports and blocks
  // Not every backend has these; one without them answers HTTP 404.

  /** Body `status` 201: the report is filed; 429 (HTTP and body): too many reports. */
  reportContent: {
    method: 'POST',
    address: at(mainUrl, '/reports'),
    body: sent<ReportAsSent>(),
    check: checks.status,
  },
  /** 200: the users the caller has blocked at `data`. */
  getBlockedUsers: {
    method: 'GET',
    address: at(mainUrl, '/blocks'),
    headers: 'token',
    check: blockList,
  },
  /** Body `status` 201. */
  blockUser: {
    method: 'POST',
    address: at(mainUrl, '/blocks'),
    body: sent<{ user_id: Id }>(),
    check: checks.status,
  },
  /** The id is the blocked user's. Body `status` 204. */
  unblockUser: {
    method: 'DELETE',
    address: withId(mainUrl, '/blocks/'),
    headers: 'token',
    check: checks.status,
  },
});

export const {
  getRentProductList,
  getProductList,
  getCategoryList,
  addProduct,
  editProduct,
  deleteProduct,
  movetoOtherTabs,
  getMyAvaliableSoldReceive,
  getSellerAvailableSoldRentList,
  getUserBoughtList,
  getAdminCommission,
  addProductToFavourites,
  removeFromFavourites,
  getMyWishlistData,
  giveUserRating,
  getRatingList,
  confirmBookingForRent,
  getMyRequestList,
  acceptOrDenyRequest,
  updateMyrequestList,
  getCustomerPreviousCard,
  final_payment,
  paymentProccess,
  deleteCard,
  getNotificationUnreadCount,
  getNotificationList,
  markAsRead,
  deleteNotification,
  deleteAllNotification,
  checkUserValid,
  reportContent,
  getBlockedUsers,
  blockUser,
  unblockUser,
} = operations;
