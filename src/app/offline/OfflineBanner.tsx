// The strip at the top of every screen that says the app is reading saved data and cannot write. It
// combines the reachability monitor with the outcome of the latest cacheable read.
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, bannerColors, cairo, type IconName } from '../../design';
import { systemClock, type Clock } from '../../platform/clock';
import { useStore, type Observable } from '../../lib';
import { OfflineReadMode, type OfflineReadStatus } from '../../net/offlineStatus';
import type { ReachabilityMonitor } from '../../net/ReachabilityMonitor';
import { DEFAULT_AREA, savedAreaText } from '../../net/routes';
import { relativeSavedTime } from './relativeSavedTime';

export const BANNER_COLORS = bannerColors;

export const UNREACHABLE_TEXT =
  'لا يمكن الوصول إلى خادم زمدو zezur. يمكنك قراءة البيانات المحفوظة سابقاً فقط، والكتابة متوقفة.';

export interface BannerContent {
  color: string;
  icon: IconName;
  text: string;
}

/** What the banner shows for these inputs, or null when it is hidden. */
export function bannerContent(
  isReachable: boolean,
  status: OfflineReadStatus,
  nowMs: number,
): BannerContent | null {
  const unreachable = !isReachable;
  const cached = status.mode === OfflineReadMode.cachedFresh || status.mode === OfflineReadMode.cachedStale;
  const noData = status.mode === OfflineReadMode.unavailable;
  // Hidden only when the server answers and the read mode is none of the three tested above. Past
  // this point at least one flag is true, which the last text branch relies on.
  if (!unreachable && !cached && !noData) return null;

  // Reachability has no say in the colour: a missing copy comes first, then a stale one; a fresh
  // copy and a merely unreachable server share the other colour.
  const color = noData
    ? BANNER_COLORS.noData
    : status.mode === OfflineReadMode.cachedStale
      ? BANNER_COLORS.cachedStale
      : BANNER_COLORS.other;
  // The fallback uses || rather than ??, so an empty area gets the default just as null does.
  const area = status.area || DEFAULT_AREA;
  let text: string;
  // A cached read wins over an unreachable server, because its text names the saved data and its
  // age as well as the stopped writing.
  if (cached) {
    text = `وضع القراءة دون اتصال: عرض ${savedAreaText(area)} ${relativeSavedTime(status.savedAtMs, nowMs)}. الكتابة متوقفة حتى يعود الخادم.`;
  } else if (unreachable) {
    text = UNREACHABLE_TEXT;
  } else {
    // Reached only with a reachable server and an unavailable read, the one combination left.
    text = `تعذر تحميل ${area} ولا توجد نسخة محلية محفوظة.`;
  }
  return { color, icon: cached ? 'cloud-off-outline' : 'wifi-off', text };
}

export interface OfflineBannerProps {
  /**
   * Narrowed to two members, so a small object can take the monitor's place.
   */
  reachability: Pick<ReachabilityMonitor, 'isReachable' | 'subscribe'>;
  /** The read status of the run's services. */
  status: Observable<OfflineReadStatus>;
  clock?: Pick<Clock, 'now'>;
}

/**
 * The age in the text is worked out during render, so it moves on when a source notifies or a
 * parent re-renders; no timer runs here.
 */
export function OfflineBanner({ reachability, status, clock = systemClock }: OfflineBannerProps) {
  const isReachable = useStore(reachability, (monitor) => monitor.isReachable);
  const current = useStore(status, (observable) => observable.value);
  const insets = useSafeAreaInsets();
  const content = bannerContent(isReachable, current, clock.now());
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, shown or hidden.
  if (content === null) return null;

  return (
    <View
      testID="zemdo-offline-banner"
      accessibilityRole="alert"
      style={{
        backgroundColor: content.color,
        // The strip also fills the status bar area; its content stays below it.
        paddingTop: insets.top + 7,
        paddingBottom: 7,
        paddingHorizontal: 12,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <AppIcon
        testID={`zemdo-offline-banner-icon-${content.icon}`}
        name={content.icon}
        size={18}
        color="#FFFFFF"
      />
      <Text
        testID="zemdo-offline-banner-text"
        numberOfLines={3}
        ellipsizeMode="tail"
        style={{
          ...cairo(800),
          flex: 1,
          color: bannerColors.text,
          fontSize: 12.5,
          lineHeight: 16.88,
          textAlign: 'center',
        }}
      >
        {content.text}
      </Text>
    </View>
  );
}
