// The master catalogue, searched by name, scientific name or barcode (typed or scanned); tapping a
// product closes the page with it.
import { useCallback, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppIcon, colors, TextField, textStyles } from '../design';

import { LoadedList, PageFrame, requestMessage, usePagedList, useSlowFlag, useTypedSearch } from '../screen';
import { searchMasterProducts } from './inventoryApi';
import { INVENTORY_TEXTS } from './inventoryTexts';
import { useScanIntoSearch } from './useScanIntoSearch';
import { ScanSearchButtons } from './ScanSearchButtons';
import { catalogSubtitle, type MasterProduct } from './MasterProduct';
import { useSessionClient, warehouseClient } from '../services';

export interface CatalogPickerScreenProps {
  /**
   * The scan hook below is given this function. The promise may settle with null or undefined, so
   * a result is not certain to be a code.
   */
  openScanner: () => Promise<string | null | undefined>;
  /**
   * Called with the tapped row's product. The page does not close itself, so the opener has to do
   * it here.
   */
  onPick: (product: MasterProduct) => void;
  onBack: () => void;
}

/**
 * Typing, scanning and the clear button all set the text through setSearch. The loader takes no
 * argument and reads that text at the moment it runs.
 */
export function CatalogPickerScreen({ openScanner, onPick, onBack }: CatalogPickerScreenProps) {
  const api = useSessionClient(warehouseClient);
  const [search, setSearchState] = useState('');
  // The loader reads this ref and not the state: a load started right after setSearch would still
  // see the previous render's state and search for the old text.
  const searchText = useRef('');
  // The ref and the state must change together, or the field would show one text while the list
  // answers another. The empty dependency list is sound because a ref and a state setter keep
  // their identity.
  const setSearch = useCallback((text: string) => {
    searchText.current = text;
    setSearchState(text);
  }, []);
  // Only the newest search writes to the list.
  const products = usePagedList(
    () => searchMasterProducts(api, searchText.current),
    { describe: requestMessage },
    'zemdo-catalog',
  );
  const { reload, start } = products;
  const typed = useTypedSearch(setSearch, start);
  // The buttons get this flag and not products.busy itself.
  const searching = useSlowFlag(products.busy);

  const scan = useScanIntoSearch(openScanner, setSearch, reload);

  // The list's keys join id and index, so a product that comes twice still gets two distinct keys.
  return (
    <PageFrame
      title={INVENTORY_TEXTS.catalogTitle}
      onBack={onBack}
      edges={['top', 'left', 'right']}
      testID="zemdo-catalog-page"
    >
      <View style={{ paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 }}>
        <TextField
          testID="zemdo-catalog-search"
          label={INVENTORY_TEXTS.catalogSearchLabel}
          value={search}
          onChangeText={typed.onChangeText}
          returnKeyType="search"
          onSubmitEditing={typed.submit}
          end={
            <ScanSearchButtons
              testID="zemdo-catalog"
              onScan={scan}
              onSearch={typed.submit}
              onClear={typed.clear}
              canClear={search !== ''}
              searching={searching}
              searchLabel={INVENTORY_TEXTS.catalogSearchTooltip}
              searchTooltip={INVENTORY_TEXTS.catalogSearchTooltip}
            />
          }
        />
      </View>
      <LoadedList
        testID="zemdo-catalog"
        loading={products.loading}
        errorMessage={products.errorMessage}
        {...products.listProps}
        emptyText={INVENTORY_TEXTS.noCatalogMatches}
        keyExtractor={(product, index) => `${product.id}-${index}`}
        renderItem={({ item }) => <CatalogRow product={item} onPress={() => onPick(item)} />}
        ItemSeparatorComponent={Divider}
        contentContainerStyle={{ paddingBottom: 24 }}
      />
    </PageFrame>
  );
}

/**
 * The list puts this between rows, so none follows the last one. Its 16 margin matches the rows'
 * horizontal padding.
 */
function Divider() {
  return <View style={{ height: 1, backgroundColor: colors.outline, marginHorizontal: 16 }} />;
}

function CatalogRow({ product, onPress }: { product: MasterProduct; onPress: () => void }) {
  // Also the stem of the subtitle's testID: product 42 gives zemdo-catalog-row-42 and
  // zemdo-catalog-row-42-subtitle.
  const testID = `zemdo-catalog-row-${product.id}`;
  // In the text column, flex 1 with minWidth 0 lets long names wrap beside the icon instead of
  // widening the row.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 14,
        paddingHorizontal: 16,
        paddingVertical: 12,
        backgroundColor: pressed ? colors.primaryContainer : undefined,
      })}
    >
      <AppIcon name="pill" size={26} color={colors.primary} />
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text style={[textStyles.titleMedium, { color: colors.navy, writingDirection: 'rtl' }]}>
          {product.name}
        </Text>
        <Text
          testID={`${testID}-subtitle`}
          style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant, writingDirection: 'rtl' }]}
        >
          {catalogSubtitle(product)}
        </Text>
      </View>
    </Pressable>
  );
}
