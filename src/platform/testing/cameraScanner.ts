// A camera scanner stand-in for component tests: renders an empty view and lets the test deliver
// detection events to whichever instance is mounted.
import { createElement, useEffect, type ComponentType } from 'react';
import { View } from 'react-native';

import type { CameraScannerProps, ScannedCode } from '../cameraScanner';

export interface FakeCameraScanner {
  CameraScanner: ComponentType<CameraScannerProps>;
  /** Delivers codes to the mounted scanners; false when none is mounted. */
  emit(codes: ScannedCode[]): boolean;
  /** Props of the scanner mounted last, or null. */
  readonly props: CameraScannerProps | null;
}

export function createFakeCameraScanner(): FakeCameraScanner {
  const mounted = new Set<{ current: CameraScannerProps }>();
  function CameraScanner(props: CameraScannerProps) {
    const holder = { current: props };
    useEffect(() => {
      mounted.add(holder);
      return () => {
        mounted.delete(holder);
      };
    });
    return createElement(View, { style: props.style, testID: 'fake-camera-scanner' });
  }
  return {
    CameraScanner,
    emit(codes) {
      for (const holder of mounted) holder.current.onCodes(codes);
      return mounted.size > 0;
    },
    get props() {
      return [...mounted].at(-1)?.current ?? null;
    },
  };
}
