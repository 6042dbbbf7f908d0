/*
 * Holds the texts, icons and paths of the legal pages, and builds from them the address to open
 * and the message shown when opening fails. The opener hook calls `legalPageUrl` first and passes
 * its result to `openFailedMessage`, so the user reads exactly the address that was tried.
 */
import { icons, type IconName } from '../../design';

export type LegalPageId = 'privacy' | 'terms' | 'dataRetention' | 'accountDeletion';

export interface LegalPage {
  id: LegalPageId;
  /** Address relative to the site base URL. */
  path: string;
  shortLabel: string;
  title: string;
  subtitle: string;
  icon: IconName;
  /** Suffix of the automation keys. */
  key: string;
}

/** The four public pages, in the order they are always listed. */
export const legalPages: readonly LegalPage[] = [
  {
    id: 'privacy',
    path: '/privacy',
    shortLabel: 'الخصوصية',
    title: 'سياسة الخصوصية',
    subtitle: 'البيانات المستخدمة وكيفية حمايتها',
    icon: icons.privacy,
    key: 'privacy',
  },
  {
    id: 'terms',
    path: '/terms',
    shortLabel: 'الشروط',
    title: 'شروط الاستخدام',
    subtitle: 'الأهلية، الاشتراك، وحدود الاستخدام',
    icon: icons.terms,
    key: 'terms',
  },
  {
    id: 'dataRetention',
    path: '/data-retention',
    shortLabel: 'الاحتفاظ',
    title: 'الاحتفاظ والحذف وتصدير البيانات',
    subtitle: 'مدد الحفظ وطلبات التصدير',
    icon: icons.dataRetention,
    key: 'data-retention',
  },
  {
    id: 'accountDeletion',
    path: '/account-deletion',
    shortLabel: 'حذف الحساب',
    title: 'طلب حذف الحساب',
    subtitle: 'رابط مباشر متوافق مع متطلبات المتاجر',
    icon: icons.accountDeletion,
    key: 'account-deletion',
  },
];

export function legalPageUrl(siteBaseUrl: string, page: LegalPage): string {
  return `${siteBaseUrl.replace(/\/+$/, '')}${page.path}`;
}

export function openFailedMessage(url: string): string {
  return `تعذر فتح الرابط: ${url}`;
}
