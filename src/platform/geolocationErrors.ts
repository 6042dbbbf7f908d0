// Errors and texts of the geolocation module. Kept apart from geolocation.ts so that every platform
// variant can re-export the same classes (instanceof must hold across them).

/** No position fix within the time limit. */
export class PositionTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super('تعذر الحصول على الموقع خلال الوقت المحدد.');
    this.name = 'PositionTimeoutError';
  }
}

/** The platform gave no fix; the message can be shown as it stands. */
export class PositionUnavailableError extends Error {
  constructor(message: string = GEOLOCATION_MESSAGES.positionUnavailable) {
    super(message);
    this.name = 'PositionUnavailableError';
  }
}

export const GEOLOCATION_MESSAGES = {
  positionUnavailable: 'تعذر تحديد الموقع الحالي.',
  positionDenied: 'يجب منح صلاحية الموقع الدقيق لاستخدام النظام.',
  appSettingsFailed: 'تعذر فتح إعدادات التطبيق. افتحها من إعدادات الجهاز.',
  locationSettingsFailed: 'تعذر فتح إعدادات الموقع. افتحها من إعدادات الجهاز.',
  browserAppSettings:
    'لا يستطيع المتصفح فتح إعدادات التطبيق. اسمح بالوصول إلى الموقع من إعدادات الموقع في المتصفح (الرمز بجانب العنوان) ثم أعد التحقق.',
  browserLocationSettings:
    'لا يستطيع المتصفح فتح إعدادات GPS. شغّل خدمة الموقع من إعدادات الجهاز ثم أعد المحاولة.',
} as const;
