import type { TextStyle, ViewStyle } from 'react-native';

import { colors } from './colors';
import { cairo } from './typography';

/** The spacing scale: paddings, margins and gaps come from here. */
export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

// Component defaults of the theme, for controls that Paper cannot be told through its theme alone.
export const componentTokens = {
  appBar: {
    backgroundColor: 'transparent',
    ink: colors.onSurface,
    title: { ...cairo(900), fontSize: 18, color: colors.onSurface, textAlign: 'center' } as TextStyle,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.outline,
    overflow: 'hidden',
  } as ViewStyle,
  textField: {
    backgroundColor: colors.surface,
    padding: 16,
    borderRadius: 20,
    outline: colors.outline,
    focusedOutline: colors.tertiary,
    errorOutline: colors.error,
    label: { ...cairo(700), color: colors.onSurfaceVariant } as TextStyle,
    hint: { ...cairo(500), color: colors.onSurfaceVariant } as TextStyle,
  },
  filledButton: {
    backgroundColor: colors.primary,
    disabledBackgroundColor: colors.disabledFilledButton,
    label: { ...cairo(900), fontSize: 14, color: colors.onPrimary } as TextStyle,
    borderRadius: 16,
    minWidth: 48,
    minHeight: 52,
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  outlinedButton: {
    label: { ...cairo(900), color: colors.navy } as TextStyle,
    borderColor: colors.outline,
    borderRadius: 16,
    minWidth: 48,
    minHeight: 50,
  },
  textButton: { label: { ...cairo(900), color: colors.primary } as TextStyle },
  iconButton: { borderRadius: 14, minWidth: 42, minHeight: 42 },
  chip: {
    backgroundColor: colors.surface,
    selectedBackgroundColor: colors.primaryContainer,
    borderColor: colors.outline,
    label: { ...cairo(800), color: colors.navy } as TextStyle,
    secondaryLabel: { ...cairo(900), color: colors.navy } as TextStyle,
  },
  snackBar: {
    backgroundColor: colors.inverseSurface,
    text: { ...cairo(700), color: colors.onInverseSurface } as TextStyle,
    borderRadius: 16,
  },
  dialog: { backgroundColor: colors.surface, borderRadius: 26 },
  bottomSheet: { backgroundColor: colors.surface, topRadius: 28 },
  progress: { color: colors.tertiary, track: colors.primaryContainer },
  divider: { color: colors.outline, thickness: 1 },
  navigationBar: {
    backgroundColor: colors.surface,
    indicator: colors.primaryContainer,
    selectedLabel: { ...cairo(900), color: colors.primary } as TextStyle,
    label: { ...cairo(700), color: colors.onSurfaceVariant } as TextStyle,
    iconSize: 23,
    height: 72,
  },
} as const;
