export type MoveTarget = 'Sold' | 'Rent' | 'Available';
export type NotificationOption = 'markAsRead' | 'delete';

export type AppDialogProps = {
  /** Which body to draw (a dialog-type constant); read once, when the dialog is created. */
  modalType: string;
  /** Called when the dialog should be hidden; the opener hides it. */
  closeModal: () => void;
  showCloseButton?: boolean;
  /** CHANGE_PASSWORD: called with the new password and its confirmation once both pass the checks. */
  updateUserPassword?: (password: string, confirmation: string) => void;
  /** CHANGE_PASSWORD: the opener's error marks for the first and the second field. */
  oldPasswordErrorMsg?: boolean;
  newPasswordErrorMsg?: boolean;
  /** MODAL_AVAILABLE: the listing's `type`. */
  product_type?: string;
  /** MODAL_AVAILABLE, MODAL_SOLD, MODAL_RENT. */
  movetoOtherTabs?: (target: MoveTarget) => void;
  editProduct?: () => void;
  deleteProduct?: () => void;
  /** MODAL_MAP_FILTER: the current radius in miles. */
  circleRadius?: number;
  /** MODAL_MAP_FILTER: called with the chosen whole number of miles, as text. */
  updateMap?: (radius: string) => void;
  clearNotification?: () => void;
  moreOption?: (option: NotificationOption) => void;
  addProduct?: () => void;
  /** OPEN_SEARCH_BAR: called with the whole text on every change. */
  getSearchedText?: (text: string) => void;
  /** OPEN_SEARCH_BAR: the text to start with. */
  searchProduct?: string;
};
