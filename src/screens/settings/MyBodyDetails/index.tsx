/*
 * Draws two tabs of cards in a two-column grid. On each render the member's record from the user
 * store goes through the card builder of the selected tab, and the resulting list feeds the grid.
 * The selected tab is the one piece of local state; it picks the builder, the text style of the
 * answers and the identity of the list. Cards that carry an action get a pencil button that opens
 * the matching edit screen, and a changed record comes back through the store.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { ScreenHeader } from '@/components/ScreenHeader';
import { TabSelector, type TabItem } from '@/components/TabSelector';
import { Text } from '@/components/Text';
import {
  BG_RED_CLR,
  BLUE_CLR,
  BODY_TAB_BG,
  BODY_TAB_CLR,
  GREEN_CLR,
  NUTRITION_TAB_BG,
  RED_CLR,
  SETTINGS_BG,
  WHITE_COLOR,
  fontWeights,
  radii,
  spacing,
} from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import { useStores } from '@/stores/StoreProvider';
import { PencilIcon } from '../shared/icons';
import {
  BODY_TABS,
  bodyTrackerCards,
  nutritionAnswerText,
  nutritionCards,
  type DetailCard,
} from './cards';

type Props = NativeStackScreenProps<RootStackParamList, 'MyBodyDetails'>;

/**
 * Narrows the key to the names in BODY_TABS, so the comparison with 'BODY_TRACKER' below is
 * checked by the compiler.
 */
interface BodyTab extends TabItem {
  key: keyof typeof BODY_TABS;
}

/**
 * Kept at module level so the selected tab in state is one of these same objects on every render.
 * The first entry is the tab shown on opening.
 */
const TABS: readonly BodyTab[] = [
  {
    key: 'BODY_TRACKER',
    name: BODY_TABS.BODY_TRACKER,
    activeclr: BODY_TAB_CLR,
    activebgColor: BODY_TAB_BG,
  },
  { key: 'NA', name: BODY_TABS.NA, activeclr: GREEN_CLR, activebgColor: NUTRITION_TAB_BG },
];

/** What the backend holds of the member's body and nutrition, with three answers to edit. */
function MyBodyDetailsScreen({ navigation }: Props) {
  const { userStore } = useStores();
  const { width } = useWindowDimensions();
  const [tab, setTab] = useState<BodyTab>(TABS[0]);
  // Read during render so that the observer wrapper at the bottom redraws the cards when the
  // store's record changes.
  const user = userStore.user;
  const tracker = tab.key === 'BODY_TRACKER';
  const cards = tracker ? bodyTrackerCards(user) : nutritionCards(user);

  // The 20 taken off half the screen width makes room for the card's own side margins and its
  // share of the grid's side padding: a 390 wide window gives cards of 175. Change it together
  // with those two styles, or two cards no longer fit a row. The cast to 'DOB' only satisfies the
  // typing of navigate; the route opened is the card's own action, so the Allergies card opens
  // 'Allergies'. The unit is drawn only on editable cards, such as "Years" under the age.
  const renderCard = ({ item }: { item: DetailCard }) => (
    <View style={[styles.card, { width: width / 2 - 20 }]} testID={`body-card-${item.criteria}`}>
      <Text preset="body">{item.criteria.toUpperCase()}</Text>
      {tracker ? (
        <Text
          preset="title"
          color={BLUE_CLR}
          style={styles.bold}
          testID={`body-answer-${item.criteria}`}
        >
          {item.answer}
        </Text>
      ) : (
        <Text
          preset="body"
          color={BLUE_CLR}
          style={styles.centred}
          testID={`body-answer-${item.criteria}`}
        >
          {nutritionAnswerText(item.answer)}
        </Text>
      )}
      {item.editable && item.action ? (
        <>
          <Text preset="light" size="sm" testID={`body-unit-${item.criteria}`}>
            {item.unit}
          </Text>
          <TouchableOpacity
            style={styles.edit}
            onPress={() => navigation.navigate(item.action as 'DOB', { isEditing: true })}
            accessibilityRole="button"
            accessibilityLabel={`Edit ${item.criteria}`}
            testID={`body-edit-${item.criteria}`}
          >
            <PencilIcon color={RED_CLR} />
          </TouchableOpacity>
        </>
      ) : null}
    </View>
  );

  // The list's key changes with the tab, so switching mounts a new list that starts at the top
  // instead of keeping the old scroll position.
  return (
    <View style={styles.screen} testID="body-details-screen">
      <ScreenHeader title="My Body Details" leftElement emptyRightElement />
      <TabSelector tabs={TABS} selectedTab={tab} onSelect={setTab} containerStyle={styles.tabs} />
      <FlatList
        data={cards}
        key={tab.key}
        numColumns={2}
        keyExtractor={(card) => card.criteria}
        renderItem={renderCard}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.grid}
      />
    </View>
  );
}

export default observer(MyBodyDetailsScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SETTINGS_BG },
  tabs: { marginHorizontal: spacing[16], marginBottom: spacing[12] },
  grid: { paddingHorizontal: spacing[10], paddingBottom: spacing[40] },
  card: {
    backgroundColor: WHITE_COLOR,
    margin: spacing[5],
    borderRadius: radii[12],
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing[16],
    paddingHorizontal: spacing[8],
  },
  centred: { textAlign: 'center' },
  bold: { fontFamily: fontWeights.bold },
  edit: {
    width: 25,
    height: 25,
    borderRadius: radii[4],
    backgroundColor: BG_RED_CLR,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing[4],
  },
});
