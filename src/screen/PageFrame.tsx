// The frame of a pushed page: the brand background, the safe area, the title bar (back at the start,
// the title centred, actions at the end) and the page's message bar.
import type { ReactNode } from 'react';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { BrandBackground, colors, ContentColumn } from '../design';
import { ScreenTitleBar, type TitleBarAction } from './ScreenTitleBar';

export interface PageFrameProps {
  title: string;
  onBack?: () => void;
  actions?: TitleBarAction[];
  /** The `element` of `useScreenMessages`, drawn over the page. */
  messages?: ReactNode;
  /** The sides kept clear of the system bars; the bottom too unless something floats there. */
  edges?: readonly Edge[];
  /** A plain page colour instead of the brand background (behind a camera, say). */
  plain?: boolean;
  /** On the background. */
  testID?: string;
  /** On the safe area that holds the bar and the body. */
  bodyTestID?: string;
  titleBarTestID?: string;
  backTestID?: string;
  children: ReactNode;
}

export function PageFrame({
  title,
  onBack,
  actions,
  messages,
  edges = ['top', 'left', 'right', 'bottom'],
  plain = false,
  testID,
  bodyTestID,
  titleBarTestID,
  backTestID,
  children,
}: PageFrameProps) {
  const body = (
    <SafeAreaView
      edges={edges}
      style={{ flex: 1, backgroundColor: plain ? colors.pageBackground : undefined }}
      testID={plain ? (testID ?? bodyTestID) : bodyTestID}
    >
      {/* In an expanded window the bar and the body keep a reading width, centred. */}
      <ContentColumn>
        <ScreenTitleBar
          title={title}
          onBack={onBack}
          actions={actions}
          testID={titleBarTestID}
          backTestID={backTestID}
        />
        {children}
        {messages}
      </ContentColumn>
    </SafeAreaView>
  );
  return plain ? body : <BrandBackground testID={testID}>{body}</BrandBackground>;
}
