import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Text } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { componentTokens } from '../tokens';

export const messageBarDurationMs = 4000;

export interface MessageBarProps {
  message: string | null;
  onDismiss: () => void;
  durationMs?: number;
  testID?: string;
}

const bar = componentTokens.snackBar;

/**
 * Height kept free at the bottom of the screen by something that floats there (the tab bar), which
 * the message bars of the screens below stay above.
 */
export const MessageBarClearance = createContext(0);

/** The transient message at the bottom of the screen (a floating snack bar). */
export function MessageBar({
  message,
  onDismiss,
  durationMs = messageBarDurationMs,
  testID = 'zemdo-message-bar',
}: MessageBarProps) {
  // Read here: the portal shows its content away from this place in the tree.
  const clearance = useContext(MessageBarClearance);
  return (
    <Portal>
      <Snackbar
        testID={testID}
        visible={message !== null}
        onDismiss={onDismiss}
        duration={durationMs}
        wrapperStyle={clearance > 0 ? { bottom: clearance } : undefined}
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
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const show = useCallback((text: string) => {
    if (shown.current) setMessage(text);
  }, []);
  const dismiss = useCallback(() => setMessage(null), []);
  const element = <MessageBar message={message} onDismiss={dismiss} testID={testID} />;
  return { show, element };
}
