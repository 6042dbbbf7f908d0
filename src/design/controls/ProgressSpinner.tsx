import { ActivityIndicator } from 'react-native-paper';

import { componentTokens } from '../tokens';

export function ProgressSpinner({
  size = 'large',
  testID,
}: {
  size?: 'small' | 'large' | number;
  testID?: string;
}) {
  return <ActivityIndicator testID={testID} size={size} color={componentTokens.progress.color} />;
}
