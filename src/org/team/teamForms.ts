// The checks of the temporary-password dialog and the add-member sheet, made when their button is
// pressed. Passwords are checked exactly as typed, never trimmed.

export const TEAM_FORM_MESSAGES = {
  nameRequired: 'أدخل الاسم.',
  phoneInvalid: 'أدخل رقماً صحيحاً.',
  passwordTooShort: '8 أحرف على الأقل.',
  confirmationMismatch: 'غير متطابقة.',
} as const;

export const TEAM_TEXTS = {
  addMember: 'إضافة موظف',
  sheetText: 'سيتم إنشاء حساب فرعي مرتبط بهذا المذخر ويمكنك إيقافه أو إعادة كلمة مروره لاحقاً.',
  nameLabel: 'اسم الموظف',
  phoneLabel: 'رقم الهاتف',
  emailLabel: 'البريد الإلكتروني — اختياري',
  jobTitleLabel: 'المسمى الوظيفي — اختياري',
  passwordLabel: 'كلمة المرور المؤقتة',
  confirmationLabel: 'تأكيد كلمة المرور',
  createAccount: 'إنشاء الحساب',
  save: 'حفظ',
  cancel: 'إلغاء',
  empty: 'لا يوجد موظفون مضافون بعد.',
  ownerOnly: 'يدير مالك المذخر وحده حسابات الموظفين.',
  lastLogin: 'آخر دخول: ',
  passwordIssued: 'تم إصدار كلمة مرور مؤقتة وإلغاء الجلسات السابقة.',
  entryTitle: 'موظفو المذخر',
  entrySubtitle: 'إضافة وإدارة الحسابات والصلاحيات',
} as const;

/**
 * The passwordTooShort message spells out this number, so change both together. Exactly 8
 * characters pass, 7 do not.
 */
export const MIN_PASSWORD_LENGTH = 8;
/**
 * Applies to the trimmed phone: ' 07701234 ' counts as 8 and passes, '0770123' as 7 and does not.
 */
export const MIN_PHONE_LENGTH = 8;

export interface TemporaryPasswordForm {
  password: string;
  confirmation: string;
}

/**
 * A field without a problem must have no key at all, because isValid counts keys: { password:
 * undefined } would block saving.
 */
export interface TemporaryPasswordErrors {
  password?: string;
  confirmation?: string;
}

export interface AddMemberForm {
  name: string;
  phone: string;
  email: string;
  jobTitle: string;
  password: string;
  confirmation: string;
}

/**
 * Email and job title are optional and unchecked, so they have no message here.
 */
export type AddMemberErrors = Partial<Record<'name' | 'phone' | 'password' | 'confirmation', string>>;

/**
 * Frozen because it is a shared starting value; make changes on a spread copy.
 */
export const EMPTY_ADD_MEMBER_FORM: AddMemberForm = Object.freeze({
  name: '',
  phone: '',
  email: '',
  jobTitle: '',
  password: '',
  confirmation: '',
});

/** True when no field has a message. */
export function isValid(errors: object): boolean {
  return Object.keys(errors).length === 0;
}

/**
 * Shared by both forms, since AddMemberForm has the same two fields. The checks are independent,
 * so a short password with a different confirmation gets both messages.
 */
function passwordErrors(form: TemporaryPasswordForm): TemporaryPasswordErrors {
  const errors: TemporaryPasswordErrors = {};
  if (form.password.length < MIN_PASSWORD_LENGTH) errors.password = TEAM_FORM_MESSAGES.passwordTooShort;
  if (form.confirmation !== form.password) errors.confirmation = TEAM_FORM_MESSAGES.confirmationMismatch;
  return errors;
}

export function validateTemporaryPassword(form: TemporaryPasswordForm): TemporaryPasswordErrors {
  return passwordErrors(form);
}

/**
 * Trimming serves the checks only; the form itself is left as typed.
 */
export function validateAddMember(form: AddMemberForm): AddMemberErrors {
  const errors: AddMemberErrors = {};
  if (form.name.trim() === '') errors.name = TEAM_FORM_MESSAGES.nameRequired;
  if (form.phone.trim().length < MIN_PHONE_LENGTH) errors.phone = TEAM_FORM_MESSAGES.phoneInvalid;
  // The two sets of keys do not overlap, so neither spread can overwrite the other's message.
  return { ...errors, ...passwordErrors(form) };
}
