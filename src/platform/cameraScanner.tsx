// The camera barcode scanner: a view showing the back camera that reports the codes it reads.
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** Symbologies, named as the barcode normaliser names them. */
export type ScannerSymbology = 'ean13' | 'ean8' | 'upcA' | 'itf' | 'dataMatrix' | 'qrCode' | 'other';

export interface ScannedCode {
  /** Decoded text, without any symbology identifier; absent when the scanner gave none. */
  text?: string;
  symbology: ScannerSymbology;
}

export interface CameraScannerProps {
  /** Only these symbologies are read. */
  symbologies: readonly ScannerSymbology[];
  /** The codes seen, delivered at most once per detection interval. */
  onCodes(codes: ScannedCode[]): void;
  /** Milliseconds; 250 unless told otherwise. */
  detectionIntervalMs?: number;
  style?: StyleProp<ViewStyle>;
  /** The app's own type for the text shown when the camera cannot be used. */
  errorTextStyle?: StyleProp<TextStyle>;
  /** The camera's light; off unless asked for, and only where `onTorchAvailable` said true. */
  torch?: boolean;
  /** Told once the camera runs whether it has a light that `torch` can switch. */
  onTorchAvailable?(available: boolean): void;
}

export { cameraUnavailableText } from './cameraScannerText';

export declare const CameraScanner: ComponentType<CameraScannerProps>;
