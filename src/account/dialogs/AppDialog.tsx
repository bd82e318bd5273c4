import Slider from '@react-native-community/slider';
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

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
} from '../../app/ui/constants';
import Icon from '../../app/ui/Icon';
import { AppAccentColor } from '../../app/ui/theme';
import AppButton from '../../app/ui/widgets/AppButton';
import TextInputField from '../../app/ui/widgets/TextInputField';
import {
  availableActions,
  checkPasswords,
  closeThen,
  initialPasswordState,
  initialRadius,
  type ListingAction,
  MAP_FILTER_MAX,
  MAP_FILTER_MIN,
  PASSWORD_MISMATCH,
  PASSWORD_TOO_SHORT,
  passwordReducer,
  radiusLabel,
  radiusText,
} from './dialogLogic';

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

const DISCLAIMER =
  'Mivora takes no responsibility for the theft or misplacement of any products, belongings or items that are being or have been sold or rented through the app.';

function Title({ children }: { children: string }) {
  return (
    <View style={styles.titleBlock}>
      <Text style={styles.title} role="heading">
        {children}
      </Text>
      <View style={styles.accentBar} />
    </View>
  );
}

function TextAction({
  label,
  onPress,
  accent,
}: {
  label: string;
  onPress: () => void;
  accent?: boolean;
}) {
  return (
    <Pressable style={styles.action} onPress={onPress} role="button" accessibilityLabel={label}>
      <Text style={[styles.actionText, accent ? styles.accentText : null]}>{label}</Text>
    </Pressable>
  );
}

function ActionList({ actions }: { actions: { label: string; onPress: () => void }[] }) {
  return (
    <View style={styles.body}>
      {actions.map((a, i) => (
        <View key={a.label}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <TextAction label={a.label} onPress={a.onPress} />
        </View>
      ))}
    </View>
  );
}

function HalfButton(props: { buttonTitle: string; onPress: () => void }) {
  return (
    <View style={styles.half}>
      <AppButton {...props} />
    </View>
  );
}

function RedLine({ children }: { children: string }) {
  return <Text style={styles.redLine}>{children}</Text>;
}

function ChangePassword(props: AppDialogProps) {
  const {
    closeModal,
    updateUserPassword,
    oldPasswordErrorMsg = false,
    newPasswordErrorMsg = false,
  } = props;
  const [state, dispatch] = useReducer(
    passwordReducer,
    { old: oldPasswordErrorMsg, new: newPasswordErrorMsg },
    initialPasswordState,
  );

  // Each redraw of the opener hands the marks again (a new props object);
  // the dialog's own redraws, such as typing, keep the same props object.
  useEffect(() => {
    dispatch({ type: 'openerMarks', old: oldPasswordErrorMsg, new: newPasswordErrorMsg });
  }, [props, oldPasswordErrorMsg, newPasswordErrorMsg]);

  const edit = (field: string, text: string) =>
    dispatch({
      type: 'edit',
      field: field === 'newPassword' ? 'newPassword' : 'oldPassword',
      text,
    });

  const save = () => {
    const check = checkPasswords(state.oldPassword, state.newPassword);
    if (check === 'ok') updateUserPassword?.(state.oldPassword, state.newPassword);
    else dispatch({ type: 'checked', check });
  };

  return (
    <View style={styles.body}>
      <Title>Change Password</Title>
      <View style={styles.passwordFields}>
        <TextInputField
          heading="Enter new password"
          stateKey="oldPassword"
          value={state.oldPassword}
          changeText={edit}
          secure
          showIcon
          icon="password"
          showErrorMsg={state.oldMarked}
        />
        {state.firstTooShort ? <RedLine>{PASSWORD_TOO_SHORT}</RedLine> : null}
        <View style={styles.gap} />
        <TextInputField
          heading="Enter confirm password"
          stateKey="newPassword"
          value={state.newPassword}
          changeText={edit}
          secure
          showIcon
          icon="password"
          showErrorMsg={state.newMarked}
          autoFocus={false}
        />
        {state.secondTooShort ? <RedLine>{PASSWORD_TOO_SHORT}</RedLine> : null}
        {state.mismatch ? <RedLine>{PASSWORD_MISMATCH}</RedLine> : null}
      </View>
      <View style={styles.divider} />
      <View style={styles.halves}>
        <View style={styles.halfCell}>
          <TextAction label="SAVE" onPress={save} accent />
        </View>
        <View style={styles.halfCell}>
          <TextAction label="CANCEL" onPress={closeModal} />
        </View>
      </View>
    </View>
  );
}

function MapFilter({ circleRadius, updateMap }: AppDialogProps) {
  const [start] = useState(() => initialRadius(circleRadius));
  const [selected, setSelected] = useState(start);
  return (
    <View style={styles.mapFilter}>
      <Text style={[styles.mapHeading, styles.accentText]} role="heading">
        DISTANCE IN MILES
      </Text>
      <View style={styles.mapRow}>
        <Text style={styles.whiteText}>1 mile</Text>
        <Slider
          style={styles.slider}
          accessibilityLabel="Distance in miles"
          minimumValue={MAP_FILTER_MIN}
          maximumValue={MAP_FILTER_MAX}
          step={0}
          value={start}
          thumbTintColor="#FFFFFF"
          minimumTrackTintColor="#FFFFFF"
          maximumTrackTintColor="#000000"
          onValueChange={setSelected}
          onSlidingComplete={(value) => updateMap?.(radiusText(value))}
        />
        <Text style={styles.whiteText}>{radiusLabel(selected)}</Text>
      </View>
    </View>
  );
}

// The field keeps its own text from the one it starts with, so that a
// keystroke draws nothing of the bar again.
function SearchBar({ closeModal, getSearchedText, searchProduct }: AppDialogProps) {
  return (
    <View style={styles.searchRow}>
      <TextInput
        style={styles.searchField}
        placeholder="Search..."
        accessibilityLabel="Search..."
        defaultValue={searchProduct ?? ''}
        autoFocus
        autoCorrect={false}
        onChangeText={getSearchedText}
      />
      <Pressable
        style={styles.closeButton}
        onPress={closeModal}
        role="button"
        accessibilityLabel="Close"
      >
        <Icon name="close" size={18} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

function bodyFor(type: string, props: AppDialogProps): ReactNode {
  const { closeModal } = props;
  switch (type) {
    case MODAL_FORGOT_PASSWORD:
      return (
        <View style={styles.body}>
          <Title>Recover Password</Title>
          <Text style={styles.message}>A reset email has been sent to your email ID!</Text>
          <HalfButton buttonTitle="Ok" onPress={closeModal} />
        </View>
      );
    case CHANGE_PASSWORD:
      return <ChangePassword {...props} />;
    case MODAL_AVAILABLE: {
      const run = (a: ListingAction) =>
        a.kind === 'move'
          ? closeThen(closeModal, props.movetoOtherTabs, a.target)
          : closeThen(closeModal, a.kind === 'edit' ? props.editProduct : props.deleteProduct);
      return (
        <ActionList
          actions={availableActions(props.product_type).map((a) => ({
            label: a.label,
            onPress: run(a),
          }))}
        />
      );
    }
    case MODAL_SOLD:
    case MODAL_RENT:
      return (
        <ActionList
          actions={[
            {
              label: 'Move to Available',
              onPress: closeThen(closeModal, props.movetoOtherTabs, 'Available' as const),
            },
          ]}
        />
      );
    case MODAL_MAP_FILTER:
      return <MapFilter {...props} />;
    case CLEAR_NOTIFICATION:
      return (
        <View style={styles.body}>
          <Text style={styles.message}>Are you sure you want to remove all notifications</Text>
          <View style={styles.divider} />
          <View style={styles.halves}>
            <View style={styles.halfCell}>
              <TextAction
                label="YES"
                onPress={closeThen(closeModal, props.clearNotification)}
                accent
              />
            </View>
            <View style={styles.halfCell}>
              <TextAction label="NO" onPress={closeModal} />
            </View>
          </View>
        </View>
      );
    case MORE_OPTION_NOTIFICATION:
      return (
        <ActionList
          actions={[
            {
              label: 'Mark as Read',
              onPress: closeThen(closeModal, props.moreOption, 'markAsRead' as const),
            },
            {
              label: 'Delete Notification',
              onPress: closeThen(closeModal, props.moreOption, 'delete' as const),
            },
          ]}
        />
      );
    case ADD_PRODUCT_TERM_CONDITIONS:
      return (
        <View style={styles.body}>
          <Title>Terms and Conditions</Title>
          <Text style={styles.message}>{DISCLAIMER}</Text>
          <HalfButton buttonTitle="I Agree" onPress={() => props.addProduct?.()} />
        </View>
      );
    case OPEN_SEARCH_BAR:
      return <SearchBar {...props} />;
    default:
      return null;
  }
}

/**
 * The app's dialog: one of a fixed set of small bodies, chosen by `modalType`.
 * It talks to no backend and navigates nowhere; every action is a handler of
 * the opener, which shows it (see DialogOverlay) and decides when it is hidden.
 */
export default function AppDialog(props: AppDialogProps) {
  const [type] = useState(props.modalType);
  return (
    <View style={styles.frame}>
      {bodyFor(type, props)}
      {props.showCloseButton ? (
        <Pressable
          style={[styles.closeButton, styles.cornerClose]}
          onPress={props.closeModal}
          role="button"
          accessibilityLabel="Close"
        >
          <Icon name="close" size={18} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginHorizontal: 16, alignSelf: 'stretch' },
  body: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    alignItems: 'center',
    paddingVertical: 16,
    overflow: 'hidden',
  },
  titleBlock: { alignItems: 'center', marginBottom: 16 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000000' },
  accentBar: {
    width: 48,
    height: 6,
    borderRadius: 3,
    backgroundColor: AppAccentColor,
    marginTop: 8,
  },
  message: {
    fontSize: 16,
    textAlign: 'center',
    color: '#000000',
    marginHorizontal: 16,
    marginBottom: 16,
  },
  half: { width: '50%' },
  action: { paddingVertical: 16, alignItems: 'center', alignSelf: 'stretch' },
  actionText: { fontSize: 16, textAlign: 'center', color: '#000000' },
  accentText: { color: AppAccentColor },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#C3C7D5', alignSelf: 'stretch' },
  halves: { flexDirection: 'row', alignSelf: 'stretch' },
  halfCell: { flex: 1 },
  passwordFields: { width: '85%', marginBottom: 16 },
  gap: { height: 16 },
  redLine: { color: 'red', fontSize: 12, marginTop: 4 },
  mapFilter: { alignItems: 'center' },
  mapHeading: { fontSize: 18, fontWeight: 'bold', marginBottom: 16 },
  mapRow: { flexDirection: 'row', alignItems: 'center' },
  whiteText: { color: '#FFFFFF', fontSize: 14 },
  slider: { width: 200, height: 40, marginHorizontal: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  searchField: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    fontSize: 16,
    marginRight: 8,
  },
  closeButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'grey',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cornerClose: { position: 'absolute', top: -8, right: -8 },
});
