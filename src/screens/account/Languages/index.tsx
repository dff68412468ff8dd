/*
 * Draws the languages as a two-column grid of cards, one of them ticked, above a button that leads
 * to 'LogIn'. The selected name in local state decides the colours and the tick of each card, and
 * the window width decides the card size.
 */
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { PrimaryButton } from '@/components/PrimaryButton';
import { Text } from '@/components/Text';
import {
  BLACK_CLR,
  GRAY_COLOR,
  PRIMARY_COLOR,
  WHITE_COLOR,
  fontStyle,
  fontWeights,
  radii,
  spacing,
  typography,
} from '@/constants/theme';
import { LANGUAGES } from '@/utils/questionnaire';
import { useAppNavigation } from '@/hooks/useAppNavigation';

/** A language choice held by this screen only; Next opens sign-in. */
export default function LanguagesScreen() {
  const navigation = useAppNavigation();
  // The hook renders the screen again when the window changes size, so the cards adapt to rotation
  // or a resized browser.
  const { width } = useWindowDimensions();
  // Must be spelled exactly like a name in LANGUAGES, since the name is what cards are compared
  // by; otherwise the screen would open with no card ticked.
  const [selected, setSelected] = useState('English');
  // Two cards leave 60 of the width for the screen's padding and the space between them. On a
  // window 400 wide a card is 170, so a pair takes 340 and a third card wraps to the next row.
  const cardWidth = width / 2 - 30;

  return (
    <SafeAreaView style={styles.screen}>
      <Text style={styles.heading} accessibilityRole="header">
        Languages
      </Text>
      <Text style={styles.subheading}>Please Select Languages</Text>
      <View style={styles.grid}>
        {LANGUAGES.map((language) => {
          const active = language.name === selected;
          // One colour for the card's border, its name and the ring of the tick, so the three
          // change together.
          const color = active ? PRIMARY_COLOR : BLACK_CLR;
          // The ring is drawn for unselected cards too, and only its fill and the check mark come
          // and go, so the name beside it does not shift. The path uses a 24-unit grid shown at
          // 10, which makes the 3.5 stroke about 1.5 thick.
          return (
            <TouchableOpacity
              key={language.name}
              testID={`language-${language.name}`}
              accessibilityRole="radio"
              accessibilityLabel={language.name}
              accessibilityState={{ selected: active }}
              aria-checked={active}
              onPress={() => setSelected(language.name)}
              style={[styles.card, { width: cardWidth, borderColor: color }]}
            >
              <View style={styles.cardTop}>
                <Text style={[styles.name, { color }]}>{language.name}</Text>
                <View style={[styles.tick, { borderColor: color }, active && styles.tickActive]}>
                  {active ? (
                    <Svg width={10} height={10} viewBox="0 0 24 24" fill="none">
                      <Path
                        d="m4.5 12.5 5 5L19.5 7"
                        stroke={WHITE_COLOR}
                        strokeWidth={3.5}
                        strokeLinecap="round"
                        strokeLinejoin="round"
                      />
                    </Svg>
                  ) : null}
                </View>
              </View>
              <Text style={styles.description}>{language.description}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
      <PrimaryButton
        testID="languages-next"
        accessibilityLabel="Next"
        onPress={() => navigation.navigate('LogIn')}
        containerStyles={styles.next}
      />
    </SafeAreaView>
  );
}

/**
 * The automatic top margin on the button takes up the free height and pushes it to the bottom of
 * the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR, padding: spacing[10] },
  heading: { ...typography.heading, fontFamily: fontWeights.bold, marginTop: spacing[20] },
  subheading: { ...typography.light, color: GRAY_COLOR, marginBottom: spacing[20] },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing[16],
  },
  card: { borderWidth: 1, borderRadius: radii[12], padding: spacing[12] },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: fontStyle('semibold', 'lg'),
  tick: {
    width: 18,
    height: 18,
    borderRadius: radii.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickActive: { backgroundColor: PRIMARY_COLOR },
  description: { ...fontStyle('light', 'xs'), color: GRAY_COLOR, marginTop: spacing[6] },
  next: { marginTop: 'auto', marginBottom: spacing[10] },
});
