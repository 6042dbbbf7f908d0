// The inside of a dialog as assistive technology and the keyboard meet it: announced as a modal dialog
// by its title, keyboard focus moved in when it opens and held inside while Tab moves on, Escape handed
// to `onEscape`, and focus given back to whatever had it before once it closes. The keyboard part
// matters in the browser only; the phone has none.
import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';

import { rememberFocus } from '../platform/focusReturn';

export interface DialogFocusProps {
  /** The name the dialog is announced by: its title. */
  label: string;
  /** Whether the dialog is shown; focus moves in each time it becomes true. */
  active?: boolean;
  onEscape?: () => void;
  /** What the first tab stop holds (the title), where focus lands on opening. */
  head?: ReactNode;
  children: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

// The browser renderer passes key events of a view through.
interface KeyHandlerProps {
  onKeyDown?: (event: { nativeEvent: { key: string } }) => void;
}
function keyHandler(onKey: (key: string) => void): KeyHandlerProps {
  return { onKeyDown: (event) => onKey(event.nativeEvent.key) };
}

/** An invisible tab stop that sends keyboard focus elsewhere, holding it inside the dialog. */
function FocusStop({ onFocus }: { onFocus: () => void }) {
  return <View focusable tabIndex={0} onFocus={onFocus} style={{ width: 0, height: 0 }} />;
}

// The browser draws its own focus ring around a focused view whatever its width says; the dialog's
// frame already shows where focus is held.
const noFocusRing = { outlineWidth: 0, outlineStyle: 'none' } as unknown as ViewStyle;

export function DialogFocus({
  label,
  active = true,
  onEscape,
  head,
  children,
  testID,
  style,
}: DialogFocusProps) {
  const start = useRef<ViewInstance>(null);

  useEffect(() => {
    if (!active) return;
    const restore = rememberFocus();
    // Once the dialog has been drawn, so that Escape and Tab act on it.
    const timer = setTimeout(() => start.current?.focus(), 0);
    return () => {
      clearTimeout(timer);
      restore();
    };
  }, [active]);

  return (
    <View
      testID={testID}
      role="dialog"
      aria-modal
      aria-label={label}
      // A click on the text keeps focus in the dialog, so that Escape still reaches it.
      tabIndex={-1}
      style={[noFocusRing, style]}
      {...keyHandler((key) => {
        if (key === 'Escape') onEscape?.();
      })}
    >
      {/* Tabbing past the last control comes back to the start. */}
      <FocusStop onFocus={() => start.current?.focus()} />
      <View ref={start} focusable tabIndex={0} style={noFocusRing}>
        {head}
      </View>
      {children}
      <FocusStop onFocus={() => start.current?.focus()} />
    </View>
  );
}
