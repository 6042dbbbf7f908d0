// The camera as the scanner pages show it: the picture with an aiming frame and a hint, the light
// where the camera has one, and a field for typing a code that will not scan. Each acceptable code
// goes to `onCode` with the text it was read from; deciding what to do with it is the page's.
import { useCallback, useState, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { cairo, colors, OutlinedButton, spacing, TextField, textStyles } from '../../design';
import { trimWhiteSpace } from '../../lib';
import {
  CameraScanner as PlatformCameraScanner,
  type CameraScannerProps,
  type ScannedCode,
} from '../../platform/cameraScanner';
import { normalizeCode } from '../barcode/BarcodeNormalizer';
import {
  DETECTION_INTERVAL_MS,
  pickScannedBarcode,
  SCANNER_SYMBOLOGIES,
  type PickedCode,
} from './scannedCodes';

/**
 * The page texts are kept in one object; `manualInvalid` serves both for an empty entry and for
 * one the normaliser refuses.
 */
export const SCANNER_VIEW_TEXTS = {
  aim: 'وجّه الكاميرا نحو الباركود',
  torchOn: 'تشغيل الإضاءة',
  torchOff: 'إطفاء الإضاءة',
  manual: 'إدخال يدوي',
  manualLabel: 'الباركود',
  manualUse: 'اعتماد الرمز',
  manualInvalid: 'الرمز المدخل ليس باركود مادة صالحًا.',
} as const;

export interface ScannerViewProps {
  /**
   * The view keeps no record of codes it has passed on, so a repeated detection calls this again;
   * a page that wants one answer has to see to that itself.
   */
  onCode(code: PickedCode): void;
  CameraScanner?: ComponentType<CameraScannerProps>;
  testID?: string;
}

/**
 * Width of the aiming frame; its height is 220 * 0.7 = 154. In a view 250 wide the `maxWidth` of
 * 80% narrows it to 200 while the height stays 154. The frame is a visual guide: its size is not
 * passed to the camera.
 */
const FRAME_SIZE = 220;

/**
 * Two paths end in `onCode`: camera frames through `onCodes`, and typed text through `takeTyped`.
 * `testID` is also the prefix for the ids of the inner elements, such as `zemdo-scanner-torch`.
 */
export function ScannerView({
  onCode,
  CameraScanner = PlatformCameraScanner,
  testID = 'zemdo-scanner',
}: ScannerViewProps) {
  // Stays false until the camera reports a light through `onTorchAvailable`, and the torch button
  // is left out until then.
  const [torchAvailable, setTorchAvailable] = useState(false);
  // What the user asked for. The camera receives it combined with `torchAvailable`, so the light
  // is not requested while none is reported.
  const [torch, setTorch] = useState(false);
  const [typing, setTyping] = useState(false);
  // Held here and not in the field, so text typed so far survives hiding and reopening the manual
  // entry.
  const [typed, setTyped] = useState('');
  const [typedError, setTypedError] = useState<string | undefined>();

  // Keeps its identity while `onCode` stays the same; a page that passes a new function on each
  // render gives the camera a new callback each time.
  const onCodes = useCallback(
    (codes: ScannedCode[]) => {
      if (codes.length === 0) return;
      const picked = pickScannedBarcode(codes);
      // A frame without an acceptable code is dropped silently, unlike a refused typed code,
      // because the next frame may still give one.
      if (picked !== null) onCode(picked);
    },
    [onCode],
  );

  // A typed code goes through the same normaliser as a scanned one (a typed GS1 string gives its GTIN).
  const takeTyped = () => {
    // The trimmed text becomes `raw`, so "  123 " is reported as read from "123", and an entry of
    // spaces ends as an invalid code.
    const raw = trimWhiteSpace(typed);
    // The flag is false because typed text has no symbology; `pickScannedBarcode` passes true just
    // for data matrix codes.
    const value = raw === '' ? null : normalizeCode(raw, false);
    if (value === null) {
      // The typed text is left in the field so that it can be corrected.
      setTypedError(SCANNER_VIEW_TEXTS.manualInvalid);
      return;
    }
    setTypedError(undefined);
    // The field is emptied before the page is told, which leaves it ready for another code if the
    // page stays open.
    setTyped('');
    onCode({ value, raw });
  };

  return (
    <View style={{ flex: 1 }} testID={testID}>
      <View style={{ flex: 1, backgroundColor: '#000' }}>
        <CameraScanner
          symbologies={SCANNER_SYMBOLOGIES}
          detectionIntervalMs={DETECTION_INTERVAL_MS}
          onCodes={onCodes}
          style={{ flex: 1 }}
          errorTextStyle={{ ...cairo(600), fontSize: 15, lineHeight: 26 }}
          torch={torchAvailable && torch}
          onTorchAvailable={setTorchAvailable}
        />
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            right: 0,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <View
            testID={`${testID}-frame`}
            style={{
              width: FRAME_SIZE,
              height: FRAME_SIZE * 0.7,
              maxWidth: '80%',
              borderWidth: 3,
              borderColor: colors.tertiary,
              borderRadius: 16,
            }}
          />
          <Text
            testID={`${testID}-aim`}
            style={[
              textStyles.bodyMedium,
              {
                color: '#fff',
                marginTop: spacing.md,
                paddingHorizontal: spacing.md,
                paddingVertical: spacing.xxs,
                borderRadius: 12,
                backgroundColor: 'rgba(0,0,0,0.55)',
                textAlign: 'center',
              },
            ]}
          >
            {SCANNER_VIEW_TEXTS.aim}
          </Text>
        </View>
      </View>
      <View style={{ padding: spacing.md, gap: spacing.sm, backgroundColor: colors.surface }}>
        <View style={{ flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' }}>
          {torchAvailable ? (
            <OutlinedButton
              testID={`${testID}-torch`}
              icon={torch ? 'flashlight-off' : 'flashlight'}
              onPress={() => setTorch((on) => !on)}
            >
              {torch ? SCANNER_VIEW_TEXTS.torchOff : SCANNER_VIEW_TEXTS.torchOn}
            </OutlinedButton>
          ) : null}
          <OutlinedButton
            testID={`${testID}-manual`}
            icon="keyboard-outline"
            onPress={() => setTyping((on) => !on)}
          >
            {SCANNER_VIEW_TEXTS.manual}
          </OutlinedButton>
        </View>
        {typing ? (
          <View style={{ flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' }}>
            <View style={{ flex: 1 }}>
              <TextField
                testID={`${testID}-manual-code`}
                label={SCANNER_VIEW_TEXTS.manualLabel}
                value={typed}
                onChangeText={(text) => {
                  // An edit withdraws the message at once, since it was about the earlier text.
                  setTyped(text);
                  setTypedError(undefined);
                }}
                autoCapitalize="none"
                autoCorrect={false}
                errorText={typedError}
                autoFocus
                returnKeyType="done"
                onSubmitEditing={takeTyped}
              />
            </View>
            <OutlinedButton testID={`${testID}-manual-use`} onPress={takeTyped} style={{ marginTop: 24 }}>
              {SCANNER_VIEW_TEXTS.manualUse}
            </OutlinedButton>
          </View>
        ) : null}
      </View>
    </View>
  );
}
