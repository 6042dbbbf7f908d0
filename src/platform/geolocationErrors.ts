/** No position fix within the time limit. */
export class PositionTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super('تعذر الحصول على الموقع خلال الوقت المحدد.');
    this.name = 'PositionTimeoutError';
  }
}
