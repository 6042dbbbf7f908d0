// A list with pull-to-refresh in the browser, which has no pull gesture of its own: dragging down
// (mouse or finger) while the list is scrolled to its top pulls an indicator in; letting go past the
// threshold refreshes, and the indicator spins until the refresh ends.
import { useRef, useState } from 'react';
import {
  FlatList,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../colors';
import { AppIcon } from '../icons';
import { componentTokens } from '../tokens';
import { ProgressSpinner } from './ProgressSpinner';
import { PULL_THRESHOLD, useRefreshRun, type RefreshableListProps } from './RefreshableListState';

export type { RefreshableListProps } from './RefreshableListState';

const PULL_LABEL = 'تحديث القائمة';
const MAX_PULL = 110;
const RESISTANCE = 0.5;
const INDICATOR_SIZE = 40;
const RESTING_TOP = 12;

export function RefreshableList<T>({ onRefresh, refreshing, ...list }: RefreshableListProps<T>) {
  const { spinning, start } = useRefreshRun(onRefresh, refreshing);
  const [pull, setPull] = useState(0);
  const atTop = useRef(true);
  const origin = useRef({ x: 0, y: 0 });
  const pulled = useRef(0);

  const distance = (event: GestureResponderEvent) => ({
    dx: event.nativeEvent.pageX - origin.current.x,
    dy: event.nativeEvent.pageY - origin.current.y,
  });
  const reset = () => {
    pulled.current = 0;
    setPull(0);
  };

  const { onScroll, scrollEventThrottle } = list;
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = event.nativeEvent.contentOffset.y <= 0;
    onScroll?.(event);
  };

  const visible = spinning || pull > 0;
  const top = spinning ? RESTING_TOP : pull - INDICATOR_SIZE;
  const progress = Math.min(1, pull / PULL_THRESHOLD);

  return (
    <View
      style={{ flex: 1, overflow: 'hidden' }}
      // Only notes where a press began; rows keep their presses.
      onStartShouldSetResponderCapture={(event) => {
        origin.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
        return false;
      }}
      // Taken in the capture phase so that a drag that began on a row pulls instead of pressing it.
      onMoveShouldSetResponderCapture={(event) => {
        const { dx, dy } = distance(event);
        return !spinning && atTop.current && dy > 8 && dy > Math.abs(dx) * 1.5;
      }}
      onResponderMove={(event) => {
        const next = Math.max(0, Math.min(MAX_PULL, distance(event).dy * RESISTANCE));
        pulled.current = next;
        setPull(next);
      }}
      onResponderRelease={() => {
        const far = pulled.current >= PULL_THRESHOLD;
        reset();
        if (far) start();
      }}
      onResponderTerminate={reset}
      // Text selection or a scroll of the page must not cut a pull short.
      onResponderTerminationRequest={() => false}
    >
      <FlatList {...list} onScroll={handleScroll} scrollEventThrottle={scrollEventThrottle ?? 16} />
      {visible ? (
        <View
          pointerEvents="none"
          style={{ position: 'absolute', top, left: 0, right: 0, alignItems: 'center' }}
        >
          <View
            testID={list.testID ? `${list.testID}-pull-indicator` : undefined}
            accessibilityRole="progressbar"
            accessibilityLabel={PULL_LABEL}
            accessibilityState={{ busy: spinning }}
            style={{
              width: INDICATOR_SIZE,
              height: INDICATOR_SIZE,
              borderRadius: INDICATOR_SIZE / 2,
              backgroundColor: colors.surface,
              borderWidth: 1,
              borderColor: colors.outline,
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: `0px 2px 8px ${colors.shadow}`,
            }}
          >
            {spinning ? (
              <ProgressSpinner size={22} label={PULL_LABEL} />
            ) : (
              <AppIcon
                name={progress >= 1 ? 'refresh' : 'arrow-down'}
                size={22}
                color={componentTokens.progress.color}
                style={{ opacity: 0.4 + 0.6 * progress }}
              />
            )}
          </View>
        </View>
      ) : null}
    </View>
  );
}
