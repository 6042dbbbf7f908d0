// One staff account of the warehouse, and how its card reads.
import {
  isJsonObject,
  readText,
  readWholeNumber,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../../net/json';
import { MEMBER_STATUSES } from './roles';

export const DEFAULT_MEMBER_NAME = 'موظف';
export const PENDING_PASSWORD_CHANGE = 'بانتظار تغيير كلمة المرور';

export interface TeamMember {
  readonly membershipId: number;
  readonly name: string;
  readonly phone: string;
  readonly status: string;
  /** Absent when the server sends none. */
  readonly jobTitle: string | undefined;
  /** True only for the boolean true. */
  readonly mustChangePassword: boolean;
  readonly roles: readonly string[];
  readonly userId: number | undefined;
  readonly email: string | undefined;
  /** When the member last signed in, as sent; absent when never or not sent. */
  readonly lastLoginAt: string | undefined;
}

/** One element of the list; no member ever makes the read fail. */
export function readTeamMember(element: JsonObject): TeamMember {
  const roles = element.get('roles');
  return {
    membershipId: readWholeNumber(element.get('membership_id')) ?? 0,
    name: readText(element.get('name')) ?? DEFAULT_MEMBER_NAME,
    phone: readText(element.get('phone')) ?? '',
    status: readText(element.get('status')) ?? 'active',
    jobTitle: readText(element.get('job_title')),
    mustChangePassword: element.get('must_change_password') === true,
    roles: Array.isArray(roles) ? roles.map(textForm) : [],
    userId: readWholeNumber(element.get('user_id')),
    email: readText(element.get('email')),
    lastLoginAt: readText(element.get('last_login_at')),
  };
}

/** The answer's `members`, in the server's order; missing or not a list reads as empty. */
export function readTeamMembers(answer: JsonObject): TeamMember[] {
  const members: JsonValue | undefined = answer.get('members');
  if (!Array.isArray(members)) return [];
  // An element that is no object names no account that could be acted on.
  return members.filter(isJsonObject).map(readTeamMember);
}

export function isActive(member: Pick<TeamMember, 'status'>): boolean {
  return member.status === 'active';
}

/** Every status other than active reads as suspended. */
export function statusLabel(member: Pick<TeamMember, 'status'>): string {
  return MEMBER_STATUSES.label(isActive(member) ? 'active' : 'suspended');
}

export function statusColor(member: Pick<TeamMember, 'status'>): string {
  return MEMBER_STATUSES.color(isActive(member) ? 'active' : 'suspended');
}

/** The status a switch sends. */
export function toggledStatus(member: Pick<TeamMember, 'status'>): 'active' | 'suspended' {
  return isActive(member) ? 'suspended' : 'active';
}

export function jobTitleLabel(member: Pick<TeamMember, 'jobTitle'>): string {
  const title = member.jobTitle?.trim() ?? '';
  if (title === '') return DEFAULT_MEMBER_NAME;
  if (title === 'مالك المخزن') return 'مالك المذخر';
  return title;
}

/** The avatar's letter: the name's first character, "?" for an empty name. */
export function avatarLetter(member: Pick<TeamMember, 'name'>): string {
  const [first] = member.name;
  return first ?? '?';
}

/** Job title, phone and the pending password change, joined by " • " (an empty phone keeps its place); the status has a chip of its own. */
export function memberSubtitle(member: TeamMember): string {
  const parts = [jobTitleLabel(member), member.phone];
  if (member.mustChangePassword) parts.push(PENDING_PASSWORD_CHANGE);
  return parts.join(' • ');
}

export type MemberAction = 'toggle' | 'reset';

/** The card's menu, in order. */
export function memberMenu(member: Pick<TeamMember, 'status'>): { action: MemberAction; label: string }[] {
  return [
    { action: 'toggle', label: isActive(member) ? 'إيقاف الحساب' : 'تفعيل الحساب' },
    { action: 'reset', label: 'إعادة كلمة المرور' },
  ];
}

/** The confirmation dialog of a status switch. */
export function statusChangeDialog(member: Pick<TeamMember, 'status' | 'name'>): {
  status: 'active' | 'suspended';
  title: string;
  text: string;
  confirm: string;
  cancel: string;
} {
  const status = toggledStatus(member);
  const verb = status === 'suspended' ? 'إيقاف' : 'تفعيل';
  return {
    status,
    title: `${verb} حساب الموظف`,
    text: `هل تريد ${verb} حساب ${member.name}؟`,
    confirm: verb,
    cancel: 'إلغاء',
  };
}

export function temporaryPasswordDialogTitle(member: Pick<TeamMember, 'name'>): string {
  return `كلمة مرور مؤقتة — ${member.name}`;
}

/** The reply after a status switch went through, naming the member. */
export function statusChangedMessage(
  member: Pick<TeamMember, 'name'>,
  status: 'active' | 'suspended',
): string {
  return `${status === 'suspended' ? 'تم إيقاف' : 'تم تفعيل'} حساب ${member.name}`;
}

/** The page's title bar. */
export function teamPageTitle(organizationName: string): string {
  return `فريق ${organizationName}`;
}
