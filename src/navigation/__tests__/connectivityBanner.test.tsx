/*
 * Checks where the offline strip sits on iOS. The banner is drawn with a fixed set of safe area
 * insets and stores built on a recording platform, through which the test reports the connection
 * as lost.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RED_CLR } from '@/constants/theme';
import { ConnectivityBanner } from '@/navigation/ConnectivityBanner';
import { createStores } from '@/stores/createStores';
import { recordingPlatform } from '@/testing/recordingPlatform';
import { renderWithStores } from '@/testing/renderWithStores';

const platform = recordingPlatform();

/**
 * Differs from the strip's own padding of 4, so a margin of 47 can be traced to the top inset.
 */
const STATUS_BAR = 47;

function renderBanner() {
  return renderWithStores(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: STATUS_BAR, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ConnectivityBanner />
    </SafeAreaProvider>,
    { stores: createStores({ platform }) },
  );
}

test('on iOS the red strip starts below the status bar instead of filling it', async () => {
  // The banner adds the margin on iOS alone, so the test first makes sure which platform it runs
  // as.
  expect(Platform.OS).toBe('ios');
  renderBanner();
  await act(async () => platform.connectivity.report(false));
  const strip = StyleSheet.flatten(screen.getByTestId('no-internet-banner').props.style);
  expect(strip).toMatchObject({
    marginTop: STATUS_BAR,
    paddingVertical: 4,
    backgroundColor: RED_CLR,
  });
  expect(strip.paddingTop).toBeUndefined();
  expect(screen.getByRole('alert')).toHaveTextContent('No Internet connection');
});
