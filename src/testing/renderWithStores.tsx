/**
 * The one way tests draw app UI: the real stores (from `createStores`, usually over a loopback
 * backend: `startCoreHarness` or `recordingBackend`), an optional task database, and a safe
 * area of a common phone size.
 *
 *   renderWithStores(<LogIn {...props} />, { stores: backend.stores });
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DatabaseProvider } from '@/database/DatabaseProvider';
import type { TaskDatabase } from '@/database/TaskDatabase';
import type { RootStores } from '@/stores/createStores';
import { StoreProvider } from '@/stores/StoreProvider';

export interface TestProviderOptions {
  stores: RootStores;
  /** The task database screens read through `useDatabase()`; none unless given. */
  database?: TaskDatabase;
}

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function TestProviders({
  stores,
  database,
  children,
}: TestProviderOptions & { children: ReactNode }) {
  const inner = <StoreProvider stores={stores}>{children}</StoreProvider>;
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      {database ? <DatabaseProvider database={database}>{inner}</DatabaseProvider> : inner}
    </SafeAreaProvider>
  );
}

export function renderWithStores(
  ui: ReactElement,
  { stores, database, ...options }: TestProviderOptions & Omit<RenderOptions, 'wrapper'>,
) {
  return render(ui, {
    ...options,
    wrapper: ({ children }) => (
      <TestProviders stores={stores} database={database}>
        {children}
      </TestProviders>
    ),
  });
}
