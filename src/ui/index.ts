// The UI kit: theme, colour arithmetic, feedback and the building blocks every screen is made of.
export {
  Colors,
  Radius,
  Spacing,
  HIT,
  SERVICE_FALLBACK_COLOR,
  AVATAR_PALETTE,
  FontSize,
  MutedText,
} from './theme';
export type { IconName } from './icons';
export { tint, shade, onColor, safeColor, serviceColors, colorFor, type ServiceColors } from './color';
export { haptic } from './haptic';
export { useDebounced } from './useDebounced';
export { useInsets } from './insets';
export { useNetworkStatus } from './useNetworkStatus';

export { Avatar, type AvatarProps } from './Avatar';
export { ColorDot, type ColorDotProps } from './ColorDot';
export { Badge, type BadgeProps } from './Badge';
export { StatusBadge, type StatusBadgeProps } from './StatusBadge';
export { PaymentBadge, type PaymentBadgeProps } from './PaymentBadge';

export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { IconButton, type IconButtonProps } from './IconButton';
export { Chip, type ChipProps } from './Chip';
export { Fab, type FabProps } from './Fab';
export { Segmented, type SegmentedProps, type SegmentOption } from './Segmented';
export { SwitchRow, type SwitchRowProps } from './SwitchRow';
export { ListRow, type ListRowProps } from './ListRow';
export { TextField, type TextFieldProps } from './TextField';

export { Card, type CardProps } from './Card';
export { Divider } from './Divider';
export { SectionTitle, type SectionTitleProps } from './SectionTitle';
export { Screen, type ScreenProps } from './Screen';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { OfflineBanner } from './OfflineBanner';
export { Sheet, type SheetProps } from './Sheet';
export { KeyboardFrame, type KeyboardFrameProps } from './KeyboardFrame';
export { FormFrame, type FormFrameProps } from './FormFrame';

export { EmptyState, type EmptyStateProps } from './EmptyState';
export { ErrorState, type ErrorStateProps } from './ErrorState';
export { FormError, type FormErrorProps } from './FormError';
export { LoadingView, type LoadingViewProps } from './LoadingView';
export { Skeleton, ListSkeleton, type SkeletonProps, type ListSkeletonProps } from './Skeleton';
