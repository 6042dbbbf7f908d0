// The scanner in the browser. The camera code and the decoder are fetched when a scanner first opens,
// so the start of the app never waits for them; until then the view stays dark, as the camera would.
import { createElement, lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { CameraScannerProps } from './cameraScanner';

export { cameraUnavailableText } from './cameraScannerText';

const LiveScanner = lazy(() => import('./cameraScannerLive.web').then((m) => ({ default: m.CameraScanner })));

export function CameraScanner(props: CameraScannerProps) {
  return createElement(
    Suspense,
    { fallback: createElement(View, { style: [{ flex: 1, backgroundColor: '#000' }, props.style] }) },
    createElement(LiveScanner, props),
  );
}
