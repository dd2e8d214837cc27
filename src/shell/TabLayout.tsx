import { Ionicons } from '@expo/vector-icons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import type { ColorValue } from 'react-native';

import { useUnreadCount } from '@/state/queries';
import { badgeText } from '@/ui/IconButton';
import { Colors } from '@/ui/theme';

import { screenWithErrorBoundary } from './RouteErrorScreen';

type Glyph = ComponentProps<typeof Ionicons>['name'];

/** Badge text for the inbox tab: nothing for 0 or unknown, "99+" above 99. */
export function unreadBadge(count: number | undefined): string | undefined {
  if (!count || count <= 0) return undefined;
  return badgeText(count);
}

function tabIcon(normal: Glyph, focusedGlyph: Glyph) {
  function TabIcon({ focused, color, size }: { focused: boolean; color: ColorValue; size: number }) {
    return <Ionicons name={focused ? focusedGlyph : normal} color={color} size={size} />;
  }
  return TabIcon;
}

const icons = {
  index: tabIcon('calendar-outline', 'calendar'),
  appointments: tabIcon('list-outline', 'list'),
  customers: tabIcon('people-outline', 'people'),
  notifications: tabIcon('notifications-outline', 'notifications'),
  more: tabIcon('ellipsis-horizontal-circle-outline', 'ellipsis-horizontal-circle'),
};

export function TabLayout() {
  const { t } = useTranslation();
  // Polled for exactly as long as the signed-in tabs exist.
  const { data: unread } = useUnreadCount();

  return (
    <Tabs
      screenLayout={screenWithErrorBoundary}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.brand[700],
        tabBarInactiveTintColor: Colors.gray[400],
        tabBarLabelStyle: { fontSize: 11, fontWeight: '600' },
        tabBarStyle: { backgroundColor: Colors.white, borderTopColor: Colors.border },
      }}
    >
      <Tabs.Screen name="index" options={{ title: t('tabs.calendar'), tabBarIcon: icons.index }} />
      <Tabs.Screen
        name="appointments"
        options={{ title: t('tabs.appointments'), tabBarIcon: icons.appointments }}
      />
      <Tabs.Screen name="customers" options={{ title: t('tabs.customers'), tabBarIcon: icons.customers }} />
      <Tabs.Screen
        name="notifications"
        options={{
          title: t('tabs.notifications'),
          tabBarIcon: icons.notifications,
          tabBarBadge: unreadBadge(unread),
          tabBarBadgeStyle: { backgroundColor: Colors.danger, color: Colors.white, fontSize: 10 },
        }}
      />
      <Tabs.Screen name="more" options={{ title: t('tabs.more'), tabBarIcon: icons.more }} />
    </Tabs>
  );
}
