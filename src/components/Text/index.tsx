import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { typography, type TextPreset } from '@/constants/theme';

export type TextProps = NativeTextProps & {
  /** The role of the text; its family, size, line height and colour. Defaults to `body`. */
  preset?: TextPreset;
  /** A theme colour that replaces the preset's. */
  color?: string;
};

/** The app's text: a preset from the theme, with the caller's style on top. */
export function Text({ preset = 'body', color, style, ...rest }: TextProps) {
  return <NativeText {...rest} style={[typography[preset], color ? { color } : null, style]} />;
}
