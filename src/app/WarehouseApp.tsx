import { Text, View } from 'react-native';

// Placeholder root until the design gallery and the real root land.
export default function WarehouseApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>زمدو zezur - المذخر</Text>
    </View>
  );
}
