// The two buttons at the end of a product search field: scan a code into the field, and run the search.
import { View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { colors, TooltipIconButton } from '../design';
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
}

export function ScanSearchButtons({
  testID,
  onScan,
  onSearch,
  searchLabel,
  searchTooltip,
}: ScanSearchButtonsProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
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
