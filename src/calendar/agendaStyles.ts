import { StyleSheet } from 'react-native';

import { Colors, FontSize, Spacing } from '@/ui/theme';

/** The day heading shared by the day, week and month views. */
export const agendaStyles = StyleSheet.create({
  dayTitle: {
    fontSize: FontSize.sm + 1,
    fontWeight: '500',
    color: Colors.textMuted,
    textTransform: 'capitalize',
    marginBottom: Spacing.sm,
  },
});
