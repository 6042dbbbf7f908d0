// The screen kit: how every screen loads (with the order of precedence of progress, error and
// content), lists, frames itself, asks a yes-or-no question and shows a failure. See README.md.
export { apiMessage, failureText, requestMessage, type DescribeFailure } from './failure';
export { useLoader, type Loader, type LoaderOptions, type LoadState } from './useLoader';
export { useScreenMessages } from './useScreenMessages';
export { useSignOut } from './useSignOut';
export { ScreenShownScope, useScreenOnView } from './ScreenShown';
export { LoadedContent, type LoadedContentProps } from './LoadedContent';
export { LoadedList, type LoadedListProps } from './LoadedList';
export { PageFrame, type PageFrameProps } from './PageFrame';
export { ScreenTitleBar, BACK_LABEL, type TitleBarAction } from './ScreenTitleBar';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { ModalDialog, type ModalDialogProps } from './ModalDialog';
export { DialogFocus, type DialogFocusProps } from './DialogFocus';
export { pageRoute, parseRecordId, type PageNavigation, type PageProps, type PageRoute } from './pageRoute';
export { FormDialog, FormDialogField, type FormDialogProps } from './FormDialog';
export { SidePaneContext, useSidePane } from './SidePane';
export { useFormRequest, type FormFailure, type FormRequest } from './useFormRequest';
export {
  PAGED_LIST_TEXTS,
  usePagedList,
  type PagedFooterState,
  type PagedListLoader,
  type PagedListOptions,
} from './usePagedList';
export {
  SEARCH_PROGRESS_AFTER_MS,
  TYPING_PAUSE_MS,
  useSlowFlag,
  useTypedSearch,
  type TypedSearch,
} from './useTypedSearch';
