// One shape for every refusal: {"message": ..., "errors": {field: [..]}} (errors only for validation).
export type FieldErrors = Record<string, string[]>;

/**
 * Carries the HTTP status and the optional field errors alongside the message, so whoever catches
 * it has all that `envelope` needs for the answer body.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
    // Without this the inherited name stays 'Error', and `String(error)` would not tell this kind
    // from others.
    this.name = 'ApiError';
  }
}

export interface ErrorEnvelope {
  message: string;
  errors?: FieldErrors;
}

export function envelope(message: string, errors?: FieldErrors): ErrorEnvelope {
  // An empty object counts as no errors: `envelope('x', {})` gives `{ message: 'x' }`, so a client
  // that sees `errors` finds at least one field in it.
  return errors && Object.keys(errors).length > 0 ? { message, errors } : { message };
}

export const messages = {
  unauthenticated: 'يجب تسجيل الدخول للمتابعة.',
  tokenRejected: 'انتهت جلسة الدخول أو أُلغيت. سجّل الدخول من جديد.',
  mustChangePassword: 'يجب تغيير كلمة المرور المؤقتة قبل متابعة العمل.',
  noApprovedWarehouse: 'لا يوجد مذخر معتمد مرتبط بهذا الحساب بعد.',
  ownerOnly: 'إدارة موظفي المذخر متاحة لمالك المذخر فقط.',
  notFound: 'العنصر المطلوب غير موجود.',
  routeNotFound: 'المسار المطلوب غير موجود.',
  invalidInput: 'البيانات المدخلة غير صحيحة.',
  unreadableBody: 'تعذر قراءة بيانات الطلب المرسلة.',
  bodyTooLarge: 'حجم البيانات المرسلة أكبر من المسموح.',
  serverError: 'حدث خطأ في الخادم. حاول مرة أخرى لاحقاً.',
  methodNotAllowed: 'طريقة الطلب غير مسموحة لهذا المسار.',
} as const;

export const unauthenticated = (message: string = messages.unauthenticated) => new ApiError(401, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message: string = messages.notFound) => new ApiError(404, message);
/** 422 for an action the current state does not allow. */
export const unprocessable = (message: string) => new ApiError(422, message);
/** 422 for invalid fields; the message is the first field error, as clients show it. */
export function invalid(errors: FieldErrors): ApiError {
  // Fields are searched in the object's key order and empty lists are skipped: `{ a: [], b: ['x',
  // 'y'] }` gives 'x'. When every list is empty, the general invalid-input text is used.
  const first = Object.values(errors).find((list) => list.length > 0)?.[0];
  return new ApiError(422, first ?? messages.invalidInput, errors);
}
