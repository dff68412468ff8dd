/*
 * Wraps a text input with a themed border and a validation message beneath it. It keeps no state:
 * the value, the message and the touched flag come from the holder, and `onBlur` is passed on so
 * that the holder can set the flag.
 */
import {
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { Text } from '@/components/Text';
import {
  ERROR_CLR,
  GRAY_COLOR,
  PRIMARY_COLOR,
  fontSizes,
  fontWeights,
  spacing,
  typography,
} from '@/constants/theme';

/**
 * `style` is redeclared to accept text styles only; other input props pass through `rest`.
 */
export interface FormInputProps extends Omit<TextInputProps, 'style'> {
  style?: StyleProp<TextStyle>;
  /** The field's validation message. */
  errors?: string;
  /** Whether the field has been left once. */
  touched?: boolean;
}

export function FormInput({
  value,
  onChangeText,
  onBlur,
  placeholder = 'Type here',
  keyboardType,
  editable,
  multiline,
  maxLength,
  style,
  errors,
  touched,
  testID,
  accessibilityLabel,
  ...rest
}: FormInputProps) {
  // A message alone is not enough, so a field not yet left shows no error. An empty message counts
  // as none.
  const showError = Boolean(errors) && Boolean(touched);
  const id = testID ?? 'form-input';
  return (
    <View>
      <TextInput
        {...rest}
        testID={id}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
        placeholder={placeholder}
        placeholderTextColor={GRAY_COLOR}
        keyboardType={keyboardType}
        editable={editable}
        multiline={multiline}
        maxLength={maxLength}
        style={[styles.input, style, { borderColor: showError ? ERROR_CLR : PRIMARY_COLOR }]}
      />
      {showError ? (
        <Text style={styles.error} testID={`${id}-error`}>
          {errors}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The border colour is set last in the style array, so a caller's `style` can change the width but
 * not that colour.
 */
const styles = StyleSheet.create({
  input: { color: PRIMARY_COLOR, fontSize: fontSizes.base, fontFamily: fontWeights.medium },
  error: { ...typography.caption, color: ERROR_CLR, marginTop: spacing[4] },
});
