// The movement history of one product: a header card with the figures the row had when the page was
// opened, then one card per movement, newest first as the server sends them.
import { Text, View } from 'react-native';

import { AppIcon, cairo, colors, SurfaceCard, textStyles } from '../design';
import { MESSAGES } from '../net/apiClient';
import { LoadedList, PageFrame, requestMessage, usePagedList, type DescribeFailure } from '../screen';
import { useSessionClient, useTimeTexts, warehouseClient } from '../services';
import { listMovements } from './inventoryApi';
import { availableNowLine, INVENTORY_TEXTS } from './inventoryTexts';
import {
  isIncrease,
  movementDeltaText,
  movementReasonLine,
  movementStockText,
  movementTimeLine,
  movementTypeLabel,
  type StockMovement,
} from './StockMovement';
import type { WarehouseProduct } from './WarehouseProduct';

// The page shows every failure in its body; one without a message of its own gets the general one,
// never an empty history.
const describeFailure: DescribeFailure = (error) => requestMessage(error) ?? MESSAGES.operationFailed;

/**
 * Only three fields of the warehouse product are asked for, so a caller without the full record
 * can still open the page. `id` selects the history to load, while `name` and `available_quantity`
 * feed nothing but the header card. An empty `name` means there are no row figures to show, and
 * the header is then left out.
 */
export interface StockMovementsScreenProps {
  product: Pick<WarehouseProduct, 'id' | 'name' | 'available_quantity'>;
  onBack: () => void;
}

export function StockMovementsScreen({ product, onBack }: StockMovementsScreenProps) {
  const api = useSessionClient(warehouseClient);
  // The call sits in a closure, so the hook decides when a list is made from the current client
  // and product id. For product 7 it reads `/warehouse/products/7/movements`.
  const movements = usePagedList(
    () => listMovements(api, product.id),
    { describe: describeFailure },
    'zemdo-movements',
  );
  // The header needs a finished load, no failure and at least one movement, so an empty history
  // shows its text without a product card above it. The failure test compares with `undefined`, so
  // even an empty error text would hold the header back.
  const hasRows = !movements.loading && movements.errorMessage === undefined && movements.items.length > 0;
  // `listProps` is spread before the props written below it, so those win if a name occurs in
  // both. Rows are keyed by position, which keeps keys distinct even when ids repeat; a movement
  // arriving at the top shifts every key, so a card should hold no state of its own.
  return (
    <PageFrame
      title={INVENTORY_TEXTS.movementsTitle}
      onBack={onBack}
      edges={['top', 'left', 'right']}
      testID="zemdo-movements-page"
    >
      <LoadedList
        testID="zemdo-movements"
        loading={movements.loading}
        errorMessage={movements.errorMessage}
        {...movements.listProps}
        emptyText={INVENTORY_TEXTS.noMovements}
        keyExtractor={(_, index) => String(index)}
        // Opened by its address, the page has no row's figures to head the list with.
        ListHeaderComponent={hasRows && product.name !== '' ? <HeaderCard product={product} /> : undefined}
        renderItem={({ item, index }) => <MovementCard movement={item} testID={`zemdo-movement-${index}`} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 }}
      />
    </PageFrame>
  );
}

/**
 * Declared at module level so that its identity stays the same between renders; an inline
 * component would be a new type each time and its views would be remounted.
 */
function Gap() {
  return <View style={{ height: 10 }} />;
}

/**
 * The quantity comes from the `product` prop and not from the loaded movements, so refreshing the
 * list leaves it unchanged.
 */
function HeaderCard({ product }: { product: StockMovementsScreenProps['product'] }) {
  return (
    <SurfaceCard testID="zemdo-movements-header" style={{ padding: 16, marginBottom: 12, gap: 2 }}>
      <Text style={[textStyles.titleMedium, { color: colors.navy, writingDirection: 'rtl' }]}>
        {product.name}
      </Text>
      <Text
        testID="zemdo-movements-header-available"
        style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant, writingDirection: 'rtl' }]}
      >
        {availableNowLine(product)}
      </Text>
    </SurfaceCard>
  );
}

/**
 * `testID` is the prefix for the parts of the card: with `zemdo-movement-0` the signed quantity is
 * found as `zemdo-movement-0-delta`. The delta is laid out left to right, unlike the texts around
 * it, so that the sign of `-4` stays in front of the digit.
 */
function MovementCard({ movement, testID }: { movement: StockMovement; testID: string }) {
  const times = useTimeTexts();
  // This one flag picks the icon, its test id and the colour, so the three cannot disagree. A
  // movement of 0 falls on the increase side and shows as `+0`.
  const increase = isIncrease(movement);
  const tone = increase ? colors.successGreen : colors.error;
  return (
    <SurfaceCard testID={testID} style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 }}>
      <AppIcon
        testID={`${testID}-icon-${increase ? 'increase' : 'decrease'}`}
        name={increase ? 'trending-up' : 'trending-down'}
        size={26}
        color={tone}
      />
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text
          testID={`${testID}-type`}
          style={[textStyles.titleMedium, { color: colors.navy, writingDirection: 'rtl' }]}
        >
          {movementTypeLabel(movement.movement_type)}
        </Text>
        <Text
          testID={`${testID}-reason`}
          style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant, writingDirection: 'rtl' }]}
        >
          {movementReasonLine(movement)}
        </Text>
        <Text testID={`${testID}-time`} style={[textStyles.bodySmall, { writingDirection: 'rtl' }]}>
          {movementTimeLine(movement, times.time)}
        </Text>
      </View>
      <View style={{ alignItems: 'flex-end' }}>
        <Text
          testID={`${testID}-delta`}
          style={[textStyles.titleMedium, { ...cairo(700), color: tone, writingDirection: 'ltr' }]}
        >
          {movementDeltaText(movement)}
        </Text>
        <Text testID={`${testID}-stock`} style={[textStyles.bodySmall, { writingDirection: 'rtl' }]}>
          {movementStockText(movement)}
        </Text>
      </View>
    </SurfaceCard>
  );
}
