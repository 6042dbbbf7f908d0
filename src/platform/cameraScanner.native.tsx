// The scanner on expo-camera's barcode scanning.
import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraScannerProps, ScannedCode, ScannerSymbology } from './cameraScanner';
import { CameraUnavailable } from './CameraUnavailable';
import { symbologyFromName } from './scannerSymbology';

export { cameraUnavailableText } from './cameraScannerText';

const toCamera: Record<Exclude<ScannerSymbology, 'other'>, BarcodeType> = {
  ean13: 'ean13',
  ean8: 'ean8',
  upcA: 'upc_a',
  itf: 'itf14',
  dataMatrix: 'datamatrix',
  qrCode: 'qr',
};

export function CameraScanner({
  symbologies,
  onCodes,
  detectionIntervalMs = 250,
  style,
  errorTextStyle,
  torch = false,
  onTorchAvailable,
}: CameraScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const pending = useRef<ScannedCode[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onCodes);
  // The newest handler, without restarting the camera when the parent passes a new function.
  useEffect(() => {
    latest.current = onCodes;
  });

  // One question per opening of the scanner: Android still lets the app ask right after a refusal,
  // and asking again at once would put the dialog straight back up.
  const asked = useRef(false);
  const [refused, setRefused] = useState(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!permission || permission.granted || !permission.canAskAgain || asked.current) return;
    asked.current = true;
    void requestPermission().then(
      (answer) => setRefused(!answer.granted),
      () => setRefused(true),
    );
  }, [permission, requestPermission]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // A camera that will not start (in use elsewhere, none at the back) says so like a refused one.
  const denied = permission !== null && !permission.granted && (refused || !permission.canAskAgain);
  if (failed || denied) {
    return <CameraUnavailable style={style} textStyle={errorTextStyle} />;
  }
  if (!permission?.granted) return <View style={[styles.fill, style]} />;

  // The camera reports codes one by one; those of one interval go out together.
  const onScanned = (result: BarcodeScanningResult) => {
    pending.current.push({ text: result.data || undefined, symbology: symbologyFromName(result.type) });
    if (timer.current) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      const codes = pending.current;
      pending.current = [];
      latest.current(codes);
    }, detectionIntervalMs);
  };

  return (
    <CameraView
      style={[styles.fill, style]}
      facing="back"
      enableTorch={torch}
      // The back camera of the phones this runs on has a light; expo-camera gives no way to ask.
      onCameraReady={() => onTorchAvailable?.(true)}
      barcodeScannerSettings={{
        barcodeTypes: symbologies.flatMap((s) => (s === 'other' ? [] : [toCamera[s]])),
      }}
      onBarcodeScanned={onScanned}
      onMountError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
});
