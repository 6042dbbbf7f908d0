// The one pop-up menu of the app: the row menus, the team card's menu and the drop-downs all open
// through it. Whether it is open is one piece of state, the place it opens at, and it is drawn exactly
// while that is set: there is no opening or closing animation whose end could unmount it behind the
// state's back, so a press always opens it and any dismissal always closes it, however early or
// often they come.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { onEscapeKey } from '../../platform/escapeKey';
import { rememberFocus } from '../../platform/focusReturn';
import { colors } from '../colors';
import { spacing } from '../tokens';
import { cairo } from '../typography';

/** Where the menu's trigger is, in window coordinates; a bare point when only the press is known. */
export interface MenuPlace {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MenuEntry {
  key: string;
  label: string;
  onPress: () => void;
  testID?: string;
  /** The current choice of a drop-down, drawn in the heaviest weight. */
  selected?: boolean;
}

export const MENU_CLOSE_LABEL = 'إغلاق القائمة';

const MENU_MIN_WIDTH = 180;
const WINDOW_MARGIN = spacing.sm;

const finite = (n: number | undefined) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/**
 * The open menu's place (null while closed), opened from a press: at once at the press point, then
 * under the trigger once `trigger` has been measured. A measurement that comes back after the menu
 * was closed or opened again elsewhere is dropped.
 */
export function useMenuPlace() {
  const [place, setPlace] = useState<MenuPlace | null>(null);
  const opening = useRef(0);
  const open = useCallback((event?: GestureResponderEvent, trigger?: RefObject<ViewInstance | null>) => {
    opening.current += 1;
    const mine = opening.current;
    const native = event?.nativeEvent;
    setPlace({ x: finite(native?.pageX), y: finite(native?.pageY), width: 0, height: 0 });
    trigger?.current?.measureInWindow?.((x, y, width, height) => {
      if (opening.current !== mine || ![x, y, width, height].every(Number.isFinite)) return;
      setPlace((now) => (now === null ? null : { x, y, width, height }));
    });
  }, []);
  const close = useCallback(() => {
    opening.current += 1;
    setPlace(null);
  }, []);
  return { place, open, close };
}

export interface PopupMenuProps {
  /** Null draws nothing: the menu is closed. */
  place: MenuPlace | null;
  /** A tap outside, the back button and Escape end here. Choosing an entry closes it too. */
  onDismiss: () => void;
  /** The name the menu is announced by. */
  label: string;
  entries: readonly MenuEntry[];
  /** A fixed width, such as the drop-down field's; otherwise as wide as its entries, at least 180. */
  width?: number;
  testID?: string;
}

interface Focusable {
  focus?: () => void;
}

export function PopupMenu({ place, ...rest }: PopupMenuProps) {
  return place === null ? null : <OpenMenu place={place} {...rest} />;
}

function OpenMenu({
  place,
  onDismiss,
  label,
  entries,
  width,
  testID,
}: PopupMenuProps & { place: MenuPlace }) {
  const window = useWindowDimensions();
  const [height, setHeight] = useState(0);
  const [menuWidth, setMenuWidth] = useState(width ?? MENU_MIN_WIDTH);
  const items = useRef<(ViewInstance | null)[]>([]);

  // The back button and Escape close it first; focus moves to its first entry and back to the
  // opener after.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    const stopEscape = onEscapeKey(onDismiss);
    return () => {
      subscription.remove();
      stopEscape();
    };
  }, [onDismiss]);
  useEffect(() => {
    const restore = rememberFocus();
    const timer = setTimeout(() => (items.current[0] as Focusable | null)?.focus?.(), 0);
    return () => {
      clearTimeout(timer);
      restore();
    };
  }, []);

  const shownWidth = width ?? menuWidth;
  // Its end edge on the trigger's, toward the nearer side of the window, and kept inside it.
  const fromLeft = place.x + place.width / 2 <= window.width / 2;
  const wantedLeft = fromLeft ? place.x : place.x + place.width - shownWidth;
  const left = Math.max(WINDOW_MARGIN, Math.min(wantedLeft, window.width - shownWidth - WINDOW_MARGIN));
  // Below the trigger, or above it when there is no room below.
  const maxHeight = window.height - 2 * WINDOW_MARGIN;
  const below = place.y + place.height;
  const wantedTop = below + height <= window.height - WINDOW_MARGIN ? below : place.y - height;
  const top = Math.max(WINDOW_MARGIN, Math.min(wantedTop, window.height - height - WINDOW_MARGIN));

  const onLayout = (event: LayoutChangeEvent) => {
    const layout = event.nativeEvent.layout;
    setHeight(layout.height);
    if (width === undefined) setMenuWidth(Math.max(MENU_MIN_WIDTH, layout.width));
  };
  return (
    <Portal>
      {/* Laid out left to right in window coordinates, and clipped to the window, so that the place
          is the same in either direction and never widens the page. */}
      <View style={[StyleSheet.absoluteFill, styles.layer]}>
        <Pressable
          testID={testID ? `${testID}-backdrop` : undefined}
          accessibilityRole="button"
          accessibilityLabel={MENU_CLOSE_LABEL}
          onPress={onDismiss}
          style={StyleSheet.absoluteFill}
        />
        <View
          testID={testID}
          role="menu"
          aria-label={label}
          onLayout={onLayout}
          style={[
            styles.surface,
            { top, left, maxHeight },
            width === undefined ? { minWidth: MENU_MIN_WIDTH } : { width },
          ]}
        >
          <ScrollView style={styles.scroll} bounces={false} keyboardShouldPersistTaps="handled">
            {entries.map((entry, index) => (
              <Pressable
                key={entry.key}
                ref={(node) => {
                  items.current[index] = node;
                }}
                testID={entry.testID}
                role="menuitem"
                accessibilityRole="menuitem"
                accessibilityState={entry.selected === undefined ? undefined : { selected: entry.selected }}
                onPress={() => {
                  onDismiss();
                  entry.onPress();
                }}
                style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
                  styles.entry,
                  pressed || focused ? styles.entryPressed : null,
                ]}
              >
                <Text numberOfLines={2} style={[styles.label, cairo(entry.selected ? 900 : 700)]}>
                  {entry.label}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  layer: { direction: 'ltr', overflow: 'hidden' },
  // As tall as its entries, up to the surface's limit.
  scroll: { flexGrow: 0, flexShrink: 1 },
  surface: {
    position: 'absolute',
    paddingVertical: spacing.xs,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.outline,
    boxShadow: `0 6px 18px ${colors.shadow}`,
  },
  entry: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    minHeight: 48,
    justifyContent: 'center',
  },
  entryPressed: { backgroundColor: colors.surfaceContainerHighest },
  label: { fontSize: 15, color: colors.onSurface, textAlign: 'right', writingDirection: 'rtl' },
});
