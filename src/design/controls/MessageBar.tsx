import { useCallback, useState } from 'react';
import { Text } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { useShown } from '../../lib/useShown';
import { componentTokens } from '../tokens';

export const messageBarDurationMs = 4000;

export interface MessageBarProps {
  message: string | null;
  onDismiss: () => void;
  durationMs?: number;
  testID?: string;
}

const bar = componentTokens.snackBar;

/** The transient message at the bottom of the screen (a floating snack bar). */
export function MessageBar({
  message,
  onDismiss,
  durationMs = messageBarDurationMs,
  testID = 'zemdo-message-bar',
}: MessageBarProps) {
  return (
    <Portal>
      <Snackbar
        testID={testID}
        visible={message !== null}
        onDismiss={onDismiss}
        duration={durationMs}
        style={{ backgroundColor: bar.backgroundColor, borderRadius: bar.borderRadius }}
      >
        <Text style={[bar.text, { fontSize: 13 }]}>{message ?? ''}</Text>
      </Snackbar>
    </Portal>
  );
}

/**
 * A message bar owned by one screen: `show` puts a message up for 4 seconds, unless the screen has
 * gone away by then. Render `element` anywhere in the screen.
 */
export function useMessageBar(testID?: string) {
  const [message, setMessage] = useState<string | null>(null);
  const isShown = useShown();
  const show = useCallback(
    (text: string) => {
      if (isShown()) setMessage(text);
    },
    [isShown],
  );
  const dismiss = useCallback(() => setMessage(null), []);
  const element = <MessageBar message={message} onDismiss={dismiss} testID={testID} />;
  return { show, element };
}
