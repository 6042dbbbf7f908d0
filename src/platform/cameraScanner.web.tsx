// The scanner in the browser. The camera code and the decoder are fetched when a scanner first opens,
// so the start of the app never waits for them; until then the view stays dark, as the camera would.
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { CameraScannerProps } from './cameraScanner';
import { CameraUnavailable } from './CameraUnavailable';
import { decoderUnavailableText } from './cameraScannerText';

export { cameraUnavailableText } from './cameraScannerText';

function ScannerUnavailable({ style, errorTextStyle }: CameraScannerProps) {
  return createElement(CameraUnavailable, { style, textStyle: errorTextStyle, text: decoderUnavailableText });
}

// A scanner code that could not be fetched shows the error view; the next scanner opened tries again.
function loadLiveScanner(): ComponentType<CameraScannerProps> {
  return lazy(() =>
    import('./cameraScannerLive.web').then(
      (m) => ({ default: m.CameraScanner }),
      () => {
        LiveScanner = loadLiveScanner();
        return { default: ScannerUnavailable };
      },
    ),
  );
}

let LiveScanner = loadLiveScanner();

export function CameraScanner(props: CameraScannerProps) {
  return createElement(
    Suspense,
    { fallback: createElement(View, { style: [{ flex: 1, backgroundColor: '#000' }, props.style] }) },
    createElement(LiveScanner, props),
  );
}
