/*
 * Mounts the real AppDialog with mock handlers, finds fields and buttons by label or role, and
 * checks what reaches the opener, with which arguments and in which order. The groups follow the
 * dialog types, then the shared frame, and finally the dialog inside DialogOverlay. Rendering and
 * user events are awaited before the next expectation, since the screen is read from their result.
 * Several tests re-render the same tree to tell state kept since mount from props that are read
 * again.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import {
  ADD_PRODUCT_TERM_CONDITIONS,
  CHANGE_PASSWORD,
  CLEAR_NOTIFICATION,
  MODAL_AVAILABLE,
  MODAL_FORGOT_PASSWORD,
  MODAL_MAP_FILTER,
  MODAL_RENT,
  MODAL_SOLD,
  MORE_OPTION_NOTIFICATION,
  OPEN_SEARCH_BAR,
} from '../../../app/ui/constants';
import AppDialog, { type AppDialogProps } from '../AppDialog';
import DialogOverlay from '../DialogOverlay';

/**
 * Written out here instead of imported from dialogLogic, so a changed wording fails the rows that
 * count this line.
 */
const SHORT = 'The password must be at least 8 characters';
/**
 * A function, so each call sets up a new user-event session and no test shares one.
 */
const user = () => userEvent.setup();
const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
const FIRST = 'Enter new password';
const SECOND = 'Enter confirm password';
/**
 * Looks for the error state in the input's border colour. It expects the style to be a flat array,
 * skips empty entries such as null, and would not find a colour inside a nested array.
 */
const isRed = (label: string) =>
  (field(label).props.style as object[]).some(
    (s) => s && (s as { borderBottomColor?: string }).borderBottomColor === 'red',
  );

/**
 * The caller's props come after the default closeModal, so a test can replace it.
 */
const renderDialog = (props: Partial<AppDialogProps> & { modalType: string }) =>
  render(<AppDialog closeModal={jest.fn()} {...props} />);

describe('CHANGE_PASSWORD', () => {
  // Returns the mocks created here. `extra` is spread last and wins, so a handler passed through
  // it would be the one in use while the returned mock stays uncalled.
  const open = async (extra: Partial<AppDialogProps> = {}) => {
    const updateUserPassword = jest.fn();
    const closeModal = jest.fn();
    await render(
      <AppDialog
        modalType={CHANGE_PASSWORD}
        closeModal={closeModal}
        updateUserPassword={updateUserPassword}
        {...extra}
      />,
    );
    return { updateUserPassword, closeModal };
  };
  // An empty string skips typing into that field, but SAVE is pressed in every case.
  const fill = async (p: string, c: string) => {
    const u = user();
    if (p) await u.type(field(FIRST), p);
    if (c) await u.type(field(SECOND), c);
    await u.press(button('SAVE'));
  };

  // The columns are both entries, the number of length lines, whether the mismatch line shows, and
  // the red state of the first and second field. Seven characters fail and eight pass. The second
  // row's texts differ too, yet only the length is reported, so the comparison counts once both
  // are long enough. A pure mismatch marks just the confirmation.
  it.each([
    ['both 7 characters', 'abcdefg', 'abcdefg', 2, false, [true, true]],
    ['first 8, second 7', 'abcdefgh', 'abcdefg', 1, false, [false, true]],
    ['first 7, second 8', 'abcdefg', 'abcdefgh', 1, false, [true, false]],
    ['8 characters differing in case', 'Abcdefgh', 'abcdefgh', 0, true, [false, true]],
  ])('%s: %d length line(s), mismatch %p, no call', async (_, p, c, lengthLines, mismatch, red) => {
    const { updateUserPassword } = await open();
    await fill(p, c);
    expect(screen.queryAllByText(SHORT)).toHaveLength(lengthLines);
    expect(screen.queryByText('Password mismatch') !== null).toBe(mismatch);
    expect([isRed(FIRST), isRed(SECOND)]).toEqual(red);
    expect(updateUserPassword).not.toHaveBeenCalled();
  });

  // 'Secret-12' has nine characters, so the pair passes the length check. Closing is the opener's
  // decision, which is why closeModal must stay uncalled.
  it('equal passwords go to the opener; the dialog stays open and unchanged', async () => {
    const { updateUserPassword, closeModal } = await open();
    await fill('Secret-12', 'Secret-12');
    expect(updateUserPassword).toHaveBeenCalledWith('Secret-12', 'Secret-12');
    expect(closeModal).not.toHaveBeenCalled();
    expect(field(FIRST)).toHaveDisplayValue('Secret-12');
    expect(screen.queryByText(SHORT)).not.toBeOnTheScreen();
  });

  // Both entries have eight characters, so only the mismatch shows. After the extra 'z' they still
  // differ, whichever field gets it; the line goes because of the edit and not because the texts
  // now agree.
  it.each([FIRST, SECOND])(
    'after a mismatch, one character typed into "%s" removes every line',
    async (label) => {
      await open();
      await fill('abcdefgh', 'abcdefgX');
      expect(screen.getByText('Password mismatch')).toBeOnTheScreen();
      await user().type(field(label), 'z');
      expect(screen.queryByText('Password mismatch')).not.toBeOnTheScreen();
      expect(screen.queryByText(SHORT)).not.toBeOnTheScreen();
    },
  );

  it('a rejection handed by the opener while open marks both fields; typing clears a mark until the opener hands it again', async () => {
    const props = {
      modalType: CHANGE_PASSWORD,
      closeModal: jest.fn(),
      updateUserPassword: jest.fn(),
    };
    await render(<AppDialog {...props} />);
    expect([isRed(FIRST), isRed(SECOND)]).toEqual([false, false]);
    // The re-render passes a new props object, and the dialog's effect turns that into fresh marks
    // without a remount.
    await screen.rerender(<AppDialog {...props} oldPasswordErrorMsg newPasswordErrorMsg />);
    expect([isRed(FIRST), isRed(SECOND)]).toEqual([true, true]);
    // Editing clears the mark of the edited field alone; the other one stays red.
    await user().type(field(FIRST), 'a');
    expect([isRed(FIRST), isRed(SECOND)]).toEqual([false, true]);
    // The mark values equal those of the previous re-render, so this fails if the effect watches
    // only the booleans and not the props object.
    await screen.rerender(<AppDialog {...props} oldPasswordErrorMsg newPasswordErrorMsg />);
    expect([isRed(FIRST), isRed(SECOND)]).toEqual([true, true]);
  });

  it('opens with the opener marks on, and CANCEL only closes', async () => {
    const { closeModal, updateUserPassword } = await open({
      oldPasswordErrorMsg: true,
      newPasswordErrorMsg: true,
    });
    expect([isRed(FIRST), isRed(SECOND)]).toEqual([true, true]);
    await user().press(button('CANCEL'));
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(updateUserPassword).not.toHaveBeenCalled();
  });

  it('the fields take at most 20 characters and hide their text behind the eye', async () => {
    await open();
    // Of the 25 characters typed, the first 20 are kept and the other five are dropped by the
    // field.
    await user().type(field(FIRST), 'p'.repeat(25));
    expect(field(FIRST)).toHaveDisplayValue('p'.repeat(20));
    expect(field(FIRST)).toHaveProp('secureTextEntry', true);
  });
});

describe('MODAL_MAP_FILTER', () => {
  const slider = () => field('Distance in miles');
  // Fires the slider's native event with the value under nativeEvent, so the Slider component's
  // own handling runs before onValueChange. `release` does the same for onSlidingComplete.
  const slide = (value: number) =>
    fireEvent(slider(), 'RNCSliderValueChange', { nativeEvent: { value } });
  const release = (value: number) =>
    fireEvent(slider(), 'RNCSliderSlidingComplete', { nativeEvent: { value } });

  it('opened with 5 starts at 5; moving changes the label only; letting go at 7.5 gives "8"', async () => {
    const updateMap = jest.fn();
    const closeModal = jest.fn();
    await render(
      <AppDialog
        modalType={MODAL_MAP_FILTER}
        closeModal={closeModal}
        circleRadius={5}
        updateMap={updateMap}
      />,
    );
    expect(screen.getByText('DISTANCE IN MILES')).toBeOnTheScreen();
    expect(slider()).toHaveProp('value', 5);
    expect(screen.getByText('5 miles')).toBeOnTheScreen();
    // Moving alone must not reach the opener, otherwise the map would be updated at every step of
    // a drag.
    await slide(7.5);
    expect(screen.getByText('8 miles')).toBeOnTheScreen();
    expect(updateMap).not.toHaveBeenCalled();
    await release(7.5);
    expect(updateMap).toHaveBeenCalledWith('8');
    // The value sent comes from the release event itself: no move to 1 was reported before, and
    // '1' still arrives.
    await release(1);
    expect(updateMap).toHaveBeenLastCalledWith('1');
    expect(closeModal).not.toHaveBeenCalled();
  });

  // Zero is treated like a missing radius; it lies below the slider's minimum of 1.
  it.each([undefined, 0])('opened with radius %p starts at 5', async (circleRadius) => {
    await renderDialog({ modalType: MODAL_MAP_FILTER, circleRadius });
    expect(slider()).toHaveProp('value', 5);
    expect(screen.getByText('5 miles')).toBeOnTheScreen();
  });

  // A step of 0 means the slider does not snap, so fractions such as 7.5 do occur and need the
  // rounding done for the label and the result.
  it('runs continuously from 1 to 20', async () => {
    await renderDialog({ modalType: MODAL_MAP_FILTER, circleRadius: 3 });
    expect(slider()).toHaveProp('minimumValue', 1);
    expect(slider()).toHaveProp('maximumValue', 20);
    expect(slider()).toHaveProp('step', 0);
  });
});

describe('actions that close before their handler', () => {
  // Each row gives the type, extra props, the button to press, the handler expected and its
  // arguments. An empty list demands a call with no arguments at all, so the press event must not
  // leak through to the handler. The 'Sold' row shows that Delete is offered whatever move the
  // product type allows.
  it.each([
    [MODAL_AVAILABLE, { product_type: 'Buy' }, 'Move to sold', 'movetoOtherTabs', ['Sold']],
    [MODAL_AVAILABLE, { product_type: 'Rent' }, 'Move to rent', 'movetoOtherTabs', ['Rent']],
    [MODAL_AVAILABLE, { product_type: 'Rent' }, 'Edit', 'editProduct', []],
    [MODAL_AVAILABLE, { product_type: 'Sold' }, 'Delete', 'deleteProduct', []],
    [MODAL_SOLD, {}, 'Move to Available', 'movetoOtherTabs', ['Available']],
    [MODAL_RENT, {}, 'Move to Available', 'movetoOtherTabs', ['Available']],
    [CLEAR_NOTIFICATION, {}, 'YES', 'clearNotification', []],
    [MORE_OPTION_NOTIFICATION, {}, 'Mark as Read', 'moreOption', ['markAsRead']],
    [MORE_OPTION_NOTIFICATION, {}, 'Delete Notification', 'moreOption', ['delete']],
  ] as const)(
    '%s %o "%s" closes, then calls %s(%o), once each',
    async (modalType, extra, label, handler, args) => {
      // Both mocks write into one array, which makes their relative order visible. Comparing the
      // whole array also proves that each ran exactly once, as a second call would add an entry.
      const calls: string[] = [];
      const handlerFn = jest.fn(() => calls.push(handler));
      const closeModal = jest.fn(() => calls.push('closeModal'));
      await render(
        <AppDialog
          modalType={modalType}
          closeModal={closeModal}
          {...extra}
          {...{ [handler]: handlerFn }}
        />,
      );
      await user().press(button(label));
      expect(calls).toEqual(['closeModal', handler]);
      expect(handlerFn).toHaveBeenCalledWith(...args);
    },
  );

  // Checks the order as well as the labels. A type other than 'Buy' or 'Rent', here 'Other', gets
  // no move action but can still be edited and deleted.
  it.each([
    ['Buy', ['Move to sold', 'Edit', 'Delete']],
    ['Rent', ['Move to rent', 'Edit', 'Delete']],
    ['Other', ['Edit', 'Delete']],
  ])('MODAL_AVAILABLE for "%s" offers %o', async (product_type, labels) => {
    // No showCloseButton is passed, so the buttons found are the list's own actions and nothing
    // else.
    await renderDialog({ modalType: MODAL_AVAILABLE, product_type });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
  });

  it('CLEAR_NOTIFICATION "NO" only closes', async () => {
    const clearNotification = jest.fn();
    const closeModal = jest.fn();
    await render(
      <AppDialog
        modalType={CLEAR_NOTIFICATION}
        closeModal={closeModal}
        clearNotification={clearNotification}
      />,
    );
    expect(screen.getByText('Are you sure you want to remove all notifications')).toBeOnTheScreen();
    // The text action is bound to closeModal directly, so clearNotification is never on its path.
    await user().press(button('NO'));
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(clearNotification).not.toHaveBeenCalled();
  });
});

describe('confirmations', () => {
  it('MODAL_FORGOT_PASSWORD: its texts and "Ok" closing', async () => {
    const closeModal = jest.fn();
    await render(
      <AppDialog modalType={MODAL_FORGOT_PASSWORD} closeModal={closeModal} showCloseButton />,
    );
    expect(screen.getByRole('heading', { name: 'Recover Password' })).toBeOnTheScreen();
    expect(screen.getByText('A reset email has been sent to your email ID!')).toBeOnTheScreen();
    // The corner button is drawn here too and also calls closeModal; finding the button by its
    // name makes sure it is "Ok" that does the closing.
    await user().press(button('Ok'));
    expect(closeModal).toHaveBeenCalledTimes(1);
  });

  it('ADD_PRODUCT_TERM_CONDITIONS: "I Agree" proceeds without closing', async () => {
    const addProduct = jest.fn();
    const closeModal = jest.fn();
    await render(
      <AppDialog
        modalType={ADD_PRODUCT_TERM_CONDITIONS}
        closeModal={closeModal}
        addProduct={addProduct}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Terms and Conditions' })).toBeOnTheScreen();
    // The opener has to hide this dialog itself after addProduct, so a closeModal call here would
    // break that split of duties.
    await user().press(button('I Agree'));
    expect(addProduct).toHaveBeenCalledTimes(1);
    expect(closeModal).not.toHaveBeenCalled();
  });
});

describe('OPEN_SEARCH_BAR', () => {
  it('starts with the search text and reports the whole text on every keystroke, also when it becomes empty', async () => {
    const getSearchedText = jest.fn();
    const closeModal = jest.fn();
    await render(
      <AppDialog
        modalType={OPEN_SEARCH_BAR}
        closeModal={closeModal}
        getSearchedText={getSearchedText}
        searchProduct="dr"
      />,
    );
    const input = field('Search...');
    expect(input).toHaveDisplayValue('dr');
    expect(input).toHaveProp('autoFocus', true);
    // Typing appends to the starting text, so 'dr' becomes 'dri', and the three deletions then
    // report 'dr', 'd' and the empty text. The last report matters: without it the opener would go
    // on searching for 'd'.
    await user().type(input, 'i');
    await user().type(input, '{Backspace}{Backspace}{Backspace}');
    expect(getSearchedText.mock.calls.map((c) => c[0])).toEqual(['dri', 'dr', 'd', '']);
    await user().press(button('Close'));
    expect(closeModal).toHaveBeenCalledTimes(1);
  });
});

describe('the frame', () => {
  // The count is both the expected number of buttons and the switch for the press below, which can
  // only run where a button exists.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'showCloseButton %p draws %d close button calling closeModal',
    async (showCloseButton, count) => {
      const closeModal = jest.fn();
      await render(
        <AppDialog
          modalType={MORE_OPTION_NOTIFICATION}
          closeModal={closeModal}
          showCloseButton={showCloseButton}
        />,
      );
      expect(screen.queryAllByRole('button', { name: 'Close' })).toHaveLength(count);
      if (count) {
        await user().press(button('Close'));
        expect(closeModal).toHaveBeenCalledTimes(1);
      }
    },
  );

  it('an unknown type draws only the close button', async () => {
    await renderDialog({ modalType: 'SOMETHING_ELSE', showCloseButton: true });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Close']);
    // The pattern matches any text of at least one character, so this proves that the frame holds
    // no body text.
    expect(screen.queryByText(/./)).not.toBeOnTheScreen();
  });

  it('keeps the type it was created with', async () => {
    const closeModal = jest.fn();
    await render(<AppDialog modalType={MODAL_SOLD} closeModal={closeModal} />);
    // Same component at the same place in the tree, so React keeps its state and the type stored
    // at mount wins over the new prop.
    await screen.rerender(<AppDialog modalType={CLEAR_NOTIFICATION} closeModal={closeModal} />);
    expect(button('Move to Available')).toBeOnTheScreen();
    expect(screen.queryByText('YES')).not.toBeOnTheScreen();
  });
});

describe('DialogOverlay', () => {
  // Stands in for a screen that keeps the overlay mounted and only switches `visible`. It is
  // defined once for the group, because a new component type on each render would remount
  // everything and hide what the test is after.
  const Opener = ({
    visible,
    onBackdropPress,
  }: {
    visible: boolean;
    onBackdropPress?: () => void;
  }) => (
    <DialogOverlay visible={visible} onBackdropPress={onBackdropPress} placement="top">
      <AppDialog modalType={OPEN_SEARCH_BAR} closeModal={jest.fn()} searchProduct="" />
    </DialogOverlay>
  );

  it('a backdrop tap calls the opener; a hidden dialog is gone and starts afresh when shown again', async () => {
    const onBackdropPress = jest.fn();
    await render(<Opener visible onBackdropPress={onBackdropPress} />);
    await user().type(field('Search...'), 'abc');
    // The backdrop is kept out of the accessibility tree and has no label or role to search for,
    // hence the test id.
    await user().press(screen.getByTestId('dialog-backdrop'));
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
    // Hiding removes the children and not just the window around them, so the field and the 'abc'
    // typed into it are gone.
    await screen.rerender(<Opener visible={false} />);
    expect(screen.queryByLabelText('Search...')).not.toBeOnTheScreen();
    await screen.rerender(<Opener visible />);
    // The input keeps its own text, so only a real unmount brings it back to the text it starts
    // with.
    expect(field('Search...')).toHaveDisplayValue('');
  });
});
