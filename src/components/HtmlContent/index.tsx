import { useMemo } from 'react';
import {
  Linking,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/components/Text';
import { PRIMARY_COLOR, REGULAR_SEMIBOLD, type TextPreset, spacing } from '@/constants/theme';
import { logWarn } from '@/utils/logger';

import { HtmlImage } from './HtmlImage';
import { type HtmlSpan, type HtmlTextBlock, parseHtml } from './parseHtml';
import { embeddedMaxWidth, isSafeLink } from './sanitize';

export type HtmlContentProps = {
  /** Untrusted HTML from the backend. */
  html: string;
  /** The width the content may fill; the window width when not given. */
  contentWidth?: number;
  /** Embedded pictures are never drawn wider than this. */
  maxImageWidth?: number;
  style?: StyleProp<ViewStyle>;
  /** Styles of the caller's document on top of the defaults. */
  textStyles?: HtmlTextStyles;
  testID?: string;
};

/** How a document's paragraphs, bold text and links look, and the box around each block. */
export type HtmlTextStyles = {
  paragraph?: TextStyle;
  bold?: TextStyle;
  link?: TextStyle;
  block?: ViewStyle;
};

/** Opens a link with the system (browser, mail, phone), never inside the app. */
function openOutside(href: string): void {
  if (!isSafeLink(href)) return;
  Linking.openURL(href).catch((err: unknown) => logWarn('Open link error', err));
}

const NO_STYLES: HtmlTextStyles = {};

const HEADING_PRESETS: Readonly<Record<number, TextPreset>> = {
  1: 'heading',
  2: 'title',
  3: 'subtitle',
};

function spanStyle(span: HtmlSpan, custom: HtmlTextStyles): StyleProp<TextStyle> {
  return [
    span.bold ? [styles.bold, custom.bold] : null,
    span.italic ? styles.italic : null,
    span.underline || span.href ? styles.underline : null,
    span.href ? [styles.link, custom.link] : null,
  ];
}

function TextBlock({
  block,
  custom,
  testID,
}: {
  block: HtmlTextBlock;
  custom: HtmlTextStyles;
  testID?: string;
}) {
  const preset: TextPreset = block.heading ? (HEADING_PRESETS[block.heading] ?? 'label') : 'body';
  const paragraph = block.heading ? null : custom.paragraph;
  return (
    <View
      style={[
        styles.row,
        custom.block,
        { paddingLeft: Math.max(0, block.depth - 1) * spacing[16] },
      ]}
    >
      {block.bullet ? (
        <Text preset={preset} style={styles.bullet}>
          {block.bullet}
        </Text>
      ) : null}
      <Text preset={preset} style={[styles.text, paragraph]} testID={testID}>
        {block.spans.map((span, index) =>
          span.href ? (
            <Text
              key={index}
              preset={preset}
              style={spanStyle(span, custom)}
              accessibilityRole="link"
              accessibilityLabel={span.text}
              onPress={() => openOutside(span.href as string)}
              testID={testID ? `${testID}-link` : undefined}
            >
              {span.text}
            </Text>
          ) : (
            <Text key={index} preset={preset} style={[paragraph, spanStyle(span, custom)]}>
              {span.text}
            </Text>
          ),
        )}
      </Text>
    </View>
  );
}

/**
 * Backend HTML drawn with the app's own text and picture views: no script, frame, form, style or
 * event handler survives, links open outside the app, and pictures stay within `maxImageWidth`.
 */
export function HtmlContent({
  html,
  contentWidth,
  maxImageWidth,
  style,
  textStyles = NO_STYLES,
  testID,
}: HtmlContentProps) {
  const window = useWindowDimensions();
  const blocks = useMemo(() => parseHtml(html), [html]);
  const imageWidth = embeddedMaxWidth(contentWidth ?? window.width, maxImageWidth);
  return (
    <View style={style} testID={testID}>
      {blocks.map((block, index) =>
        block.kind === 'image' ? (
          <HtmlImage
            key={index}
            block={block}
            maxWidth={imageWidth}
            testID={testID ? `${testID}-image-${index}` : undefined}
          />
        ) : (
          <TextBlock
            key={index}
            block={block}
            custom={textStyles}
            testID={testID ? `${testID}-block-${index}` : undefined}
          />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  bullet: { width: 22 },
  text: { flex: 1 },
  bold: { fontFamily: REGULAR_SEMIBOLD },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  link: { color: PRIMARY_COLOR },
});
