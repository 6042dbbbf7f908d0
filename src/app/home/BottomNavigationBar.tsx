/*
 * Draws the home tabs either as a floating bottom bar or as a side rail, both built from the same
 * item. The window size class picks the form, and the clearance hook gives pages the bottom space
 * that fits it. Neither form keeps the selection: a press reports the tab's index to the caller,
 * and the highlight moves once a new selected index comes back as a prop.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, colors, componentTokens, spacing, useWindowSizeClass, withAlpha } from '../../design';
import type { HomeTab } from './tabs';
import { isWeb } from '../../platform/runtime';

export const HIGHLIGHT_DURATION_MS = 180;
// The standard ease-out curve.
const easeOut = Easing.bezier(0, 0, 0.58, 1);

const bar = componentTokens.navigationBar;
/**
 * Gap at the sides and below the bar. The clearance counts it twice, below and above the bar, and
 * adds 8, so it is 32 more than the bar's height.
 */
const BAR_MARGIN = 12;

/** Bottom space a scrolling page leaves so that its last item clears the floating bar. */
export const FLOATING_BAR_CLEARANCE = bar.height + BAR_MARGIN * 2 + 8;

/** Whether the tabs are a rail at the side (medium and expanded windows) rather than the bottom bar. */
export function useNavigationRail(): boolean {
  // Every size class but 'compact' gets the rail, including one added later.
  return useWindowSizeClass() !== 'compact';
}

/** The bottom space a tab page leaves for the navigation: none beside a rail. */
export function useNavigationClearance(): number {
  return useNavigationRail() ? 0 : FLOATING_BAR_CLEARANCE;
}

const RAIL_WIDTH = 88;
/**
 * Rail items have a fixed height, while bar items share the bar's width equally through flex.
 */
const RAIL_ITEM_HEIGHT = 68;

function BarItem({
  tab,
  selected,
  onPress,
  rail = false,
}: {
  tab: HomeTab;
  selected: boolean;
  onPress: () => void;
  rail?: boolean;
}) {
  // Created once and kept across renders, so an animation in progress is not lost. It starts at
  // its final value, so the first selected tab appears highlighted without fading in.
  const [highlight] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Runs from wherever the value stands, so a tab deselected halfway fades back from there. The
    // native driver handles opacity and transform but not layout properties such as width, which
    // matters when adding to the highlight's style.
    const animation = Animated.timing(highlight, {
      toValue: selected ? 1 : 0,
      duration: HIGHLIGHT_DURATION_MS,
      easing: easeOut,
      useNativeDriver: !isWeb,
    });
    animation.start();
    // Stops the running animation before the opposite one starts, and on unmount.
    return () => animation.stop();
  }, [highlight, selected]);

  // The highlight is the first child, so the icon and label draw over it. It grows as it fades in:
  // at 0.5 its scale is 0.91. The hovered flag is missing from React Native's own press state
  // type, hence the cast.
  return (
    <Pressable
      testID={`zemdo-home-tab-${tab.key}`}
      role="tab"
      aria-label={tab.label}
      aria-selected={selected}
      onPress={onPress}
      style={(state) => [
        rail
          ? { height: RAIL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center', borderRadius: 18 }
          : { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
        (state as { hovered?: boolean }).hovered &&
          !selected && { backgroundColor: withAlpha(colors.primary, 14), borderRadius: 18 },
      ]}
    >
      <Animated.View
        testID={`zemdo-home-tab-${tab.key}-highlight`}
        style={{
          position: 'absolute',
          top: 6,
          bottom: 6,
          left: rail ? 8 : 3,
          right: rail ? 8 : 3,
          borderRadius: 18,
          backgroundColor: bar.indicator,
          opacity: highlight,
          transform: [{ scale: highlight.interpolate({ inputRange: [0, 1], outputRange: [0.82, 1] }) }],
        }}
      />
      <AppIcon
        name={selected ? tab.selectedIcon : tab.icon}
        size={bar.iconSize}
        color={selected ? colors.primary : colors.onSurfaceVariant}
      />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[selected ? bar.selectedLabel : bar.label, { fontSize: 11.5, lineHeight: 18 }]}
      >
        {tab.label}
      </Text>
    </Pressable>
  );
}

interface NavigationTabsProps {
  tabs: readonly HomeTab[];
  /**
   * An index into tabs; one outside the array leaves every item unselected.
   */
  selectedTab: number;
  onSelect: (index: number) => void;
}

/** The floating, rounded bar of the five tabs. */
export function BottomNavigationBar({ tabs, selectedTab, onSelect }: NavigationTabsProps) {
  // Lifts the bar above the system's bottom inset: an inset of 34 puts it 46 from the edge.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="zemdo-home-bottom-bar"
      role="tablist"
      style={{
        position: 'absolute',
        left: BAR_MARGIN,
        right: BAR_MARGIN,
        bottom: insets.bottom + BAR_MARGIN,
        height: bar.height,
        flexDirection: 'row',
        paddingHorizontal: spacing.xs,
        borderRadius: 26,
        backgroundColor: bar.backgroundColor,
        borderWidth: 1,
        borderColor: colors.outline,
        boxShadow: `0px 10px 24px ${withAlpha(colors.navy, 36)}`,
      }}
    >
      {tabs.map((tab, index) => (
        <BarItem key={tab.key} tab={tab} selected={index === selectedTab} onPress={() => onSelect(index)} />
      ))}
    </View>
  );
}

/** The rail of the five tabs at the start edge of a medium or expanded window, below the header. */
export function NavigationRail({ tabs, selectedTab, onSelect }: NavigationTabsProps) {
  // Unlike the bar, the rail takes part in the layout and uses up width, which is why pages beside
  // it need no bottom clearance. Start and end borders follow the text direction.
  return (
    <View
      testID="zemdo-home-rail"
      role="tablist"
      aria-orientation="vertical"
      style={{
        width: RAIL_WIDTH,
        paddingTop: spacing.sm,
        paddingHorizontal: spacing.xs,
        gap: spacing.xs,
        backgroundColor: bar.backgroundColor,
        borderStartWidth: 0,
        borderEndWidth: 1,
        borderColor: colors.outline,
      }}
    >
      {tabs.map((tab, index) => (
        <BarItem
          key={tab.key}
          tab={tab}
          selected={index === selectedTab}
          onPress={() => onSelect(index)}
          rail
        />
      ))}
    </View>
  );
}
