/*
 * Builds the app's Redux store from four slices: user, products, sendBird and notification. A
 * dispatched plain action passes through the thunk middleware to the root reducer, which hands it
 * to the four slice reducers; a dispatched function is run by the middleware instead. A reducer
 * that knows the action's type returns a copy of its slice with the new value, and otherwise
 * returns the same object, so an unchanged reference means an unchanged slice. The reducers share
 * no state and keep none of their own between calls.
 */
import {
  combineReducers,
  legacy_createStore as createStore,
  applyMiddleware,
  type Reducer,
  type Store,
  type UnknownAction,
} from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';

import {
  ACCEPT_PRODUCT_REQUEST,
  ADD_USER_PROFILE_PIC,
  CLEAR_SELECTED_GROUP_CHANNEL,
  CREATE_CHAT_HANDLER_FAIL,
  CREATE_CHAT_HANDLER_SUCCESS,
  GROUP_CHANNEL_CHANGED,
  LOGIN_FAILED,
  LOGIN_SUCCESS,
  MESSAGE_RECEIVED,
  MY_ADS_AVAILABLE_PRODUCT,
  MY_ADS_RENT_PRODUCT,
  MY_ADS_SOLD_PRODUCT,
  NOTIFICATION_COUNT,
  NOTIFICATION_OPENED,
  type AnyRecord,
  type AppAction,
} from './actions';

type UserSlice = { userProfilePic: string };
export type ProductsSlice = {
  myAdsAvailableProduct: AnyRecord;
  myAdsSoldProduct: AnyRecord;
  myAdsRentProduct: AnyRecord;
  acceptProductRequest: AnyRecord;
};
type SendBirdSlice = {
  sendBirdUser: unknown;
  loginError: unknown;
  channel: unknown;
  /**
   * Missing from the initial state, so it reads as undefined until the first MESSAGE_RECEIVED. The
   * action carries the value under a differently spelled key, messageRecieved.
   */
  message_recieve?: unknown;
};
type NotificationSlice = { notificationCount: number; notificaionOpened: boolean };

export type AppState = {
  user: UserSlice;
  products: ProductsSlice;
  sendBird: SendBirdSlice;
  notification: NotificationSlice;
};

const initialUser: UserSlice = { userProfilePic: '' };
const initialProducts: ProductsSlice = {
  myAdsAvailableProduct: {},
  myAdsSoldProduct: {},
  myAdsRentProduct: {},
  acceptProductRequest: {},
};
const initialSendBird: SendBirdSlice = { sendBirdUser: null, loginError: null, channel: null };
const initialNotification: NotificationSlice = { notificationCount: 0, notificaionOpened: false };

/**
 * Changes the type alone and checks nothing at run time. Redux's own start-up actions pass through
 * here too, which is why the reducers need a default branch.
 */
const asAction = (action: UnknownAction): AppAction => action as unknown as AppAction;

/**
 * Redux calls a reducer with undefined state at start-up, and the default parameter then supplies
 * the initial slice. Returning undefined from any branch would make combineReducers throw.
 */
const userReducer: Reducer<UserSlice> = (state = initialUser, raw) => {
  const action = asAction(raw);
  switch (action.type) {
    case ADD_USER_PROFILE_PIC:
      return { ...state, userProfilePic: action.userProfilePic };
    default:
      return state;
  }
};

const productsReducer: Reducer<ProductsSlice> = (state = initialProducts, raw) => {
  const action = asAction(raw);
  switch (action.type) {
    case MY_ADS_AVAILABLE_PRODUCT:
      // The record is replaced whole, not merged: { b: 2 } arriving over { a: 1 } leaves { b: 2 }.
      // The other three records keep their references.
      return { ...state, myAdsAvailableProduct: action.myAdsAvailableProduct };
    case MY_ADS_SOLD_PRODUCT:
      return { ...state, myAdsSoldProduct: action.myAdsSoldProduct };
    case MY_ADS_RENT_PRODUCT:
      return { ...state, myAdsRentProduct: action.myAdsRentProduct };
    case ACCEPT_PRODUCT_REQUEST:
      return { ...state, acceptProductRequest: action.acceptProductRequest };
    default:
      return state;
  }
};

// The chat layer's handler results change no field; the slice is replaced by
// a copy for them. Any other action leaves it as it is.
const sendBirdReducer: Reducer<SendBirdSlice> = (state = initialSendBird, raw) => {
  const action = asAction(raw);
  switch (action.type) {
    case LOGIN_SUCCESS:
      return { ...state, sendBirdUser: action.sendBirdUser };
    case LOGIN_FAILED:
      return { ...state, loginError: action.loginError };
    case GROUP_CHANNEL_CHANGED:
      return { ...state, channel: action.channel };
    case CLEAR_SELECTED_GROUP_CHANNEL:
      return { ...state, channel: null };
    case MESSAGE_RECEIVED:
      return { ...state, message_recieve: action.messageRecieved };
    case CREATE_CHAT_HANDLER_SUCCESS:
    case CREATE_CHAT_HANDLER_FAIL:
      // The new reference makes combineReducers build a new root state as well, so a reader that
      // compares the slice by reference sees a change although the fields are equal.
      return { ...state };
    default:
      return state;
  }
};

const notificationReducer: Reducer<NotificationSlice> = (state = initialNotification, raw) => {
  const action = asAction(raw);
  switch (action.type) {
    case NOTIFICATION_COUNT:
      // Sets the count and does not add to it: 2 arriving while the state holds 5 leaves 2.
      return { ...state, notificationCount: action.notificationCount };
    case NOTIFICATION_OPENED:
      return { ...state, notificaionOpened: action.notificaionOpened };
    default:
      return state;
  }
};

/**
 * These keys become the keys of the state, so they must stay in step with AppState; the cast in
 * createAppStore would hide a mismatch from the compiler.
 */
export const rootReducer = combineReducers({
  user: userReducer,
  products: productsReducer,
  sendBird: sendBirdReducer,
  notification: notificationReducer,
});

export type AppDispatch = ThunkDispatch<AppState, unknown, UnknownAction>;
export type AppStore = Store<AppState, UnknownAction> & { dispatch: AppDispatch };

/** One store per run, with the thunk middleware as its only middleware. */
export const createAppStore = (): AppStore =>
  createStore(rootReducer, applyMiddleware(thunk)) as unknown as AppStore;
