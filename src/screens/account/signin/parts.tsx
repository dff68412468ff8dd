/*
 * Supplies the pieces from which account form pages are put together: a scrolling page that makes
 * room for the keyboard, headings and labels, inputs bound to a form, and footer links. The pieces
 * hold no state of their own; form values live in the caller's react-hook-form `control`, and
 * presses and country choices go out through callbacks. Callers place inputs and links inside the
 * page component and lay out footers and buttons with the exported `accountStyles`, which the
 * pieces here share. The second style sheet stays private to this module.
 */
import type { ReactNode } from 'react';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import Svg, { Circle, Path as SvgPath } from 'react-native-svg';

import { CountryCodePicker } from '@/components/CountryCodePicker';
import { FormInput } from '@/components/FormInput';

import { Text } from '@/components/Text';
import {
  DARK_GRAY_CLR,
  PRIMARY_COLOR,
  WHITE_COLOR,
  fontStyle,
  radii,
  spacing,
  typography,
} from '@/constants/theme';

/** Screen heading over a primary-coloured underline `unitsPerChar` wide per character. */
export function UnderlinedHeading({
  title,
  unitsPerChar,
}: {
  title: string;
  /**
   * The underline is estimated from the text length, not measured: 10 units and a 6-character
   * title give 60. Spaces count as characters, and a change of heading font calls for a new
   * factor.
   */
  unitsPerChar: number;
}) {
  return (
    <View style={styles.headingBox}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.underline, { width: unitsPerChar * title.length }]} />
    </View>
  );
}

/** The app's mark, 150 × 150. */
export function AccountLogo({ size = 150 }: { size?: number }) {
  // The shapes are drawn in a 100-unit box, so `size` scales them together; at 150 one unit is 1.5
  // wide. The circle's radius of 46 leaves 4 units free on each side.
  return (
    <View style={styles.logo} testID="account-logo">
      <Svg width={size} height={size} viewBox="0 0 100 100">
        <Circle cx={50} cy={50} r={46} fill={PRIMARY_COLOR} />
        <SvgPath
          d="M24 68V34l13 0 13 20 13-20h13v34h-11V50L53 66h-6L35 50v18z"
          fill={WHITE_COLOR}
        />
      </Svg>
    </View>
  );
}

export function Greeting({ title }: { title: string }) {
  return (
    <View style={styles.greeting}>
      <Text style={styles.welcome}>{title}</Text>
      <Text style={styles.tagline}>{'Plan your Workouts & Meals with us'}</Text>
    </View>
  );
}

export function FieldLabel({
  children,
  style,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
}) {
  // The caller's style comes last and so overrides the default margins and type.
  return <Text style={[styles.label, style]}>{children}</Text>;
}

/** White page whose content scrolls and moves up with the keyboard. */
export function AccountPage({ children, testID }: { children: ReactNode; testID: string }) {
  // Only iOS gets the padding behaviour; on other platforms the wrapper makes no adjustment
  // itself. `handled` lets a button inside the page receive a tap while the keyboard is open,
  // where the default would spend the first tap on closing it.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID={testID}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export interface FormFieldProps<T extends FieldValues> {
  control: Control<T>;
  /**
   * Tied to the same `T` as `control`, so a misspelt field name fails to compile.
   */
  name: Path<T>;
  placeholder: string;
  /** Errors show once the field was touched or the form submitted. */
  submitted: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  autoCapitalize?: 'none';
  testID: string;
  accessibilityLabel: string;
}

/** An underlined text input bound to one field of a react-hook-form form. */
export function FormField<T extends FieldValues>({
  control,
  name,
  placeholder,
  submitted,
  keyboardType,
  maxLength,
  autoCapitalize,
  testID,
  accessibilityLabel,
}: FormFieldProps<T>) {
  // Typing goes to the form through `onChange`, and `onBlur` is what marks the field as touched,
  // so dropping it would hide errors until submit. The error message is passed on regardless;
  // `touched` decides whether it counts. An untouched field with `submitted` true is treated as
  // touched, which brings up errors on fields the user skipped.
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <FormInput
          value={field.value}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
          placeholder={placeholder}
          keyboardType={keyboardType}
          maxLength={maxLength}
          autoCapitalize={autoCapitalize}
          errors={fieldState.error?.message}
          touched={fieldState.isTouched || submitted}
          style={accountStyles.input}
          testID={testID}
          accessibilityLabel={accessibilityLabel}
        />
      )}
    />
  );
}

/** "Phone : " label over the country code picker and the number input beside it. */
export function PhoneRow({
  onCountryCode,
  pickerTestID,
  children,
}: {
  /**
   * Receives just the calling code of the chosen row, not the whole country.
   */
  onCountryCode: (callingCode: string) => void;
  pickerTestID: string;
  children: ReactNode;
}) {
  // A fragment keeps the label and the row as direct children of the page, each with its own side
  // margins. The input box takes the width the picker leaves.
  return (
    <>
      <FieldLabel>Phone : </FieldLabel>
      <View style={accountStyles.phoneRow}>
        <CountryCodePicker
          onCountrySelect={(row) => onCountryCode(row.callingCode)}
          testID={pickerTestID}
        />
        <View style={accountStyles.phoneInputBox}>{children}</View>
      </View>
    </>
  );
}

/** Pressable link text in the footers. */
export function AccountLink({
  children,
  onPress,
  accessibilityLabel,
  testID,
}: {
  children: string;
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
}) {
  // Pressable text rather than a button, so it sits in line with the footer's plain text and wraps
  // with it.
  return (
    <Text
      style={accountStyles.link}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Text>
  );
}

/**
 * `phoneRow` aligns to the top so that the picker stays put when the input side grows taller. Its
 * side margin equals that of the private `label` style, which keeps "Phone : " flush with the row;
 * change the two together.
 */
export const accountStyles = StyleSheet.create({
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: spacing[30],
  },
  phoneInputBox: { flex: 1 },
  input: {
    borderBottomWidth: 1,
    paddingVertical: spacing[8],
    paddingHorizontal: spacing[4],
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: spacing[20],
  },
  footerText: { ...fontStyle('light', 'base'), color: DARK_GRAY_CLR },
  link: { ...typography.label, color: PRIMARY_COLOR },
  button: { height: 60, marginTop: spacing[30] },
});

/**
 * `page` fills the screen, while `content` only pads the scrolled area, so long forms can grow
 * past the screen height. `headingBox` centres its children, which keeps the underline under the
 * middle of the title whatever its width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE_COLOR },
  content: { paddingTop: spacing[50], paddingBottom: spacing[40] },
  headingBox: { alignSelf: 'center', alignItems: 'center', marginBottom: spacing[10] },
  heading: typography.display,
  underline: {
    height: 3,
    borderRadius: radii.pill,
    backgroundColor: PRIMARY_COLOR,
    marginTop: spacing[2],
  },
  logo: { alignSelf: 'center', marginVertical: spacing[10] },
  greeting: { alignItems: 'center', marginBottom: spacing[20] },
  welcome: typography.title,
  tagline: { ...fontStyle('light', 'base'), color: DARK_GRAY_CLR },
  label: {
    ...typography.body,
    marginHorizontal: spacing[30],
    marginTop: spacing[16],
    marginBottom: spacing[6],
  },
});
