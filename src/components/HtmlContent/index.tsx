import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/components/Text';

import { htmlToPlainParagraphs } from './plainText';

export type HtmlContentProps = {
  /** Untrusted HTML from the backend. */
  html: string;
  /** The width the content may fill. */
  contentWidth?: number;
  /** Embedded pictures are never drawn wider than this. */
  maxImageWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Backend HTML drawn as plain paragraphs: no markup, script or picture survives. */
export function HtmlContent({ html, style, testID }: HtmlContentProps) {
  return (
    <View style={style} testID={testID}>
      {htmlToPlainParagraphs(html).map((paragraph, index) => (
        <Text key={index} preset="body">
          {paragraph}
        </Text>
      ))}
    </View>
  );
}
