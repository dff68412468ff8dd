/*
 * Fetches a quote through the app store and shows it as a full-width banner. The same content
 * element goes into one of two frames, depending on whether the quote's media yields a URL, so the
 * text looks alike in both.
 */
import { ImageBackground, StyleSheet, View } from 'react-native';

import { QuoteIcon } from '@/components/Goals/icons';
import { Text } from '@/components/Text';
import { PURE_BLACK_CLR, WHITE_COLOR, fontStyle, spacing } from '@/constants/theme';
import { useEnvelope } from '@/hooks/useEnvelope';
import { useStores } from '@/stores/StoreProvider';
import type { Quote } from '@/types/api';
import { getMediaURL } from '@/utils/helpers';

/** The quote of the day, on its picture or on black. */
export function Quotes() {
  const { appStore } = useStores();
  const { data: quote } = useEnvelope<Quote>(() => appStore.getQuote(), [appStore], {
    label: 'Quotes function error',
    // Any truthy value passes; the fields of the quote are not checked here.
    accept: (data): data is Quote => Boolean(data),
  });

  // Must stay below the hooks, since React needs them to run in the same order on every render.
  // Without a quote the banner takes no space at all.
  if (!quote) return null;
  const content = (
    <View style={styles.content}>
      <QuoteIcon size={28} color={WHITE_COLOR} />
      <Text style={styles.message} testID="quote-message">
        {quote.message}
      </Text>
    </View>
  );
  // Missing media and media without a URL both end up undefined, and so lead to the black banner.
  const background = quote.media ? getMediaURL(quote.media) : undefined;
  if (background) {
    return (
      <ImageBackground
        source={{ uri: background }}
        style={styles.banner}
        testID="quote-banner-image"
      >
        {content}
      </ImageBackground>
    );
  }
  return (
    <View style={[styles.banner, styles.black]} testID="quote-banner-black">
      {content}
    </View>
  );
}

/**
 * The height is a minimum, so a long message makes the banner grow instead of being cut.
 */
const styles = StyleSheet.create({
  banner: { width: '100%', minHeight: 160, justifyContent: 'center', marginVertical: spacing[10] },
  black: { backgroundColor: PURE_BLACK_CLR },
  content: { alignItems: 'center', paddingHorizontal: spacing[30], paddingVertical: spacing[24] },
  message: {
    ...fontStyle('medium', 'xl'),
    color: WHITE_COLOR,
    textAlign: 'center',
    marginTop: spacing[10],
  },
});
