// What the calendar screen's tests share: appointment times on an Athens day, a customer by name,
// and a route table in which the routes the calendar opens show the parameters they were given.
import { Stack, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { ymdToDate } from '@/locale/dates';
import { CalendarScreen } from '@/calendar/CalendarScreen';

const TZ = 'Europe/Athens';

/** `starts_at` and `ends_at` of an appointment at `hour` on `day` in Athens, `minutes` long. */
export const at = (day: string, hour: number, minutes = 45) => {
  const start = ymdToDate(day, TZ).getTime() + hour * 3_600_000;
  return {
    starts_at: new Date(start).toISOString(),
    ends_at: new Date(start + minutes * 60_000).toISOString(),
  };
};

export const person = (name: string) => ({ id: 1, name, phone: null, email: null, notes: null });

/** Shows the route's parameters, for the screens the calendar opens. */
export function Params() {
  const params = useLocalSearchParams();
  return <Text testID="params">{JSON.stringify(params)}</Text>;
}

export const calendarRoutes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: CalendarScreen,
  'appointments/new': Params,
  'appointments/[id]': Params,
};
