import { availableActions, closeThen, type ListingAction } from './dialogLogic';
import type { AppDialogProps } from './dialogProps';
import { ActionList } from './DialogParts';

// The dialogs that list what can be done with one row; each action closes the
// dialog first and then calls the opener's handler.

/** An available listing: move it (by its type), edit it or delete it. */
export function AvailableListingDialog({
  closeModal,
  product_type,
  movetoOtherTabs,
  editProduct,
  deleteProduct,
}: Pick<
  AppDialogProps,
  'closeModal' | 'product_type' | 'movetoOtherTabs' | 'editProduct' | 'deleteProduct'
>) {
  const run = (a: ListingAction) =>
    a.kind === 'move'
      ? closeThen(closeModal, movetoOtherTabs, a.target)
      : closeThen(closeModal, a.kind === 'edit' ? editProduct : deleteProduct);
  return (
    <ActionList
      actions={availableActions(product_type).map((a) => ({ label: a.label, onPress: run(a) }))}
    />
  );
}

/** A sold or rented listing: back to the available ones. */
export function MoveToAvailableDialog({
  closeModal,
  movetoOtherTabs,
}: Pick<AppDialogProps, 'closeModal' | 'movetoOtherTabs'>) {
  return (
    <ActionList
      actions={[
        {
          label: 'Move to Available',
          onPress: closeThen(closeModal, movetoOtherTabs, 'Available' as const),
        },
      ]}
    />
  );
}

/** One notification: mark it as read or delete it. */
export function NotificationOptionsDialog({
  closeModal,
  moreOption,
}: Pick<AppDialogProps, 'closeModal' | 'moreOption'>) {
  return (
    <ActionList
      actions={[
        {
          label: 'Mark as Read',
          onPress: closeThen(closeModal, moreOption, 'markAsRead' as const),
        },
        {
          label: 'Delete Notification',
          onPress: closeThen(closeModal, moreOption, 'delete' as const),
        },
      ]}
    />
  );
}
