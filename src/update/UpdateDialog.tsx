// The update dialog: what the release brings, the download's progress and the outcome. A required
// update offers no way to put it off, and neither it nor a running download can be dismissed.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { colors, FilledButton, spacing, TextLinkButton, textStyles } from '../design';
import { useStore } from '../lib';
import { ModalDialog } from '../screen';
import type { UpdateOffer } from './UpdateCheckStarter';
import {
  UPDATE_DIALOG_TEXTS,
  UpdateDialogController,
  updateDialogView,
  type UpdateDialogService,
} from './UpdateDialogController';

export interface UpdateDialogProps {
  offer: UpdateOffer;
  service: UpdateDialogService;
  /** The dialog closed ("لاحقاً", a tap outside, the back button). */
  onClose: () => void;
}

const DOWNLOAD_LABEL = 'تنزيل التحديث';

const barStyle = { height: 4, borderRadius: 2, backgroundColor: colors.surfaceContainerHighest } as const;

/**
 * The download's bar. A known fraction fills from the start edge (the right, in this app); the
 * toolkit's own bar fills from the left when the platform has not switched to right to left yet.
 */
function DownloadBar({ fraction }: { fraction: number | null }) {
  if (fraction === null) {
    return (
      <ProgressBar
        testID="zemdo-update-progress-bar"
        accessibilityLabel={DOWNLOAD_LABEL}
        indeterminate
        color={colors.primary}
        style={barStyle}
      />
    );
  }
  const percent = Math.round(fraction * 100);
  return (
    <View
      testID="zemdo-update-progress-bar"
      accessibilityRole="progressbar"
      accessibilityLabel={DOWNLOAD_LABEL}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[barStyle, { direction: 'rtl', flexDirection: 'row', overflow: 'hidden' }]}
    >
      <View style={{ width: `${fraction * 100}%`, backgroundColor: colors.primary }} />
    </View>
  );
}

export function UpdateDialog({ offer, service, onClose }: UpdateDialogProps) {
  const [controller] = useState(
    () => new UpdateDialogController({ info: offer.info, pkg: offer.pkg, service, onClose }),
  );
  // Whatever finishes after the dialog went away changes nothing.
  useEffect(() => () => controller.detach(), [controller]);
  const state = useStore(controller, (c) => c.current);
  const view = updateDialogView(controller.info, state);

  return (
    <ModalDialog
      testID="zemdo-update-dialog"
      visible
      title={view.title}
      dismissible={view.dismissible}
      onDismiss={() => controller.dismiss()}
      actions={
        <>
          {view.showLater ? (
            <TextLinkButton
              testID="zemdo-update-later"
              disabled={!view.laterEnabled}
              onPress={() => controller.later()}
            >
              {UPDATE_DIALOG_TEXTS.later}
            </TextLinkButton>
          ) : null}
          <FilledButton
            testID="zemdo-update-now"
            disabled={!view.updateEnabled}
            onPress={() => void controller.updateNow()}
          >
            {view.updateLabel}
          </FilledButton>
        </>
      }
    >
      <Text testID="zemdo-update-notes" style={[textStyles.bodyMedium, { color: colors.onSurface }]}>
        {view.body}
      </Text>
      {view.progress ? (
        <View testID="zemdo-update-progress">
          <DownloadBar fraction={view.progress.fraction} />
          <Text
            testID="zemdo-update-progress-text"
            style={[textStyles.bodySmall, { marginTop: spacing.sm, textAlign: 'center' }]}
          >
            {view.progress.text}
          </Text>
        </View>
      ) : null}
      {view.status ? (
        <Text
          testID="zemdo-update-status"
          style={[
            textStyles.bodyMedium,
            { color: view.status.tone === 'error' ? colors.error : colors.primary },
          ]}
        >
          {view.status.message}
        </Text>
      ) : null}
    </ModalDialog>
  );
}
