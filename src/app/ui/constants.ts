// Screen modes and dialog types that screens and the dialog family switch on.
export const LOGIN_USER = 'login_user';
export const SIGNUP_USER = 'signup_user';
export const FORGET_PASSWORD = 'forget_password';
/**
 * A different value from `FORGET_PASSWORD`: that one belongs to `ScreenMode`, this one does not,
 * so the compiler rejects either in the other's place.
 */
export const MODAL_FORGOT_PASSWORD = 'MODAL_FORGOT_PASSWORD';
export const CHANGE_PASSWORD = 'CHANGE_PASSWORD';
export const MODAL_AVAILABLE = 'MODAL_AVAILABLE';
export const MODAL_SOLD = 'MODAL_SOLD';
export const MODAL_RENT = 'MODAL_RENT';
export const MODAL_MAP_FILTER = 'MODAL_MAP_FILTER';
export const CLEAR_NOTIFICATION = 'CLEAR_NOTIFICATION';
export const MORE_OPTION_NOTIFICATION = 'MORE_OPTION_NOTIFICATION';
export const ADD_PRODUCT_TERM_CONDITIONS = 'ADD_PRODUCT_TERM_CONDITIONS';
export const OPEN_SEARCH_BAR = 'OPEN_SEARCH_BAR';
export const RENT_SCREEN = 'RENT_SCREEN';
export const NOTIFICATION = 'NOTIFICATION';
export const CHAT = 'CHAT';
export const RATINGS = 'RATINGS';

export type ScreenMode = typeof LOGIN_USER | typeof SIGNUP_USER | typeof FORGET_PASSWORD;

/**
 * `ListCard` narrows its props on these literals. Its props union names each constant itself, so a
 * member added here gets neither a row nor a compile error there.
 */
export type ListCardType = typeof NOTIFICATION | typeof CHAT | typeof RATINGS;
