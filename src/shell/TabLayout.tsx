import { Ionicons } from '@expo/vector-icons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { BottomTabBar, type BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { QuickActionsHost } from '@/records/QuickActions';
import { RefusedWrites } from '@/records/RefusedWrites';
import { UndoBar } from '@/records/UndoBar';
import { useUnreadCount } from '@/state/queries';
import { Ink } from '@/ui/color';
import { FAB_REACH } from '@/ui/Fab';
import { FitText } from '@/ui/FitText';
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

const LABEL_SIZE = 11;
/** Labels never shrink below this: a smaller one is unreadable. */
export const LABEL_MIN_SIZE = 10;
/**
 * How far the label reaches into the tab button's own padding (5 each side): "Appointments" needs
 * nearly the whole tab, and a little is kept between neighbouring labels.
 */
const LABEL_REACH = 3;
/** Larger system text still grows the labels, up to this; beyond it they only shrink to fit. */
export const LABEL_MAX_SCALE = 1.3;

/**
 * A tab's label, on one line shrunk just enough to fit its tab ("Ειδοποιήσεις" or "Appointments"
 * fill a tab of a 360-point phone), and on two lines where even the smallest size is too wide.
 */
export function TabLabel({ children, color }: { children: string; color: ColorValue }) {
  return (
    <View style={styles.labelBox}>
      <FitText
        minFontSize={LABEL_MIN_SIZE}
        fallbackLines={2}
        maxFontSizeMultiplier={LABEL_MAX_SCALE}
        style={[styles.label, { color }]}
        testID="tab-label"
      >
        {children}
      </FitText>
    </View>
  );
}

function tabLabel({ color, children }: { color: ColorValue; children: string }) {
  return <TabLabel color={color}>{children}</TabLabel>;
}

const icons = {
  index: tabIcon('calendar-outline', 'calendar'),
  appointments: tabIcon('list-outline', 'list'),
  customers: tabIcon('people-outline', 'people'),
  notifications: tabIcon('notifications-outline', 'notifications'),
  more: tabIcon('ellipsis-horizontal-circle-outline', 'ellipsis-horizontal-circle'),
};

/**
 * The tab bar, with the strips of the day's one-hand actions floating just above it: the refused
 * offline changes and the undo bar. They stay clear of the + button at the bottom right.
 */
function tabBarWithBars(props: BottomTabBarProps) {
  return (
    <View>
      <View style={styles.bars} pointerEvents="box-none">
        <RefusedWrites />
        <UndoBar />
      </View>
      <BottomTabBar {...props} />
      <QuickActionsHost />
    </View>
  );
}

export function TabLayout() {
  const { t } = useTranslation();
  // Kept up to date by the signed-in duties beside the stack; the tabs only read it.
  const { data: unread } = useUnreadCount();

  return (
    <Tabs
      screenLayout={screenWithErrorBoundary}
      tabBar={tabBarWithBars}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.brand[700],
        tabBarInactiveTintColor: Colors.gray[600],
        tabBarLabel: tabLabel,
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
          tabBarBadgeStyle: { backgroundColor: Ink.danger, color: Colors.white, fontSize: 10 },
        }}
      />
      <Tabs.Screen name="more" options={{ title: t('tabs.more'), tabBarIcon: icons.more }} />
    </Tabs>
  );
}

/** The + button's width and its margins: the bars end before it. */
const FAB_CLEARANCE = FAB_REACH + 10;

const styles = StyleSheet.create({
  bars: { position: 'absolute', bottom: '100%', left: 8, right: FAB_CLEARANCE, marginBottom: 8, gap: 8 },
  labelBox: { alignSelf: 'stretch', alignItems: 'center', marginHorizontal: -LABEL_REACH },
  label: {
    fontSize: LABEL_SIZE,
    lineHeight: Math.ceil(LABEL_SIZE * 1.35),
    fontWeight: '600',
    textAlign: 'center',
  },
});
