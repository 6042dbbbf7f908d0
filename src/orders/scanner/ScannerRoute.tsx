// The scanner page as a route of the shell's stack: it answers its opener and closes itself.
import { useEffect, type ComponentType } from 'react';

import type { CameraScannerProps } from '../../platform/cameraScanner';
import { useAppServices } from '../../services';
import { BarcodeScannerPage } from './BarcodeScannerPage';
import { settleScan, type ScannerRouteParams } from './openScanner';

export interface ScannerRouteProps {
  route: { params?: ScannerRouteParams };
  navigation: {
    goBack(): void;
    addListener(event: 'beforeRemove', listener: () => void): () => void;
  };
  CameraScanner?: ComponentType<CameraScannerProps>;
}

export function ScannerRoute({ route, navigation, CameraScanner }: ScannerRouteProps) {
  const { lastScannedCode } = useAppServices();
  const requestId = route.params?.requestId;
  // However the page goes (back button, system back), an opener still waiting gets nothing.
  useEffect(
    () => navigation.addListener('beforeRemove', () => settleScan(requestId, null)),
    [navigation, requestId],
  );
  return (
    <BarcodeScannerPage
      CameraScanner={CameraScanner}
      lastScanned={lastScannedCode}
      onScanned={(code) => {
        settleScan(requestId, code);
        navigation.goBack();
      }}
      onBack={() => navigation.goBack()}
    />
  );
}
