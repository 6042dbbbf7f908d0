// The page that reads one product code with the camera: a title bar, the live picture with its aiming
// frame, the light and a field for typing the code.
// The first frame with an acceptable code wins; the code is published app-wide before the page
// reports it, and later frames are ignored while the page closes.
import { useCallback, useRef, type ComponentType } from 'react';

import { PageFrame } from '../../screen';
import type { CameraScannerProps } from '../../platform/cameraScanner';
import type { LastScannedCode } from '../../services';
import type { PickedCode } from './scannedCodes';
import { ScannerView } from './ScannerView';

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
  CameraScanner,
  lastScanned,
}: BarcodeScannerPageProps) {
  const accepted = useRef(false);

  const onCode = useCallback(
    ({ value }: PickedCode) => {
      if (accepted.current) return;
      accepted.current = true;
      lastScanned.set(value);
      onScanned(value);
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
      <ScannerView CameraScanner={CameraScanner} onCode={onCode} />
    </PageFrame>
  );
}
