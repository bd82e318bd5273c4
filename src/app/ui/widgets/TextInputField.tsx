import { type Ref, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';

import Icon from '../Icon';
import { AppContentColor, colors, fontSizes, iconSizes, sizes } from '../theme';

export const DEFAULT_MAX_LENGTH = 20;

export type TextInputFieldProps = {
  /** Label above the field; also the field's accessible name. */
  heading?: string;
  value?: string;
  /** Name under which the owner screen keeps the value; handed back to `changeText`. */
  stateKey?: string;
  changeText?: (stateKey: string, text: string) => void;
  showErrorMsg?: boolean;
  /** The text starts hidden. */
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  showIcon?: boolean;
  /** "location" shows the address finder; any other value the visibility toggle. */
  icon?: string;
  openGoogleAutoComplete?: () => void;
  maxLength?: number;
  height?: number;
  backgroundColor?: string;
  customStyle?: StyleProp<TextStyle>;
  /** The field asks for the keyboard focus when it is created (default true). */
  autoFocus?: boolean;
  testID?: string;
  /** The text input, for an owner that gives it the focus. */
  inputRef?: Ref<TextInput>;
};

/** A labelled, underlined text field, optionally with a visibility toggle or an address finder. */
export default function TextInputField({
  heading,
  value,
  stateKey = '',
  changeText,
  showErrorMsg = false,
  secure = false,
  keyboardType,
  showIcon = false,
  icon,
  openGoogleAutoComplete,
  maxLength = DEFAULT_MAX_LENGTH,
  height = sizes.inputHeight,
  backgroundColor = colors.surface,
  customStyle,
  autoFocus = true,
  testID,
  inputRef,
}: TextInputFieldProps) {
  const [hidden, setHidden] = useState(secure);
  const lineColor = showErrorMsg ? colors.danger : AppContentColor;
  const plainTyping = secure || keyboardType === 'email-address';

  return (
    <View style={styles.block}>
      {heading ? <Text style={[styles.label, { color: lineColor }]}>{heading}</Text> : null}
      <View style={styles.row}>
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={heading}
          value={value}
          onChangeText={(text) => changeText?.(stateKey, text)}
          secureTextEntry={hidden}
          keyboardType={keyboardType}
          maxLength={maxLength}
          autoCorrect={false}
          autoCapitalize={plainTyping ? 'none' : undefined}
          autoFocus={autoFocus}
          style={[
            styles.field,
            {
              height,
              backgroundColor,
              width: showIcon ? '80%' : '100%',
              borderBottomColor: lineColor,
              borderBottomWidth: showErrorMsg ? 3 : 1,
            },
            customStyle,
          ]}
        />
        {showIcon && icon === 'location' ? (
          <Pressable
            onPress={openGoogleAutoComplete}
            role="button"
            accessibilityLabel="Find address"
            hitSlop={8}
          >
            <Icon name="my-location" size={iconSizes.xl} color={AppContentColor} />
          </Pressable>
        ) : null}
        {showIcon && icon !== 'location' ? (
          <Pressable
            onPress={() => setHidden((h) => !h)}
            role="button"
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            hitSlop={8}
          >
            <Icon
              name={hidden ? 'visibility-off' : 'visibility'}
              size={iconSizes.md}
              color={AppContentColor}
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%' },
  label: { fontSize: fontSizes.lg },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  field: { fontSize: fontSizes.xl, paddingHorizontal: 0 },
});
