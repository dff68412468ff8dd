/*
 * Shows one policy document at a time under a tab bar. The route parameters choose the tab on
 * opening, and after that the member's own presses do. The last parameters seen are kept in state
 * beside the tab, so that a new set arriving while the screen is mounted can move it to another
 * tab. The selected tab carries its own HTML, which is drawn directly.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { HtmlContent, type HtmlTextStyles } from '@/components/HtmlContent';
import { ScreenHeader } from '@/components/ScreenHeader';
import { TabSelector } from '@/components/TabSelector';
import type { RootStackParamList } from '@/types/routes';
import {
  BLACK_CLR,
  DOCUMENT_TEXT_CLR,
  PRIMARY_COLOR,
  REGULAR_BOLD,
  spacing,
  TAB_BG,
} from '@/constants/theme';
import { initialPolicyTab, POLICY_TABS, type PolicyTab } from './policyTabs';

type Props = NativeStackScreenProps<RootStackParamList, 'PoliciesnConditions'>;

export default function PoliciesnConditionsScreen({ route }: Props) {
  const [tab, setTab] = useState<PolicyTab>(() => initialPolicyTab(route.params));
  const { width } = useWindowDimensions();
  // Opened again from another entry point: start on the tab that entry asks for.
  const [shownParams, setShownParams] = useState(route.params);
  // Compared by identity, so an ordinary redraw keeps the tab the member picked, while a new
  // parameters object selects the tab again even if its contents are equal.
  if (shownParams !== route.params) {
    // Must be stored in the same pass: otherwise the condition would stay true and React would
    // render without end. Setting state here makes React run the component again before it draws
    // the children, so the former tab does not flash up.
    setShownParams(route.params);
    setTab(initialPolicyTab(route.params));
  }

  return (
    <View style={styles.screen} testID="policies-screen">
      <ScreenHeader title="Policies & Conditions" leftElement emptyRightElement />
      <TabSelector
        tabs={POLICY_TABS}
        selectedTab={tab}
        onSelect={setTab}
        containerStyle={styles.tabs}
      />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <HtmlContent
          html={tab.html}
          contentWidth={width - 2 * spacing[16]}
          textStyles={DOCUMENT_STYLES}
          testID={`policy-document-${tab.key}`}
        />
      </ScrollView>
    </View>
  );
}

const DOCUMENT_STYLES: HtmlTextStyles = {
  paragraph: { color: DOCUMENT_TEXT_CLR, textAlign: 'justify' },
  bold: { color: BLACK_CLR },
  link: { fontFamily: REGULAR_BOLD, color: PRIMARY_COLOR },
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TAB_BG },
  // The long document below must not squeeze the tab bar.
  tabs: { marginHorizontal: spacing[16], marginBottom: spacing[12], flexShrink: 0 },
  content: { paddingHorizontal: spacing[16], paddingBottom: spacing[150] },
});
