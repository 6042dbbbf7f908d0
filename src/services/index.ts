// The process-wide services of a run and the services of the signed-in session.
export {
  appClient,
  AppServicesProvider,
  createAppServices,
  useAppClient,
  useAppServices,
  type AppClient,
  type AppServices,
} from './AppServices';
export { ClientShelf, type ClientKind } from './ClientShelf';
export { LastScannedCode } from './LastScannedCode';
export { AppConfigError, resolveAppConfig, type AppConfig, type ConfigInputs } from './buildConfig';
export {
  SessionScope,
  sessionClient,
  SessionServices,
  SessionServicesProvider,
  useSessionClient,
  useSessionServices,
  warehouseClient,
  type SessionClient,
  type SessionParts,
} from './SessionServices';
export { ServerReturnProvider, ServerReturnSignal, useServerReturn } from './ServerReturn';
export { useTimeTexts, type TimeTexts } from './useTimeTexts';
