/*
 * Draws an order summary in two forms: a pressable row for the full list and a smaller tile that
 * takes no press. Both expect an order already read by `readOrderSummary`, so a missing number
 * arrives as '-' and a missing total as 0, and neither form checks for them again. Status codes go
 * through the label, icon and colour helpers of `orderStatus`, and totals through `groupedAmount`,
 * which keeps the two forms consistent. Neither holds state; the row reports a press through
 * `onPress` and leaves the opening to its caller.
 */
import { Pressable, Text, View } from 'react-native';

import { AppIcon, cairo, colors, componentTokens, icons, PillBadge, spacing, withAlpha } from '../../design';
import { CURRENCY_SUFFIX } from '../../lib';
import { groupedAmount } from './amountFormat';
import {
  detailedStatusLabel,
  ORDER_STATE_ICONS,
  orderStateIcon,
  packingStatusLabel,
  shortStatusLabel,
  statusColor,
} from './orderStatus';
import type { OrderSummary } from './OrderSummary';
import { useTimeTexts } from '../../services';

/** One card of the orders list: state icon, number, pharmacy, status line, and a chevron. */
export function OrderListRow({ order, onPress }: { order: OrderSummary; onPress: () => void }) {
  // Both codes decide the icon: with packing `ready`, a `submitted` order gets `review` while a
  // `confirmed` one gets `ready`. The result is a key into `ORDER_STATE_ICONS` and also part of
  // the icon's testID, so renaming a key changes what tests look up.
  const icon = orderStateIcon(order.status, order.packing_status);
  // Called for orders without a time as well, because a hook must run on each render in the same
  // order; moving it into the `created_at` branch would break that.
  const times = useTimeTexts();
  // The amount grouped as the summary groups it.
  const details = [
    detailedStatusLabel(order.status),
    packingStatusLabel(order.packing_status),
    `${groupedAmount(order.total_iqd)}${CURRENCY_SUFFIX}`,
  ].join(' • ');
  // The accessibility label is the order number alone, so the details and time below are not part
  // of it. The details line has no line limit and may wrap, unlike the other texts, which are cut
  // to one line.
  return (
    <Pressable
      testID={`zemdo-order-row-${order.id}`}
      accessibilityRole="button"
      accessibilityLabel={order.order_number}
      onPress={onPress}
      android_ripple={{ color: withAlpha(colors.primary, 26) }}
      style={({ pressed }) => [
        componentTokens.card,
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 14,
          paddingHorizontal: spacing.lg,
          paddingVertical: spacing.md,
        },
        pressed ? { backgroundColor: colors.surfaceContainerHighest } : null,
      ]}
    >
      <AppIcon
        testID={`zemdo-order-row-${order.id}-icon-${icon}`}
        name={ORDER_STATE_ICONS[icon]}
        size={26}
        color={colors.onSurfaceVariant}
      />
      <View style={{ flex: 1 }}>
        <Text
          numberOfLines={1}
          style={{ ...cairo(800), fontSize: 15, lineHeight: 24, color: colors.onSurface, ...startAligned }}
        >
          {order.order_number}
        </Text>
        <Text numberOfLines={1} style={subtitle}>
          {order.pharmacy_name}
        </Text>
        <Text testID={`zemdo-order-row-${order.id}-details`} style={subtitle}>
          {details}
        </Text>
        {order.created_at !== undefined ? (
          <Text testID={`zemdo-order-row-${order.id}-time`} numberOfLines={1} style={subtitle}>
            {times.fullTime(order.created_at)}
          </Text>
        ) : null}
      </View>
      <AppIcon name={icons.navigationChevron} size={22} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

// Texts that may begin with Latin letters or digits (order numbers, unknown codes) still start on the right.
export const startAligned = { writingDirection: 'rtl' } as const;

/**
 * Must stay below `startAligned`, which is spread here while the module loads. `OrderListRow` may
 * stand above both, since it reads them later, when it renders.
 */
const subtitle = {
  ...cairo(500),
  fontSize: 12.5,
  lineHeight: 20,
  color: colors.onSurfaceVariant,
  ...startAligned,
} as const;

/** The dashboard's tile of a recent order, coloured by its status; it has no tap action. */
export function CompactOrderTile({ order, testID }: { order: OrderSummary; testID?: string }) {
  // One colour, taken from the order status, serves the badge, its icon and the packing pill. The
  // pill's text therefore follows the packing status while its colour does not.
  const color = statusColor(order.status);
  // Child testIDs are built when the caller gave a `testID`; otherwise they stay undefined instead
  // of becoming texts like 'undefined-badge'. The badge fill uses alpha 20 of 255, about 0.078.
  return (
    <View
      testID={testID}
      style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm }}
    >
      <View
        testID={testID ? `${testID}-badge` : undefined}
        style={{
          width: 45,
          height: 45,
          borderRadius: 15,
          backgroundColor: withAlpha(color, 20),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon name={ORDER_STATE_ICONS.order} size={22} color={color} />
      </View>
      <View style={{ flex: 1 }}>
        <Text
          numberOfLines={1}
          style={{ ...cairo(900), fontSize: 14, color: colors.onSurface, ...startAligned }}
        >
          {order.order_number}
        </Text>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={{ ...cairo(500), fontSize: 12, color: colors.onSurfaceVariant, ...startAligned }}
        >
          {`${order.pharmacy_name} • ${shortStatusLabel(order.status)}`}
        </Text>
      </View>
      <View style={{ alignItems: 'flex-end' }}>
        <Text
          testID={testID ? `${testID}-total` : undefined}
          style={{ ...cairo(700), fontSize: 12, color: colors.primary }}
        >
          {`${groupedAmount(order.total_iqd)}${CURRENCY_SUFFIX}`}
        </Text>
        <View style={{ height: 4 }} />
        {/* The badge aligns itself to the start; its own box follows the column's end alignment. */}
        <View>
          <PillBadge
            testID={testID ? `${testID}-packing` : undefined}
            text={packingStatusLabel(order.packing_status)}
            accent={color}
          />
        </View>
      </View>
    </View>
  );
}
