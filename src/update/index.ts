// The update feature's public face: the release check, the dialog's controller and the starter the
// root calls once per run.
export {
  AppUpdateService,
  DOWNLOAD_HEAD_TIMEOUT_MS,
  isUsableDigest,
  type AppUpdateServiceOptions,
  type DownloadProgress,
  type ReleaseSource,
} from './AppUpdateService';
export { packageExtension, packageFileName, PARTIAL_SUFFIX, UPDATES_DIRECTORY } from './packageFile';
export {
  UPDATE_CHECK_TIMEOUT_MS,
  UpdateCheckStarter,
  type UpdateCheckStarterOptions,
  type UpdateOffer,
} from './UpdateCheckStarter';
export {
  UPDATE_DIALOG_TEXTS,
  UpdateDialogController,
  updateDialogView,
  updateFailureMessage,
  type UpdateDialogControllerOptions,
  type UpdateDialogService,
  type UpdateDialogState,
  type UpdateDialogView,
} from './UpdateDialogController';
export { UPDATE_MESSAGES, UpdateError } from './UpdateError';
export {
  APPLICATION_ID,
  offersUpdate,
  readUpdateInfo,
  secureUpdateUrl,
  updatePackageOf,
  type UpdateInfo,
  type UpdatePackage,
} from './UpdateInfo';
export { updateServiceClient } from './runUpdateService';
export { UpdateDialog, type UpdateDialogProps } from './UpdateDialog';
