/** Shown in place of the picture when the camera cannot be used. */
export const cameraUnavailableText = 'تعذر تشغيل الكاميرا. اسمح للتطبيق باستخدام الكاميرا ثم أعد فتح الماسح.';

/** Shown in place of the picture when the barcode decoder cannot be loaded or started. */
export const decoderUnavailableText = 'تعذر تشغيل قارئ الباركود.';
