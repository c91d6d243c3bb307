export { Badge, type BadgeProps, type BadgeTone } from './Badge';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Card, type CardProps } from './Card';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { Input, type InputProps } from './Input';
export { LoadFailed, LOAD_FAILED_MESSAGES, type LoadFailedProps } from './LoadFailed';
export { ListFooter, type ListFooterProps } from './ListFooter';
export { Loader, type LoaderProps } from './Loader';
export {
  QueryStandIn,
  QueryView,
  queryPhase,
  type QueryPhase,
  type QueryStandInProps,
  type QueryViewProps,
  type ViewedQuery,
} from './QueryView';
export { OfflineBadge, type OfflineBadgeProps, type OfflineState } from './OfflineBadge';
export { ProgressBar, shownPercent, type ProgressBarProps } from './ProgressBar';
export { Screen, type ScreenProps } from './Screen';
export { SectionHeader, type SectionHeaderProps } from './SectionHeader';
export { pullToRefresh } from './pullToRefresh';
