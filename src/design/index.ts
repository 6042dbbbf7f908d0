export {
  badgeColors,
  bannerColors,
  chipColors,
  colors,
  statusColors,
  warningColors,
  withAlpha,
  type ColorRole,
} from './colors';
export { cairo, cairoFamilies, textStyles, type CairoWeight, type TextRole } from './typography';
export { paperTheme } from './paperTheme';
export { componentTokens, spacing } from './tokens';
export { AppIcon, icons, paperSettings, type AppIconProps, type IconName } from './icons';
export { linearGradient, type GradientStop } from './gradient';
export { leftToRight } from './bidi';
export {
  ALL_FACES,
  appFontSources,
  FIRST_SCREEN_FACES,
  loadAppFonts,
  loadFaces,
  loadFirstScreenFaces,
  type AppFace,
} from './fonts';
export { FontGate } from './FontGate';
export { RightToLeft } from './RightToLeft';
export { Inert } from './Inert';
export { BrandMark } from './components/BrandMark';
export { BrandLockup, brandName, brandTagline } from './components/BrandLockup';
export { FeatureChip } from './components/FeatureChip';
export { BrandBackground } from './components/BrandBackground';
export { HeaderBar, type HeaderBarProps } from './components/HeaderBar';
export { HeroCard } from './components/HeroCard';
export { StatTile } from './components/StatTile';
export { SectionHeader } from './components/SectionHeader';
export { NavigationCard, type NavigationCardProps } from './components/NavigationCard';
export { PillBadge } from './components/PillBadge';
export { StatusChip, type StatusChipProps } from './components/StatusChip';
export { MessagePanel, retryLabel, type MessagePanelProps } from './components/MessagePanel';
export { FilledButton, OutlinedButton, TextLinkButton, type ThemedButtonProps } from './controls/Buttons';
export { SurfaceCard } from './controls/SurfaceCard';
export { TextField, type TextFieldProps } from './controls/TextField';
export { DropdownField, type DropdownFieldProps } from './controls/DropdownField';
export { DropdownSelect, type DropdownChoice, type DropdownSelectProps } from './controls/DropdownSelect';
export { TooltipIconButton, type TooltipIconButtonProps } from './controls/Tooltip';
export { MessageBar, MessageBarClearance, messageBarDurationMs, useMessageBar } from './controls/MessageBar';
export { LOADING_LABEL, ProgressSpinner } from './controls/ProgressSpinner';
export { RefreshableList, type RefreshableListProps } from './controls/RefreshableList';
export { FilterChip, type FilterChipProps } from './controls/FilterChip';
export {
  MENU_CLOSE_LABEL,
  PopupMenu,
  useMenuPlace,
  type MenuEntry,
  type MenuPlace,
  type PopupMenuProps,
} from './controls/PopupMenu';
export { FloatingActionButton, type FloatingActionButtonProps } from './controls/FloatingActionButton';
export {
  EXPANDED_MIN_WIDTH,
  MEDIUM_MIN_WIDTH,
  useWindowSizeClass,
  windowSizeClassOf,
  type WindowSizeClass,
} from './layout/windowSizeClass';
export {
  CONTENT_MAX_WIDTH,
  ContentColumn,
  DIALOG_WIDTH,
  useContentColumnStyle,
  useDialogWidthStyle,
} from './layout/ContentColumn';
