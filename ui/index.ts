// The UI kit: theme, tokens, controls and shared widgets, from one entry.
export {
  contrastRatio,
  darkColors,
  getStatusColors,
  lightColors,
  neutralStatusColors,
  readableOn,
  STATUS_CODES,
  type ColorRole,
  type Palette,
  type StatusColors,
} from "./colors";
export { elevation, font, radius, shadow, spacing, type ShadowLevel } from "./tokens";
export {
  isPreference,
  PREFERENCES,
  resolveScheme,
  THEME_PREFERENCE_KEY,
  ThemeProvider,
  useColors,
  type Preference,
  type Scheme,
  type ThemeValue,
} from "./ThemeProvider";
export {
  isTextSize,
  MAX_TEXT_SCALE,
  TEXT_SIZE_FACTORS,
  TEXT_SIZE_KEY,
  TEXT_SIZES,
  TextSizeProvider,
  useLargeText,
  useTextSize,
  type TextSize,
  type TextSizeValue,
} from "./textSize";
export { useDirection } from "./direction";
export { SUBMIT_SETTLE_MS, useSubmit } from "./useSubmit";
export { Icon } from "./Icon";
export { Text, TEXT_PRESETS, type TextPreset, type TextProps } from "./Text";
export { ICON_BUTTON_SIZE, IconButton, type IconButtonProps } from "./IconButton";
export { LONG_LIST_TUNING, ListScreen, type ListScreenProps } from "./ListScreen";
export { PullToRefresh } from "./PullToRefresh";
export {
  Button,
  FloatingActionButton,
  type ButtonProps,
  type ButtonSize,
  type ButtonVariant,
  type FloatingActionButtonProps,
} from "./Button";
export {
  Input,
  SearchField,
  type InputHandle,
  type InputProps,
  type SearchFieldProps,
} from "./Input";
export {
  FilterBar,
  SEGMENT_HEIGHT,
  SEGMENT_MIN_FONT_SCALE,
  SegmentedControl,
  type ChoiceOption,
  type FilterBarProps,
  type SegmentedControlProps,
} from "./choices";
export {
  EmptyState,
  EmptyState as EmptyView,
  ErrorState,
  ErrorState as ErrorView,
  type EmptyStateProps,
  type ErrorStateProps,
} from "./states";
export {
  ChoiceDialog,
  ConfirmationDialog,
  type ChoiceDialogProps,
  type ConfirmationDialogProps,
} from "./ConfirmationDialog";
export {
  ListItemSkeleton,
  Skeleton,
  Skeleton as LoadingSkeleton,
  type SkeletonProps,
} from "./Skeleton";
export {
  AppHeader,
  AppScreen,
  SectionHeading,
  type AppHeaderProps,
  type AppScreenProps,
} from "./frame";
export {
  DashboardMetric,
  QuickAction,
  type DashboardMetricProps,
  type MetricState,
  type MetricTone,
  type QuickActionProps,
} from "./metrics";
export { FeatureTile, ModuleGrid, type FeatureTileProps } from "./modules";
export {
  AppointmentCard,
  ltrNumber,
  PatientCard,
  type AppointmentCardProps,
  type AppointmentSummary,
  type PatientCardProps,
  type PatientSummary,
} from "./cards";
export {
  ClinicalAlert,
  StatusBadge,
  StatusBadge as StatusChip,
  statusText,
  type ClinicalAlertProps,
  type ClinicalAlertTone,
  type StatusBadgeProps,
} from "./badges";
export { BottomNavigation, type BottomNavigationProps, type TabOptions } from "./BottomNavigation";
export { isReachable, NETWORK_CHECK_MS, OfflineBanner, OfflineStrip } from "./OfflineBanner";
export { usePrivateScreen } from "./privateScreen";
