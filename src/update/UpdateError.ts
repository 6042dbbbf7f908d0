// The failures of a download or a hand-over that the update dialog shows as they are.

export const UPDATE_MESSAGES = {
  badStatus: 'تعذر تنزيل ملف التحديث من الخادم.',
  empty: 'ملف التحديث فارغ، أعد المحاولة.',
  incomplete: 'لم يكتمل تنزيل التحديث. أعد المحاولة عند استقرار الاتصال.',
  digestMismatch: 'فشل التحقق من سلامة ملف التحديث. أعد التنزيل مرة أخرى.',
  missingFile: 'ملف التحديث غير موجود بعد التنزيل.',
  /** The announcement gave no digest to check the package against. */
  unverifiable: 'لا يمكن التحقق من ملف التحديث. تواصل مع الدعم.',
  /** The package URL, or a redirect from it, is not HTTPS with a host. */
  insecureUrl: 'رابط ملف التحديث غير آمن. تواصل مع الدعم.',
} as const;

export class UpdateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateError';
  }
}
