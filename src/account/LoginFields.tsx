import { useRef } from 'react';
import {
  type KeyboardTypeOptions,
  StyleSheet,
  Text,
  type TextInput,
  type TextStyle,
  View,
} from 'react-native';

import { colors, fontSizes, spacing } from '../app/ui/theme';
import FieldErrors from '../app/ui/widgets/FieldErrors';
import TextInputField from '../app/ui/widgets/TextInputField';
import { type FieldName, flagOf, linesOf, type LoginState } from './login';

/** What every form of the sign-in screen is drawn from: the state and the keystroke handler. */
export type FormProps = {
  state: LoginState;
  onEdit: (field: FieldName, text: string) => void;
};

type FieldProps = FormProps & {
  field: FieldName;
  label: string;
  keyboard?: KeyboardTypeOptions;
  secure?: boolean;
  maxLength?: number;
  onFindAddress?: () => void;
};

/**
 * A labelled field with its message lines ("* " and the message) while it is
 * in error; going into error brings it into sight and focuses it.
 */
export function Field({
  field,
  label,
  state,
  onEdit,
  keyboard = 'default',
  secure,
  maxLength,
  onFindAddress,
}: FieldProps) {
  const inError = state[flagOf(field)];
  const box = useRef<View>(null);
  const input = useRef<TextInput>(null);
  return (
    <View style={formStyles.field} ref={box}>
      <TextInputField
        heading={label}
        value={state[field]}
        stateKey={field}
        changeText={(key, text) => onEdit(key as FieldName, text)}
        showErrorMsg={inError}
        secure={secure}
        showIcon={Boolean(secure || onFindAddress)}
        icon={onFindAddress ? 'location' : 'eye'}
        openGoogleAutoComplete={onFindAddress}
        keyboardType={keyboard}
        maxLength={maxLength}
        autoFocus={false}
        inputRef={input}
      />
      <FieldErrors lines={inError ? state[linesOf(field)] : null} anchor={box} focus={input} />
    </View>
  );
}

/** Text that reads as a link and does what `onPress` says. */
export function Link({
  text,
  onPress,
  style,
}: {
  text: string;
  onPress: () => void;
  style?: TextStyle;
}) {
  return (
    <Text role="link" onPress={onPress} style={[formStyles.link, style]}>
      {text}
    </Text>
  );
}

export const formStyles = StyleSheet.create({
  field: { marginBottom: spacing.lg },
  link: { color: colors.accent, fontSize: fontSizes.md, fontWeight: 'bold' },
  plain: { color: colors.secondary, fontSize: fontSizes.md },
  /** The row under a form that leads to another mode. */
  centreRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: spacing.xl,
    flexWrap: 'wrap',
  },
});
