// The shared mechanism of every screen that talks to the server: one way to load (with the order of
// precedence of progress, error and content), to describe failures, to guard against a closed screen
// and to show transient messages.
export { apiMessage, requestMessage, type DescribeFailure } from './failure';
export { useLoader, type Loader, type LoaderOptions, type LoadState } from './useLoader';
export { useScreenMessages } from './useScreenMessages';
export { LoadedContent, type LoadedContentProps } from './LoadedContent';
export { ScreenTitleBar, BACK_LABEL, type TitleBarAction } from './ScreenTitleBar';
