// A stand-in for a pushed page that is built elsewhere; it takes the same props as the page that will
// replace it, so nothing but the route entry changes when the real one arrives.
import { View } from 'react-native';

import { MessagePanel, type IconName } from '../design';
import { PageFrame } from './PageFrame';

export const PLACEHOLDER_TEXT = 'ستتوفر هذه الصفحة قريباً.';

export function PagePlaceholder({
  title,
  icon,
  onBack,
  testID,
}: {
  title: string;
  icon: IconName;
  onBack: () => void;
  testID: string;
}) {
  return (
    <PageFrame
      title={title}
      onBack={onBack}
      edges={['top', 'left', 'right']}
      bodyTestID={testID}
      titleBarTestID={`${testID}-title-bar`}
    >
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <MessagePanel icon={icon} title={title} text={PLACEHOLDER_TEXT} testID={`${testID}-panel`} />
      </View>
    </PageFrame>
  );
}
