// The page that reads one product code with the camera: a title bar and the live picture, nothing else.
// The first frame with an acceptable code wins; the code is published app-wide before the page
// reports it, and later frames are ignored while the page closes.
import { useCallback, useRef, type ComponentType } from 'react';
import { View } from 'react-native';

import { cairo } from '../../design';
import { PageFrame } from '../../screen';
import {
  CameraScanner as PlatformCameraScanner,
  type CameraScannerProps,
  type ScannedCode,
} from '../../platform/cameraScanner';
import type { LastScannedCode } from '../../services';
import { DETECTION_INTERVAL_MS, pickScannedCode, SCANNER_SYMBOLOGIES } from './scannedCodes';

export const SCANNER_TITLE = 'مسح الباركود';

export interface BarcodeScannerPageProps {
  /** Called once, with the accepted code; the caller closes the page. */
  onScanned(code: string): void;
  onBack(): void;
  /** The platform's scanner unless a test gives its own. */
  CameraScanner?: ComponentType<CameraScannerProps>;
  /** Where the accepted code is published for the rest of the app. */
  lastScanned: LastScannedCode;
}

export function BarcodeScannerPage({
  onScanned,
  onBack,
  CameraScanner = PlatformCameraScanner,
  lastScanned,
}: BarcodeScannerPageProps) {
  const accepted = useRef(false);

  const onCodes = useCallback(
    (codes: ScannedCode[]) => {
      if (accepted.current || codes.length === 0) return;
      const code = pickScannedCode(codes);
      if (code === null) return;
      accepted.current = true;
      lastScanned.set(code);
      onScanned(code);
    },
    [lastScanned, onScanned],
  );

  return (
    <PageFrame
      plain
      title={SCANNER_TITLE}
      onBack={onBack}
      edges={['top', 'left', 'right']}
      testID="zemdo-scanner-page"
      titleBarTestID="zemdo-scanner-title-bar"
    >
      <View style={{ flex: 1 }}>
        <CameraScanner
          symbologies={SCANNER_SYMBOLOGIES}
          detectionIntervalMs={DETECTION_INTERVAL_MS}
          onCodes={onCodes}
          style={{ flex: 1 }}
          errorTextStyle={{ ...cairo(600), fontSize: 15, lineHeight: 26 }}
        />
      </View>
    </PageFrame>
  );
}
