import type { IconName } from '../../design';

export interface HomeTab {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  /** Suffix of the automation keys. */
  key: string;
}

export const SUMMARY_TAB = 0;
export const INVENTORY_TAB = 1;
export const ORDERS_TAB = 2;
export const RETURNS_TAB = 3;
export const ACCOUNT_TAB = 4;

// In tab order. The returns glyphs point the other way in right-to-left layout, so the mirrored
// twins are chosen here.
export const homeTabs: readonly HomeTab[] = [
  { label: 'الملخص', icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard', key: 'summary' },
  { label: 'المخزون', icon: 'archive-outline', selectedIcon: 'archive', key: 'inventory' },
  { label: 'الطلبات', icon: 'receipt-text-outline', selectedIcon: 'receipt-text', key: 'orders' },
  {
    label: 'المرتجعات',
    icon: 'clipboard-arrow-right-outline',
    selectedIcon: 'clipboard-arrow-right',
    key: 'returns',
  },
  { label: 'حسابي', icon: 'account-cog-outline', selectedIcon: 'account-cog', key: 'account' },
];

export const HOME_TITLE = 'زمدو zezur للمذاخر';
export const WORKSPACE_SUBTITLE = 'إدارة الطلبات والمخزون';
export const PENDING_SUBTITLE = 'بانتظار الاعتماد';
export const SIGN_OUT_LABEL = 'تسجيل الخروج';
export const SIGN_OUT_ICON: IconName = 'logout';
