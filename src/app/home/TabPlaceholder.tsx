// A stand-in for a tab page that is built elsewhere; it takes the same props as the page that will
// replace it, so the shell does not change when the real one arrives.
import { ScrollView } from 'react-native';

import { MessagePanel, type IconName } from '../../design';
import { PLACEHOLDER_TEXT } from '../../screen';
import { FLOATING_BAR_CLEARANCE } from './BottomNavigationBar';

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
