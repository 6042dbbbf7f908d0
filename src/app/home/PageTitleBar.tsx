import { Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { colors, componentTokens } from '../../design';

export const BACK_LABEL = 'رجوع';

/** The bar of a pushed page: a back button at the start and the title centred. */
export function PageTitleBar({
  title,
  onBack,
  testID,
}: {
  title: string;
  onBack?: () => void;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={{ minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 }}
    >
      <View style={{ width: 48 }}>
        {onBack ? (
          <IconButton
            testID={testID ? `${testID}-back` : undefined}
            // The app is right to left, so "back" points to the right.
            icon="arrow-right"
            iconColor={colors.onSurface}
            accessibilityLabel={BACK_LABEL}
            style={{ borderRadius: componentTokens.iconButton.borderRadius }}
            onPress={onBack}
          />
        ) : null}
      </View>
      <Text numberOfLines={1} style={[componentTokens.appBar.title, { flex: 1 }]}>
        {title}
      </Text>
      <View style={{ width: 48 }} />
    </View>
  );
}
