// Stand-ins for the tab pages and feature screens that are built elsewhere; each takes the same props
// as the page that will replace it, so the shell does not change when the real one arrives.
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandBackground, MessagePanel, type IconName } from '../../design';
import { ScreenTitleBar } from '../screen';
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
    <BrandBackground>
      <SafeAreaView edges={['top', 'left', 'right']} style={{ flex: 1 }} testID={testID}>
        <ScreenTitleBar title={title} onBack={onBack} testID={`${testID}-title-bar`} />
        <View style={{ flex: 1, justifyContent: 'center' }}>
          <MessagePanel icon={icon} title={title} text={PLACEHOLDER_TEXT} testID={`${testID}-panel`} />
        </View>
      </SafeAreaView>
    </BrandBackground>
  );
}
