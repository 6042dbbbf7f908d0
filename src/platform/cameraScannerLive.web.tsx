// The live scanner in the browser, loaded when a scanner first opens: the back camera through
// getUserMedia, decoded by the browser's BarcodeDetector where it exists, else by zxing-wasm (whose
// .wasm file the site serves).
import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { prepareZXingModule, purgeZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

import type { CameraScannerProps, ScannedCode, ScannerSymbology } from './cameraScanner';
import { CameraUnavailable } from './CameraUnavailable';
import { cameraUnavailableText, decoderUnavailableText } from './cameraScannerText';
import { symbologyFromName } from './scannerSymbology';

export { cameraUnavailableText };

/** Where the site serves the decoder's WebAssembly file. */
export const ZXING_WASM_URL = '/zxing_reader.wasm';

type Known = Exclude<ScannerSymbology, 'other'>;

const toZxing: Record<Known, NonNullable<ReaderOptions['formats']>[number]> = {
  ean13: 'EAN13',
  ean8: 'EAN8',
  upcA: 'UPCA',
  itf: 'ITF',
  dataMatrix: 'DataMatrix',
  qrCode: 'QRCode',
};

const toDetector: Record<Known, string> = {
  ean13: 'ean_13',
  ean8: 'ean_8',
  upcA: 'upc_a',
  itf: 'itf',
  dataMatrix: 'data_matrix',
  qrCode: 'qr_code',
};

interface DetectedBarcode {
  rawValue: string;
  format: string;
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}

type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

type Decode = (video: HTMLVideoElement) => Promise<ScannedCode[]>;

// One object, so the decoder package sees the same settings on every open and loads its file once.
const zxingOverrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_WASM_URL : prefix + path),
};

/**
 * The frame decoder, once it can run: the browser's detector, or zxing with its WebAssembly loaded and
 * compiled. Fails when it cannot load or start, so the page can say so instead of showing a camera that
 * never reads.
 */
async function startDecoder(symbologies: readonly ScannerSymbology[]): Promise<Decode> {
  const known = symbologies.filter((s): s is Known => s !== 'other');
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector) {
    const detector = new Detector({ formats: known.map((s) => toDetector[s]) });
    return async (video) =>
      (await detector.detect(video)).map((c) => ({
        text: c.rawValue || undefined,
        symbology: symbologyFromName(c.format),
      }));
  }
  try {
    await prepareZXingModule({ overrides: zxingOverrides, fireImmediately: true });
  } catch (error) {
    // The package keeps a failed load; forget it so the next scanner tries again.
    purgeZXingModule();
    throw error;
  }
  const canvas = document.createElement('canvas');
  const options: ReaderOptions = {
    formats: known.map((s) => toZxing[s]),
    tryHarder: true,
    maxNumberOfSymbols: 8,
  };
  return async (video) => {
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context || canvas.width === 0) return [];
    context.drawImage(video, 0, 0);
    const results = await readBarcodes(context.getImageData(0, 0, canvas.width, canvas.height), options);
    // The text comes without the symbology identifier, which zxing reports apart.
    return results
      .filter((r) => r.isValid)
      .map((r) => ({ text: r.text || undefined, symbology: symbologyFromName(r.format) }));
  };
}

export function CameraScanner({
  symbologies,
  onCodes,
  detectionIntervalMs = 250,
  style,
  errorTextStyle,
  torch = false,
  onTorchAvailable,
}: CameraScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  /** The error view's text once the camera or the decoder has failed. */
  const [failure, setFailure] = useState<string | null>(null);
  const latest = useRef(onCodes);
  const latestTorchAvailable = useRef(onTorchAvailable);
  // The newest handlers, without restarting the camera when the parent passes new functions.
  useEffect(() => {
    latest.current = onCodes;
    latestTorchAvailable.current = onTorchAvailable;
  });
  /** The running camera's track, for its light. */
  const [track, setTrack] = useState<MediaStreamTrack | null>(null);
  const formatsKey = symbologies.join(',');

  useEffect(() => {
    let stream: MediaStream | null = null;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const release = () => stream?.getTracks().forEach((track) => track.stop());
    const fail = (text: string) => {
      if (stopped) return;
      stopped = true;
      if (timer) clearTimeout(timer);
      release();
      setFailure(text);
    };
    // Loaded while the camera starts, so neither waits for the other.
    const decoder = startDecoder(formatsKey.split(',') as ScannerSymbology[]);
    decoder.catch(() => fail(decoderUnavailableText));

    const tick = async (decode: Decode) => {
      const element = video.current;
      if (stopped || !element) return;
      if (element.readyState >= element.HAVE_CURRENT_DATA) {
        try {
          const codes = await decode(element);
          if (!stopped && codes.length > 0) latest.current(codes);
        } catch {
          // A frame that cannot be decoded is skipped; the next one is tried.
        }
      }
      if (!stopped) timer = setTimeout(() => void tick(decode), detectionIntervalMs);
    };

    (async () => {
      try {
        const opened = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
        // Closed (or failed) before the camera was granted: the clean-up has run already, so release it here.
        if (stopped || !video.current) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = opened;
        video.current.srcObject = stream;
        await video.current.play();
        const [videoTrack] = opened.getVideoTracks();
        const capabilities = (videoTrack?.getCapabilities?.() ?? {}) as { torch?: boolean };
        if (!stopped) {
          setTrack(videoTrack ?? null);
          latestTorchAvailable.current?.(capabilities.torch === true);
        }
      } catch {
        fail(cameraUnavailableText);
        return;
      }
      const decode = await decoder.catch(() => null);
      if (decode) void tick(decode);
    })();

    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      release();
    };
  }, [formatsKey, detectionIntervalMs]);

  useEffect(() => {
    if (track === null || track.readyState === 'ended') return;
    const capabilities = (track.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (capabilities.torch !== true) return;
    // Why the cast: the DOM types do not list the torch constraint.
    track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => {
      // A light that will not switch stays as it was.
    });
  }, [track, torch]);

  if (failure !== null) {
    return <CameraUnavailable style={style} textStyle={errorTextStyle} text={failure} />;
  }
  return (
    <View style={[styles.fill, style]}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
});
