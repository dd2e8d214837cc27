import './startup';

import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/platform';
import { persistOptions, queryClient } from '@/state/queryClient';

import { RootNavigator } from './RootNavigator';
import { Splash } from './Splash';
import { useReadyToDraw } from './useHydrated';

function Gate() {
  return useReadyToDraw() ? <RootNavigator /> : <Splash />;
}

export function RootLayout() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PersistQueryClientProvider
          client={queryClient}
          persistOptions={persistOptions}
          // Writes made offline before the app closed are sent (or stay paused until online). Not
          // returned: the provider awaits what this returns before queries may run, and a write's
          // answer must not hold every screen.
          onSuccess={() => {
            void queryClient.resumePausedMutations();
          }}
        >
          <StatusBar style="dark" />
          <Gate />
          <DialogHost />
        </PersistQueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
