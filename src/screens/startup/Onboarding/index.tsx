/*
 * Shows the onboarding pages as a horizontal pager, each page as large as the window, with a row
 * of dots laid over it. The list writes its scroll offset into one animated value, and the
 * indicator derives the look of its dots from that value, so they move with the finger without a
 * React render. A page for which showsStartButton holds also gets a button that replaces this
 * route with LogIn, so going back does not return here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { ONBOARDING_PICTURES } from '@/assets/images/OnboardingPictures';
import { Text } from '@/components/Text';
import {
  BLACK_CLR,
  CLEAR_BLACK_CLR,
  PRIMARY_COLOR,
  WHITE_COLOR,
  fontStyle,
  radii,
  spacing,
} from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import {
  DOT_COLOR,
  DOT_OPACITY,
  DOT_WIDTH,
  dotInputRange,
  ONBOARDING_PAGES,
  type OnboardingPage,
  showsStartButton,
} from './logic';

type Props = NativeStackScreenProps<RootStackParamList, 'Onboarding'>;

/** Page dots driven continuously by the scroll position. */
function PageIndicator({ scrollX, pageWidth }: { scrollX: Animated.Value; pageWidth: number }) {
  return (
    <View style={styles.indicator} pointerEvents="none" testID="onboarding-indicator">
      {ONBOARDING_PAGES.map((page, index) => {
        const inputRange = dotInputRange(index, pageWidth);
        // The three outputs pair with the three stops of inputRange: idle a page before, current
        // on the page, idle a page after. Half way between two pages, widths of 10 and 25 give
        // both dots 17.5. Clamping holds dots further away at idle instead of continuing the
        // slope.
        const at = <T extends number | string>(values: { idle: T; current: T }) =>
          scrollX.interpolate({
            inputRange,
            outputRange: [values.idle, values.current, values.idle] as number[] | string[],
            extrapolate: 'clamp',
          });
        return (
          <Animated.View
            key={page.key}
            testID={`onboarding-dot-${index + 1}`}
            style={[
              styles.dot,
              {
                width: at(DOT_WIDTH),
                opacity: at(DOT_OPACITY),
                backgroundColor: at(DOT_COLOR),
              },
            ]}
          />
        );
      })}
    </View>
  );
}

export default function OnboardingScreen({ navigation }: Props) {
  const { width, height } = useWindowDimensions();
  // The lazy initializer makes the value once and state keeps that instance. A new value on each
  // render would start from 0 again and lose the scroll position.
  const scrollX = useState(() => new Animated.Value(0))[0];

  // The gradient starts a quarter of the way down and runs 40 past the bottom edge: in a window
  // 800 high it spans 200 to 840.
  const renderPage = ({ item, index }: { item: OnboardingPage; index: number }) => {
    // Pictures and pages are matched by index alone, so both lists must keep the same order and
    // length.
    const Picture = ONBOARDING_PICTURES[index];
    return (
      <View style={{ width, height }} testID={`onboarding-page-${index + 1}`}>
        <Picture width={width} height={height} />
        <LinearGradient
          colors={[CLEAR_BLACK_CLR, BLACK_CLR]}
          style={[styles.gradient, { top: height / 4 }]}
        >
          <Text style={[styles.line, styles.firstLine]} accessibilityRole="header">
            {item.firstLine}
          </Text>
          <Text style={[styles.line, styles.secondLine]}>{item.secondLine}</Text>
          {showsStartButton(index) ? (
            <TouchableOpacity
              testID="onboarding-start-now"
              accessibilityRole="button"
              accessibilityLabel="Start Now"
              style={styles.startButton}
              onPress={() => navigation.replace('LogIn')}
            >
              <Text style={styles.startText}>Start Now</Text>
            </TouchableOpacity>
          ) : null}
        </LinearGradient>
      </View>
    );
  };

  // A page is exactly one window wide, so page styles, paging and getItemLayout must agree on
  // width: at 390, index 2 starts at 780. The native driver stays off because the dots animate
  // width, a layout property it cannot drive.
  return (
    <View style={styles.container} testID="onboarding-screen">
      <Animated.FlatList
        testID="onboarding-pages"
        data={ONBOARDING_PAGES as OnboardingPage[]}
        keyExtractor={(page: OnboardingPage) => page.key}
        renderItem={renderPage}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={10}
        getItemLayout={(_: unknown, index: number) => ({
          length: width,
          offset: width * index,
          index,
        })}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
          useNativeDriver: false,
        })}
      />
      <PageIndicator scrollX={scrollX} pageWidth={width} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: BLACK_CLR },
  gradient: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -40,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing[50],
  },
  line: { color: WHITE_COLOR, textAlign: 'center' },
  firstLine: fontStyle('medium', 'heading'),
  secondLine: fontStyle('bold', 'heading'),
  startButton: {
    marginTop: spacing[30],
    width: 200,
    height: 50,
    borderRadius: radii.pill,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: { ...fontStyle('bold', 'xxl'), color: WHITE_COLOR },
  indicator: {
    position: 'absolute',
    bottom: 50,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { height: 2, borderRadius: radii.pill, marginHorizontal: spacing[5] },
});
