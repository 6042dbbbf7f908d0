// Stand-ins for the tab pages and feature screens that are built elsewhere; each takes the same props
// as the page that will replace it, so the shell does not change when the real one arrives.
import { ScrollView, View } from 'react-native';

import { MessagePanel, type IconName } from '../../design';
import { PageFrame } from '../../screen';
import { FLOATING_BAR_CLEARANCE } from './BottomNavigationBar';

export const PLACEHOLDER_TEXT = 'ستتوفر هذه الصفحة قريباً.';

export function TabPlaceholder({ title, icon, testID }: { title: string; icon: IconName; testID: string }) {
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', paddingBottom: FLOATING_BAR_CLEARANCE }}
    >
      <MessagePanel icon={icon} title={title} text={PLACEHOLDER_TEXT} testID={`${testID}-panel`} />
    </ScrollView>
  );
}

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
