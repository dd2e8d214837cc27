/**
 * The first render in a test file loads and compiles what the screens draw with (navigation,
 * lists, inputs, sheets, icons), which can take seconds on a busy machine. Doing it once before the
 * file's tests, under its own time limit, keeps that out of every test's own time.
 */
import { Ionicons } from '@expo/vector-icons';
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { FlatList, Modal, ScrollView, SectionList, Switch, Text, TextInput, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

function Everything() {
  return (
    <GestureHandlerRootView>
      <ScrollView>
        <Text>warm</Text>
        <TextInput aria-label="warm" />
        <Switch value={false} />
        <Ionicons name="add" />
        <FlatList data={[1]} renderItem={() => <View />} />
        <SectionList sections={[{ title: 'a', data: [1] }]} renderItem={() => <View />} />
        <Modal visible transparent>
          <View />
        </Modal>
      </ScrollView>
    </GestureHandlerRootView>
  );
}

export function warmUpRendering(timeoutMs = 60_000) {
  beforeAll(async () => {
    renderRouter(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: Everything },
      { initialUrl: '/' },
    );
    await act(async () => {});
    screen.unmount();
  }, timeoutMs);
}
