// The camera kept open above a page, reading code after code until "إنهاء المسح". A code still in
// view is reported again on every frame: the same code within a second of its last sighting is the
// same pack, not a second one.
import { useCallback, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { colors, FilledButton, spacing } from '../../design';
import type { Clock } from '../../platform/clock';
import type { CameraScannerProps } from '../../platform/cameraScanner';
import type { PickedCode } from './scannedCodes';
import { ScannerView } from './ScannerView';

export const CONTINUOUS_SCAN_TEXTS = { finish: 'إنهاء المسح' } as const;

/** How long after its last sighting a code counts as the same reading. */
export const REPEAT_WINDOW_MS = 1000;

/** A filter that lets a code through unless it was seen less than `REPEAT_WINDOW_MS` ago. */
export function repeatGuard(now: () => number): (value: string) => boolean {
  const lastSeen = new Map<string, number>();
  return (value) => {
    const at = now();
    const before = lastSeen.get(value);
    lastSeen.set(value, at);
    return before === undefined || at - before >= REPEAT_WINDOW_MS;
  };
}

export interface ContinuousScanPanelProps {
  /** Each new code, once per reading. */
  onCode(code: PickedCode): void;
  onFinish(): void;
  clock: Clock;
  /** Drawn under the camera beside the finish button (a counter). */
  status?: ReactNode;
  CameraScanner?: ComponentType<CameraScannerProps>;
  height?: number;
}

export function ContinuousScanPanel({
  onCode,
  onFinish,
  clock,
  status,
  CameraScanner,
  height = 420,
}: ContinuousScanPanelProps) {
  const [fresh] = useState(() => repeatGuard(() => clock.now()));
  const latest = useRef(onCode);
  useLayoutEffect(() => {
    latest.current = onCode;
  });
  const take = useCallback(
    (code: PickedCode) => {
      if (fresh(code.value)) latest.current(code);
    },
    [fresh],
  );
  return (
    <View
      testID="zemdo-continuous-scan"
      style={{ height, borderBottomWidth: 1, borderColor: colors.outline, backgroundColor: colors.surface }}
    >
      <ScannerView CameraScanner={CameraScanner} onCode={take} testID="zemdo-continuous-scanner" />
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: spacing.md,
          paddingHorizontal: spacing.md,
          paddingBottom: spacing.md,
        }}
      >
        <View style={{ flex: 1 }}>{status}</View>
        <FilledButton testID="zemdo-continuous-scan-finish" icon="close" onPress={onFinish}>
          {CONTINUOUS_SCAN_TEXTS.finish}
        </FilledButton>
      </View>
    </View>
  );
}
