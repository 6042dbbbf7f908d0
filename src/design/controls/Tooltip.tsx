import { useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import { IconButton, Portal } from 'react-native-paper';

import { colors } from '../colors';
import type { IconName } from '../icons';
import { componentTokens } from '../tokens';
import { cairo } from '../typography';

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const hoverDelayMs = 400;
const touchShowMs = 1500;
const screenMargin = 8;

/**
 * A name in a small dark bubble under its anchor, kept inside the window. Laid out left to right in
 * window coordinates, because the toolkit's own tooltip assumes that its start is the left and so
 * lands beside or off the screen in a right-to-left layout.
 */
function TooltipBubble({ anchor, text }: { anchor: Anchor; text: string }) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const left =
    width === null
      ? 0
      : Math.max(
          screenMargin,
          Math.min(anchor.x + (anchor.width - width) / 2, window.width - width - screenMargin),
        );
  return (
    <Portal>
      <View style={[StyleSheet.absoluteFill, { direction: 'ltr', pointerEvents: 'none' }]}>
        <View
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          style={{
            position: 'absolute',
            top: anchor.y + anchor.height + 4,
            left,
            maxWidth: window.width - 2 * screenMargin,
            // Measured unseen first, so that it never flashes in the wrong place.
            opacity: width === null ? 0 : 1,
            backgroundColor: colors.inverseSurface,
            borderRadius: 8,
            paddingHorizontal: 10,
            paddingVertical: 3,
          }}
        >
          <Text
            accessibilityElementsHidden
            importantForAccessibility="no"
            style={{
              ...cairo(700),
              fontSize: 12,
              lineHeight: 20,
              color: colors.onInverseSurface,
              writingDirection: 'rtl',
            }}
          >
            {text}
          </Text>
        </View>
      </View>
    </Portal>
  );
}

export interface TooltipIconButtonProps {
  icon: IconName;
  /** The tooltip, and the name read out by accessibility services. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  iconColor?: string;
  /** The glyph's size; the toolkit's own when omitted. */
  size?: number;
  /** The button itself; the theme's rounded corners are always applied. */
  style?: StyleProp<ViewStyle>;
  /** The box around the button that the tooltip is placed against. */
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon button named by `label`, which it shows under itself on hover or long press. */
export function TooltipIconButton({
  icon,
  label,
  onPress,
  disabled,
  iconColor = colors.onSurface,
  size,
  style,
  containerStyle,
  testID,
}: TooltipIconButtonProps) {
  const anchorRef = useRef<ViewInstance>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Measuring answers later; a pointer that has already left wins.
  const wanted = useRef(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = (forMs?: number) => {
    wanted.current = true;
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if (!wanted.current) return;
      setAnchor({ x, y, width, height });
      clearTimeout(timer.current);
      if (forMs !== undefined) timer.current = setTimeout(hide, forMs);
    });
  };
  const hide = () => {
    wanted.current = false;
    clearTimeout(timer.current);
    setAnchor(null);
  };

  return (
    <View ref={anchorRef} collapsable={false} style={containerStyle}>
      <IconButton
        testID={testID}
        icon={icon}
        iconColor={iconColor}
        size={size}
        accessibilityLabel={label}
        disabled={disabled}
        onPress={() => {
          hide();
          onPress();
        }}
        onHoverIn={() => {
          clearTimeout(timer.current);
          timer.current = setTimeout(() => show(), hoverDelayMs);
        }}
        onHoverOut={hide}
        onLongPress={() => show(touchShowMs)}
        style={[{ borderRadius: componentTokens.iconButton.borderRadius }, style]}
      />
      {anchor ? <TooltipBubble anchor={anchor} text={label} /> : null}
    </View>
  );
}
