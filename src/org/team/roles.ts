// The role and account-status vocabularies of people in the warehouse, and who may manage its staff.
import { chipColors } from '../../design/colors';
import { vocabulary } from '../../lib';

export const ROLES = vocabulary(
  {
    warehouse_owner: { label: 'مالك المذخر', color: chipColors.waiting },
    warehouse_staff: { label: 'موظف المذخر', color: chipColors.moving },
    owner: { label: 'مالك', color: chipColors.waiting },
    staff: { label: 'موظف', color: chipColors.moving },
  },
  chipColors.other,
);

export const MEMBER_STATUSES = vocabulary(
  {
    active: { label: 'نشط', color: chipColors.done },
    suspended: { label: 'موقوف', color: chipColors.refused },
  },
  chipColors.refused,
);

/** The right that lets a session add staff and switch their accounts. */
export const MANAGE_STAFF_PERMISSION = 'warehouse.team.manage';

export interface StaffRights {
  readonly roles: readonly string[];
  readonly permissions: readonly string[];
  readonly permissionsAuthoritative: boolean;
}

/**
 * Whether the session may manage staff, as its permissions say; when the server did not vouch for
 * them, its role. Only what is shown depends on it: the server still decides every call.
 */
export function canManageStaff(session: StaffRights): boolean {
  if (session.permissions.includes(MANAGE_STAFF_PERMISSION)) return true;
  if (session.permissionsAuthoritative) return false;
  return session.roles.includes('warehouse_owner');
}
