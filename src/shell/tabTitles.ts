// Apart from the tab layout, so that the root stack names the tab group without loading the tabs
// (a start on the sign-in screen never draws them).
import { getFocusedRouteNameFromRoute, type RouteProp } from 'expo-router/react-navigation';
import type { TFunction } from 'i18next';

const TAB_TITLES = {
  index: 'tabs.calendar',
  appointments: 'tabs.appointments',
  customers: 'tabs.customers',
  notifications: 'tabs.notifications',
  more: 'tabs.more',
} as const;

/**
 * The tab group's title in the stack is the open tab's, so a screen opened from a tab names that
 * tab on its back button (instead of the group's "(tabs)").
 */
export function tabGroupTitle(route: RouteProp<Record<string, object | undefined>>, t: TFunction): string {
  const tab = getFocusedRouteNameFromRoute(route) ?? 'index';
  return t(TAB_TITLES[tab as keyof typeof TAB_TITLES] ?? TAB_TITLES.index);
}
