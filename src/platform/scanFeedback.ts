// A short signal that a scanned code was taken: a beep and a buzz where the device has them.
export interface ScanFeedback {
  /** Never throws; a device without sound or vibration stays silent. */
  signal(): void;
}

export declare const scanFeedback: ScanFeedback;
