export { AvatarCircle } from './AvatarCircle';
export { GlassCircle, HeaderCircleButton, PrimaryButton } from './buttons';
export { EmptyState, SectionHeader, SoftCard, type SoftCardProps } from './cards';
export { IconMedallion, Pill, SquareChip } from './chips';
export { LoadFailure } from './LoadFailure';
export { DashboardHeader } from './DashboardHeader';
export { AddScaffold, DetailScaffold, MaxWidthBox, ProgressSpinner } from './page_frames';
export { scrimAlpha, TabScrollScrim } from './TabScrollScrim';
export { LONG_PRESS_MS, TOOLTIP_LINGER_MS, useLongPressTooltip } from './Tooltip';
