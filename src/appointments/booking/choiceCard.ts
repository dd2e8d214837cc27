import type { ViewStyle } from 'react-native';

import { Colors, Radius, Spacing } from '@/ui/theme';

/** The card a booking section shows once its choice is settled: the chosen service, the fixed staff member. */
export const choiceCard: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: Spacing.md,
  padding: Spacing.md,
  borderRadius: Radius.lg,
  backgroundColor: Colors.white,
};
