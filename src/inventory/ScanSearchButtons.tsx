// The buttons at the end of a product search field: clear it (once there is text), scan a code into
// the field, and run the search; progress in their place while a slow search runs.
import { View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { colors, ProgressSpinner, TooltipIconButton } from '../design';
import { INVENTORY_TEXTS } from './inventoryTexts';

export interface ScanSearchButtonsProps {
  /** Prefix of the buttons' ids: `<testID>-scan` and `<testID>-search-button`. */
  testID: string;
  onScan(): void;
  onSearch(): void;
  /** The search button's name for assistive technology. */
  searchLabel: string;
  /** Shown as a tooltip over the search button; without it the button has none. */
  searchTooltip?: string;
  /** Empties the field; its button (`<testID>-clear`) shows only with `canClear`. */
  onClear?: () => void;
  canClear?: boolean;
  /** A search is taking its time: progress (`<testID>-searching`) in the field. */
  searching?: boolean;
}

export function ScanSearchButtons({
  testID,
  onScan,
  onSearch,
  searchLabel,
  searchTooltip,
  onClear,
  canClear = false,
  searching = false,
}: ScanSearchButtonsProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {searching ? (
        <View testID={`${testID}-searching`} style={{ paddingHorizontal: 6 }}>
          <ProgressSpinner size={20} label={INVENTORY_TEXTS.searching} />
        </View>
      ) : null}
      {onClear !== undefined && canClear ? (
        <IconButton
          testID={`${testID}-clear`}
          icon="close"
          iconColor={colors.onSurfaceVariant}
          accessibilityLabel={INVENTORY_TEXTS.clearSearch}
          onPress={onClear}
        />
      ) : null}
      <TooltipIconButton
        testID={`${testID}-scan`}
        icon="barcode-scan"
        label={INVENTORY_TEXTS.scanTooltip}
        iconColor={colors.primary}
        onPress={onScan}
      />
      {searchTooltip === undefined ? (
        <IconButton
          testID={`${testID}-search-button`}
          icon="magnify"
          iconColor={colors.primary}
          accessibilityLabel={searchLabel}
          onPress={onSearch}
        />
      ) : (
        <TooltipIconButton
          testID={`${testID}-search-button`}
          icon="magnify"
          label={searchTooltip}
          iconColor={colors.primary}
          onPress={onSearch}
        />
      )}
    </View>
  );
}
