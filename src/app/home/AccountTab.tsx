/*
 * Draws the account tab: who is signed in and for which warehouse, cards leading to the account's
 * pages, legal links and the sign-out button. The cards come from a fixed list that is filtered
 * against the session on each render. A press only hands the card's page key to the caller, which
 * does the navigating. Sign-out runs through a hook whose busy flag is shown on the button.
 */
import { ScrollView, Text, View } from 'react-native';

import type { AuthSession } from '../../auth/AuthSession';
import {
  AppIcon,
  cairo,
  colors,
  HeroCard,
  type IconName,
  NavigationCard,
  OutlinedButton,
  SectionHeader,
  spacing,
  useContentColumnStyle,
} from '../../design';
import { useAppServices } from '../../services/AppServices';
import { canManageStaff } from '../../org';
import { useSignOut } from '../../screen';
import { LegalLinksCard } from '../../screen/legal';
import { useNavigationClearance } from './BottomNavigationBar';
import { SIGN_OUT_ICON, SIGN_OUT_LABEL } from './tabs';

/**
 * The home shell navigates to these strings as route names, so a new value needs a page route of
 * the same name.
 */
export type AccountPage = 'finance' | 'offers' | 'team' | 'accountSecurity';

interface AccountCard {
  page: AccountPage;
  title: string;
  subtitle: string;
  icon: IconName;
  accent: string;
}

/**
 * Array order is the order on screen. Each page may appear only once, because it serves as the
 * React key and the end of the card's test id.
 */
export const accountCards: readonly AccountCard[] = [
  {
    page: 'finance',
    title: 'كشف حساب المذخر',
    subtitle: 'الرصيد والحركات والتسويات المالية',
    icon: 'wallet-outline',
    accent: colors.blue,
  },
  {
    page: 'offers',
    title: 'العروض التجارية',
    subtitle: 'إدارة العروض النشطة والكميات',
    icon: 'tag-outline',
    accent: colors.tertiary,
  },
  {
    page: 'team',
    title: 'موظفو المذخر',
    subtitle: 'إضافة وإدارة الحسابات والصلاحيات',
    icon: 'account-group-outline',
    accent: colors.blue,
  },
  {
    page: 'accountSecurity',
    title: 'أمان الحساب',
    subtitle: 'كلمة المرور والأجهزة المسجلة',
    icon: 'lock-outline',
    accent: colors.accentAmber,
  },
];

/**
 * Stands in only when the session has no approved warehouse name at all; an empty name would be
 * shown as it is.
 */
export const DEFAULT_WAREHOUSE_SUBTITLE = 'حساب مذخر معتمد';
const APPROVED_NOTE = 'الحساب معتمد وجاهز لإدارة العمليات';

export function AccountTab({
  session,
  signOut,
  openPage,
}: {
  session: AuthSession;
  signOut: () => Promise<void> | void;
  openPage: (page: AccountPage) => void;
}) {
  const { config, urlOpener } = useAppServices();
  const signingOut = useSignOut(signOut);
  // Becomes the bottom padding of the scrolling content, so the sign-out button at the end can
  // scroll clear of the floating bar; beside a rail it is 0.
  const clearance = useNavigationClearance();
  const column = useContentColumnStyle();
  // The team card needs the warehouse's id, which the workspace always has, and is for those who may
  // manage staff.
  const cards = accountCards.filter(
    (card) => card.page !== 'team' || (session.approvedWarehouseId !== undefined && canManageStaff(session)),
  );
  // A staff session that may not manage staff gets three of the four cards; the rest of the page
  // stays the same.
  return (
    <ScrollView
      testID="zemdo-home-page-account"
      contentContainerStyle={[{ padding: spacing.lg, gap: 14, paddingBottom: clearance }, column]}
    >
      <HeroCard
        testID="zemdo-account-hero"
        title={session.name}
        subtitle={session.approvedWarehouseName ?? DEFAULT_WAREHOUSE_SUBTITLE}
        bottom={
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
            <AppIcon name="check-decagram" size={18} color={colors.white} />
            <Text style={{ ...cairo(800), flex: 1, fontSize: 12.5, color: colors.white }}>
              {APPROVED_NOTE}
            </Text>
          </View>
        }
      />
      <SectionHeader
        testID="zemdo-account-section"
        title="إدارة الحساب"
        subtitle="المالية والعروض والموظفون والأمان"
      />
      <View>
        {cards.map((card) => (
          <NavigationCard
            key={card.page}
            testID={`zemdo-account-card-${card.page}`}
            icon={card.icon}
            title={card.title}
            subtitle={card.subtitle}
            accent={card.accent}
            onPress={() => openPage(card.page)}
          />
        ))}
      </View>
      <LegalLinksCard opener={urlOpener} siteBaseUrl={config.siteBaseUrl} />
      <OutlinedButton
        testID="zemdo-home-sign-out"
        icon={SIGN_OUT_ICON}
        busy={signingOut.busy}
        onPress={() => void signingOut.run()}
      >
        {SIGN_OUT_LABEL}
      </OutlinedButton>
    </ScrollView>
  );
}
