import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { type FontSizeName, sizeStyles, type TextPreset, typography } from '@/constants/theme';

export type TextProps = NativeTextProps & {
  /** The role of the text; its family, size, line height and colour. Defaults to `body`. */
  preset?: TextPreset;
  /** A theme size that replaces the preset's, with its line height. */
  size?: FontSizeName;
  /** A theme colour that replaces the preset's. */
  color?: string;
};

/** The app's text: a preset from the theme, with the caller's style on top. */
export function Text({ preset = 'body', size, color, style, ...rest }: TextProps) {
  return (
    <NativeText
      {...rest}
      style={[typography[preset], size ? sizeStyles[size] : null, color ? { color } : null, style]}
    />
  );
}
