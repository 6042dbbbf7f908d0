export { listReturns, receiveReturn, reviewReturn } from './returnsApi';
export {
  approvalRequest,
  readReturn,
  readReturnLine,
  receiptRequest,
  requestedReturnText,
  RETURN_MESSAGES,
  RETURN_STATUS,
  returnAction,
  returnLineText,
  returnReasonLine,
  returnStatusLine,
  type ApprovedLine,
  type ReceivedLine,
  type ReturnActionKind,
  type ReturnActionRequest,
  type ReturnLine,
  type ReturnRecord,
} from './ReturnRecord';
export { ReturnsScreen, type ReturnsScreenProps } from './ReturnsScreen';
