// Catalog and trading operations: product feeds and the map search,
// categories, listings, the wish list, ratings, purchases, buy and borrow
// requests, stored cards and payments, notifications and the chat window
// check. Every operation is `name(...inputs, handler, options?)` over the
// request helper; see src/api/request.ts for what the handler receives and
// for `options.onFailure`. Unless said otherwise a failed request is only
// logged.

import {
  checks,
  type CardListBody,
  type CategoryListBody,
  type Check,
  type ChatWindowBody,
  type CommissionBody,
  type DeleteCardBody,
  type Envelope,
  type ItemBody,
  type NotificationListBody,
  type PaymentBody,
  type ProductListBody,
  type RatingListBody,
  type RequestListBody,
  type UnreadCountBody,
} from './guards';
import type {
  CardListAsSent,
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
  ProductRecord,
  ProductSearchAsSent,
  ProductsByTypeAsSent,
  RatingAsSent,
  RatingListAsSent,
  RequestAsSent,
  RequestListAsSent,
  RequestRecord,
  RequestUpdateAsSent,
} from './records';
import {
  address,
  addressWithId,
  request,
  storedUserId,
  type FailureRule,
  type Handler,
  type HeaderKind,
  type MaybeHandler,
  type RequestOptions,
} from './request';
import type { HttpMethod } from '../core/http';
import { mainUrl, productUrl } from './settings';

const LOG_ONLY: FailureRule = { then: 'log' };

type Shape<B> = {
  name: string;
  method: HttpMethod;
  url: () => string | null;
  headers?: HeaderKind;
  check: Check<B>;
  onFailure?: FailureRule;
};

/** An operation that sends the caller's record (or none) and hands on the answer. */
const send = <B>(
  shape: Shape<B>,
  body: unknown,
  handler: Handler<B>,
  options?: RequestOptions,
): void =>
  request(
    {
      name: shape.name,
      method: shape.method,
      url: shape.url,
      headers: shape.headers ?? 'full',
      body,
      check: shape.check,
      onFailure: shape.onFailure ?? LOG_ONLY,
    },
    handler,
    options,
  );

const base = (path: string) => (): string => address(mainUrl(), path);
const products =
  (path = '') =>
  (): string =>
    address(productUrl(), path);

// ------------------------------------------------ products and categories

/** POST products + "/rediusSearch" (one page of a feed). 200: product records at `data`. */
export const getRentProductList = (
  body: ProductSearchAsSent,
  handler: Handler<ProductListBody>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'getRentProductList',
      method: 'POST',
      url: products('/rediusSearch'),
      check: checks.productList,
    },
    body,
    handler,
    options,
  );

/** POST products + "/rediusSearchNormal" (the map, all at once). 200: product records at `data`. */
export const getProductList = (
  body: MapSearchAsSent,
  handler: Handler<ProductListBody>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'getProductList',
      method: 'POST',
      url: products('/rediusSearchNormal'),
      check: checks.productList,
    },
    body,
    handler,
    options,
  );

/** GET base + "/category", no token. 200: category records at `data`. */
export const getCategoryList = (
  handler: Handler<CategoryListBody>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'getCategoryList',
      method: 'GET',
      url: base('/category'),
      headers: 'none',
      check: checks.categoryList,
    },
    undefined,
    handler,
    options,
  );

/**
 * POST products. 201: the new product record at `data`; 404: `error`. On
 * failure shows "ADD PRODUCT" with the body's `message`, then hands the
 * handler the answer (HTTP status and body) or nothing when there was none.
 */
export const addProduct = (
  body: ProductAsSent,
  handler: MaybeHandler<ItemBody<ProductRecord>>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'addProduct',
      method: 'POST',
      url: products(),
      check: checks.newProduct,
      onFailure: { then: 'alertThenAnswer', title: 'ADD PRODUCT' },
    },
    body,
    handler,
    options,
  );

/** PUT products + "/" + `productId`. Body `status` 200. */
export const editProduct = (
  productId: Id,
  body: ProductAsSent,
  handler: Handler<Envelope>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'editProduct',
      method: 'PUT',
      url: () => addressWithId(productUrl(), '/', productId),
      check: checks.status,
    },
    body,
    handler,
    options,
  );

/** DELETE products + "/" + `productId`, token only. Body `status` 204. */
export const deleteProduct = (
  productId: Id,
  handler: Handler<Envelope>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'deleteProduct',
      method: 'DELETE',
      url: () => addressWithId(productUrl(), '/', productId),
      headers: 'token',
      check: checks.status,
    },
    undefined,
    handler,
    options,
  );

/** PUT products + "/updateProductType/" + `productId`. 200: the moved product record at `data`. */
export const movetoOtherTabs = (
  productId: Id,
  body: MoveProductAsSent,
  handler: Handler<ItemBody<ProductRecord>>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'movetoOtherTabs',
      method: 'PUT',
      url: () => addressWithId(productUrl(), '/updateProductType/', productId),
      check: checks.movedProduct,
    },
    body,
    handler,
    options,
  );

/** POST products + "/productListByType" (the "MY ADS" tabs). 200: product records at `data`. */
export const getMyAvaliableSoldReceive = (
  body: ProductsByTypeAsSent,
  handler: Handler<ProductListBody>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'getMyAvaliableSoldReceive',
      method: 'POST',
      url: products('/productListByType'),
      check: checks.productList,
    },
    body,
    handler,
    options,
  );

/** POST products + "/productListByType" (a seller's available items). 200: product records at `data`. */
export const getSellerAvailableSoldRentList = (
  body: { user_id: Id; stock: number | string },
  handler: Handler<ProductListBody>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'getSellerAvailableSoldRentList',
      method: 'POST',
      url: products('/productListByType'),
      check: checks.productList,
    },
    body,
    handler,
    options,
  );

/** POST products + "/myProduct", no body. 200: the user's purchases and borrowings at `data`. */
export const getUserBoughtList = (
  handler: Handler<ProductListBody>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'getUserBoughtList',
      method: 'POST',
      url: products('/myProduct'),
      check: checks.productList,
    },
    undefined,
    handler,
    options,
  );

/** POST products + "/commission", no body. 200: `commission_percentage` of the first element of `data`. */
export const getAdminCommission = (
  handler: Handler<CommissionBody>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'getAdminCommission',
      method: 'POST',
      url: products('/commission'),
      check: checks.commission,
    },
    undefined,
    handler,
    options,
  );

// ------------------------------------------------- wish list and ratings

/** POST products + "/" + `productId` + "/favourites", token only. Body `status` 201. */
export const addProductToFavourites = (
  productId: Id,
  handler: Handler<Envelope>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'addProductToFavourites',
      method: 'POST',
      url: () => {
        const product = addressWithId(productUrl(), '/', productId);
        return product === null ? null : `${product}/favourites`;
      },
      headers: 'token',
      check: checks.status,
    },
    undefined,
    handler,
    options,
  );

/** DELETE base + "/favourites/" + `productId` (the backend base address), token only. Body `status` 204. */
export const removeFromFavourites = (
  productId: Id,
  handler: Handler<Envelope>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'removeFromFavourites',
      method: 'DELETE',
      url: () => addressWithId(mainUrl(), '/favourites/', productId),
      headers: 'token',
      check: checks.status,
    },
    undefined,
    handler,
    options,
  );

/** POST products + "/favouriteList", no body. 200: product records at `data`. */
export const getMyWishlistData = (
  handler: Handler<ProductListBody>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'getMyWishlistData',
      method: 'POST',
      url: products('/favouriteList'),
      check: checks.productList,
    },
    undefined,
    handler,
    options,
  );

/** POST base + "/userRating". Body `status` 200. */
export const giveUserRating = (
  body: RatingAsSent,
  handler: Handler<Envelope>,
  options?: RequestOptions,
): void =>
  send(
    { name: 'giveUserRating', method: 'POST', url: base('/userRating'), check: checks.status },
    body,
    handler,
    options,
  );

/** POST base + "/userRatingList". 200: rating rows at `userData`, `averageRating`, `totalRatingCount`. */
export const getRatingList = (
  body: RatingListAsSent,
  handler: Handler<RatingListBody>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'getRatingList',
      method: 'POST',
      url: base('/userRatingList'),
      check: checks.ratingList,
    },
    body,
    handler,
    options,
  );

// --------------------------------------------------------------- requests

/** POST base + "/buyandrent". Body `status` 201: sent; 404: a request for this item was sent already. */
export const confirmBookingForRent = (
  body: RequestAsSent,
  handler: Handler<Envelope>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'confirmBookingForRent',
      method: 'POST',
      url: base('/buyandrent'),
      check: checks.status,
    },
    body,
    handler,
    options,
  );

/** POST base + "/buyRentList". 200: request records at `data`. */
export const getMyRequestList = (
  body: RequestListAsSent,
  handler: Handler<RequestListBody>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'getMyRequestList',
      method: 'POST',
      url: base('/buyRentList'),
      check: checks.requestList,
    },
    body,
    handler,
    options,
  );

/** PUT base + "/buyRentUpdates/" + `requestId`. 200: the updated request record at `data`. */
export const acceptOrDenyRequest = (
  requestId: Id,
  body: RequestUpdateAsSent,
  handler: Handler<ItemBody<RequestRecord>>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'acceptOrDenyRequest',
      method: 'PUT',
      url: () => addressWithId(mainUrl(), '/buyRentUpdates/', requestId),
      check: checks.updatedRequest,
    },
    body,
    handler,
    options,
  );

/** The same request as `acceptOrDenyRequest`, after a payment. Body `status` 200. */
export const updateMyrequestList = (
  requestId: Id,
  body: RequestUpdateAsSent,
  handler: Handler<Envelope>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'updateMyrequestList',
      method: 'PUT',
      url: () => addressWithId(mainUrl(), '/buyRentUpdates/', requestId),
      check: checks.status,
    },
    body,
    handler,
    options,
  );

// ------------------------------------------------------ cards and payments

/** POST base + "/getCustomerCatdList". 200: card records at `data.data`; 404: no cards. */
export const getCustomerPreviousCard = (
  body: CardListAsSent,
  handler: Handler<CardListBody>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'getCustomerPreviousCard',
      method: 'POST',
      url: base('/getCustomerCatdList'),
      check: checks.cardList,
    },
    body,
    handler,
    options,
  );

/** PUT base + "/updateUserToken/" + the stored user's `id`. Body `status` 200: the card is stored. */
export const final_payment = (
  body: CardTokenAsSent,
  handler: Handler<Envelope>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'final_payment',
      method: 'PUT',
      url: () => addressWithId(mainUrl(), '/updateUserToken/', storedUserId()),
      check: checks.status,
    },
    body,
    handler,
    options,
  );

/**
 * POST base + "/paymentProcess". `data.status` "succeeded", else
 * `data.failure_code` and `data.failure_message`. On failure shows
 * "PAYMENT PROCESS", then calls the handler with nothing.
 */
export const paymentProccess = (
  body: PaymentAsSent,
  handler: MaybeHandler<PaymentBody>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'paymentProccess',
      method: 'POST',
      url: base('/paymentProcess'),
      check: checks.payment,
      onFailure: { then: 'alertThenNothing', title: 'PAYMENT PROCESS' },
    },
    body,
    handler,
    options,
  );

/** POST base + "/deleteCard". 200: `userData.id` is the removed card's id. */
export const deleteCard = (
  body: DeleteCardAsSent,
  handler: Handler<DeleteCardBody>,
  options?: RequestOptions,
): void =>
  send(
    { name: 'deleteCard', method: 'POST', url: base('/deleteCard'), check: checks.deletedCard },
    body,
    handler,
    options,
  );

// ----------------------------------------- notifications and chat window

/** POST base + "/notificationListForNotRead", no body. 200: `data.notRead`. */
export const getNotificationUnreadCount = (
  handler: Handler<UnreadCountBody>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'getNotificationUnreadCount',
      method: 'POST',
      url: base('/notificationListForNotRead'),
      check: checks.unreadCount,
    },
    undefined,
    handler,
    options,
  );

/** POST base + "/notificationList". 200: notification records at `data`. */
export const getNotificationList = (
  body: NotificationListAsSent,
  handler: Handler<NotificationListBody>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'getNotificationList',
      method: 'POST',
      url: base('/notificationList'),
      check: checks.notificationList,
    },
    body,
    handler,
    options,
  );

/** PUT base + "/notificationReadAt/" + `notificationId`, no body. Body `status` 200. */
export const markAsRead = (
  notificationId: Id,
  handler: Handler<Envelope>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'markAsRead',
      method: 'PUT',
      url: () => addressWithId(mainUrl(), '/notificationReadAt/', notificationId),
      check: checks.status,
    },
    undefined,
    handler,
    options,
  );

/** DELETE base + "/notificationDelete/" + `notificationId`, no body. Body `status` 200 (not 204). */
export const deleteNotification = (
  notificationId: Id,
  handler: Handler<Envelope>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'deleteNotification',
      method: 'DELETE',
      url: () => addressWithId(mainUrl(), '/notificationDelete/', notificationId),
      check: checks.status,
    },
    undefined,
    handler,
    options,
  );

/** POST base + "/notificationDeleteAll". Body `status` 200. */
export const deleteAllNotification = (
  body: DeleteAllNotificationsAsSent,
  handler: Handler<Envelope>,
  options?: RequestOptions,
): void =>
  send(
    {
      name: 'deleteAllNotification',
      method: 'POST',
      url: base('/notificationDeleteAll'),
      check: checks.status,
    },
    body,
    handler,
    options,
  );

/** POST base + "/getChatData". 200: `data.updatedDate7`, until when the parties may chat. */
export const checkUserValid = (
  body: ChatCheckAsSent,
  handler: Handler<ChatWindowBody>,
  options?: RequestOptions,
): void =>
  send(
    { name: 'checkUserValid', method: 'POST', url: base('/getChatData'), check: checks.chatWindow },
    body,
    handler,
    options,
  );
