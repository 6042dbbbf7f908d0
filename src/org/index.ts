// What the rest of the app may use of the organisation feature.
export { accountClient, notificationsClient } from './sessionClients';
export { openNotifications } from './notifications/openNotifications';
export { ACCOUNT_SECURITY_ROUTE, FINANCE_ROUTE, orgPages, TEAM_ROUTE, type TeamRouteParams } from './routes';
export { AccountSecurityPage } from './AccountSecurityPage';
export {
  LOCAL_RECORD_MAX_AGE_MS,
  LOCATION_FETCH_TIMEOUT_MS,
  LOCATION_GATE_MESSAGES,
  LOCATION_GATE_ORGANIZATION_TYPE,
  LOCATION_GATE_STORE_KEY,
  LOCATION_SAVE_TIMEOUT_MS,
  LocationGateException,
  LocationGateService,
  readLocationGateResult,
  type LocationGateResult,
  type LocationGateServiceOptions,
} from './location/LocationGateService';
export {
  CaptureAbandoned,
  CaptureFailure,
  captureAndSaveLocation,
  captureFailureMessage,
  checkLocationPermission,
  isAcceptableAccuracy,
  LocationGateController,
  MAX_ACCURACY_METERS,
  POSITION_TIME_LIMIT_MS,
  type CaptureStatus,
  type LocationGateControllerOptions,
  type LocationGateView,
  type LocationPermissionCheck,
} from './location/LocationGateController';
export {
  accuracyTooLowMessage,
  captureIntroText,
  LOCATION_CAPTURE_MESSAGES,
  LOCATION_GATE_SCREEN_TEXTS,
  LOCATION_PERMISSION_TEXTS,
  locationSavedMessage,
  wholeMeters,
} from './location/locationTexts';
export {
  avatarLetter,
  DEFAULT_MEMBER_NAME,
  isActive,
  jobTitleLabel,
  memberMenu,
  memberSubtitle,
  PENDING_PASSWORD_CHANGE,
  readTeamMember,
  readTeamMembers,
  statusChangeDialog,
  statusLabel,
  teamPageTitle,
  temporaryPasswordDialogTitle,
  toggledStatus,
  type MemberAction,
  type TeamMember,
} from './team/TeamMember';
export {
  createMemberBody,
  TEAM_ORGANIZATION_TYPE,
  TeamApi,
  type TeamApiOptions,
  type TeamCallOptions,
} from './team/TeamApi';
export {
  EMPTY_ADD_MEMBER_FORM,
  isValid,
  MIN_PASSWORD_LENGTH,
  MIN_PHONE_LENGTH,
  TEAM_FORM_MESSAGES,
  TEAM_TEXTS,
  validateAddMember,
  validateTemporaryPassword,
  type AddMemberErrors,
  type AddMemberForm,
  type TemporaryPasswordErrors,
  type TemporaryPasswordForm,
} from './team/teamForms';
export { NotificationsApi, type NotificationsApiOptions } from './notifications/NotificationsApi';
export { locationGateClient, teamClient } from './sessionClients';
export { LocationGate, type LocationGateProps } from './location/LocationGate';
export { TeamScreen, type TeamScreenProps } from './team/TeamScreen';
export { canManageStaff, MEMBER_STATUSES, ROLES } from './team/roles';
