// Fixed texts of the location gate's screens and of the capture and permission checks.

export const LOCATION_CAPTURE_MESSAGES = {
  checkingGps: 'جارٍ التحقق من GPS ودقة الموقع...',
  serviceDisabled: 'خدمة الموقع GPS متوقفة. شغّلها ثم أعد المحاولة.',
  permissionDenied: 'يجب منح صلاحية الموقع الدقيق لاستخدام النظام.',
  permissionDeniedForever: 'صلاحية الموقع مرفوضة نهائياً. افتح إعدادات التطبيق وفعّل الموقع الدقيق.',
  reducedAccuracy: 'الموقع التقريبي غير مقبول. فعّل خيار الموقع الدقيق من إعدادات التطبيق.',
  mocked: 'تم اكتشاف موقع وهمي. أوقف تطبيقات تغيير الموقع واستخدم GPS الفعلي.',
  notConfirmed: 'لم يؤكد الخادم حفظ الموقع.',
  timeout: 'تعذر الحصول على قراءة GPS دقيقة خلال الوقت المحدد. انتقل إلى مكان مفتوح وأعد المحاولة.',
  unexpected: 'حدث خطأ غير متوقع.',
} as const;

/**
 * Title and message pairs for three permission states. A permanent denial sends the user to the
 * app settings, while an ordinary one asks for the grant itself. The reduced message has the same
 * wording as `reducedAccuracy` in the capture messages, so change the two together.
 */
export const LOCATION_PERMISSION_TEXTS = {
  deniedForeverTitle: 'صلاحية الموقع متوقفة',
  deniedForeverMessage: 'يجب فتح إعدادات التطبيق ومنح صلاحية الموقع الدقيق قبل استخدام النظام.',
  deniedTitle: 'صلاحية الموقع مطلوبة',
  deniedMessage: 'يجب منح صلاحية الموقع أثناء الاستخدام. لا يمكن متابعة العمل دونها.',
  reducedTitle: 'الموقع الدقيق مطلوب',
  reducedMessage: 'الموقع التقريبي غير مقبول. فعّل خيار الموقع الدقيق من إعدادات التطبيق.',
} as const;

/** Labels and fixed lines of the four gate screens and the capture screen's first dialog. */
export const LOCATION_GATE_SCREEN_TEXTS = {
  checking: 'جارٍ التحقق من موقع المنشأة...',
  errorTitle: 'تعذر التحقق من موقع المنشأة',
  retry: 'إعادة المحاولة',
  signOut: 'تسجيل الخروج',
  captureTitle: 'تثبيت موقع المنشأة',
  requirements: [
    { title: 'GPS فعلي ودقيق', line: 'لا يقبل الموقع التقريبي أو الوهمي.' },
    { title: 'صلاحية أثناء الاستخدام', line: 'تُستخدم لتثبيت موقع المنشأة وخدمة الطلبات.' },
    { title: 'دقة 100 متر أو أقل', line: 'يفضل الوقوف قرب نافذة أو في مكان مفتوح.' },
  ],
  captureButton: 'تحديد وحفظ الموقع الفعلي',
  capturingButton: 'جارٍ تحديد الموقع...',
  appSettingsButton: 'صلاحيات التطبيق',
  gpsSettingsButton: 'إعدادات GPS',
  dialogTitle: 'الموقع الفعلي إلزامي',
  dialogText:
    'لا يمكن استخدام الطلبات أو المخزون قبل منح صلاحية الموقع الدقيق وتثبيت موقع المنشأة من GPS الفعلي.',
  dialogContinue: 'المتابعة وتحديد الموقع',
  openAppSettings: 'فتح إعدادات التطبيق',
  grantPermission: 'منح صلاحية الموقع',
  recheckPermission: 'إعادة التحقق',
} as const;

/** Accuracy in whole metres, half a metre rounded up; a missing accuracy reads as 0. */
export function wholeMeters(accuracy: number): string {
  // `Math.round` takes 12.5 to "13" and 12.4 to "12". NaN and the infinities also read as "0";
  // without the check `toFixed` would put "NaN" or "Infinity" into the sentence.
  return Number.isFinite(accuracy) ? Math.round(accuracy).toFixed(0) : '0';
}

/**
 * Makes no comparison itself: the caller decides that a fix is too coarse. The limit of 100 metres
 * is fixed text here and also in the `requirements` lines, so a new limit means changing both.
 */
export function accuracyTooLowMessage(accuracy: number): string {
  return `دقة الموقع الحالية ${wholeMeters(accuracy)} متر. انتقل قرب نافذة أو إلى مكان مفتوح حتى تصبح الدقة 100 متر أو أقل.`;
}

/**
 * Rounds as the refusal text does, so a fix of 8.5 metres is reported as 9.
 */
export function locationSavedMessage(accuracy: number): string {
  return `تم تثبيت الموقع الفعلي بدقة ${wholeMeters(accuracy)} متر.`;
}

/** The capture panel's line, naming the warehouse when it has a name. */
export function captureIntroText(name: string): string {
  // A name made only of spaces counts as no name, so the sentence without a name is used.
  const trimmed = name.trim();
  // The two sentences are written out in full because the preposition before the name would be
  // left hanging if the name were empty.
  return trimmed === ''
    ? 'يلزم تسجيل الموقع الفعلي قبل استخدام النظام.'
    : `يلزم تسجيل الموقع الفعلي لـ ${trimmed} قبل استخدام النظام.`;
}
