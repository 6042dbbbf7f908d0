// The verified physical location of the caller's organisation.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { iso } from '../context';
import { invalid, notFound } from '../http/errors';
import { Caller, requireCaller } from '../http/scope';
import { Fields } from '../http/validate';

/**
 * Inclusive upper limit in metres, used both in the check and in the message shown to the client.
 */
export const MAX_ACCURACY_METERS = 100;

/**
 * The location columns are null until a position has been stored; the POST route then fills them
 * in one UPDATE.
 */
interface WarehouseRow {
  id: number;
  name_ar: string;
  status: string;
  latitude: number | null;
  longitude: number | null;
  location_accuracy_meters: number | null;
  location_source: string | null;
  location_captured_at: string | null;
  location_verified_at: string | null;
}

/**
 * location_verified is derived from the timestamp and not stored separately, so the two cannot
 * disagree. name repeats name_ar.
 */
export function organizationJson(w: WarehouseRow): Record<string, unknown> {
  return {
    type: 'warehouse',
    id: w.id,
    name_ar: w.name_ar,
    name: w.name_ar,
    status: w.status,
    location_verified: w.location_verified_at !== null,
    location_verified_at: w.location_verified_at,
    latitude: w.latitude,
    longitude: w.longitude,
    location_accuracy_meters: w.location_accuracy_meters,
    location_source: w.location_source,
    location_captured_at: w.location_captured_at,
  };
}

/** The warehouse named by organization_type/organization_id, if the caller belongs to it; otherwise 404. */
function memberWarehouse(ctx: Context, caller: Caller, f: Fields): WarehouseRow {
  // The result is not needed: with a single allowed value, the call serves to report a missing or
  // different type on f.
  f.oneOf('organization_type', ['warehouse'] as const, { required: true, label: 'نوع المنشأة' });
  const id = f.int('organization_id', { required: true, min: 1, label: 'رقم المنشأة' });
  // Stops before the query when the type or id is bad. In the POST route this also means that
  // location fields are not examined until the organisation is settled.
  f.done();
  // The join requires an active membership, so a warehouse the caller has left or never belonged
  // to gives the same 404 as an unknown id.
  const row = ctx.db
    .prepare(
      `SELECT w.* FROM warehouses w JOIN memberships m ON m.warehouse_id = w.id
       WHERE w.id = ? AND m.user_id = ? AND m.status = 'active'`,
    )
    .get(id, caller.user.id) as WarehouseRow | undefined;
  if (!row) throw notFound('المنشأة غير موجودة أو لا تتبع هذا الحساب.');
  return row;
}

function query(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

export function registerOrganization(app: FastifyInstance, ctx: Context): void {
  app.get('/organization/location', async (request) => {
    const caller = requireCaller(ctx, request);
    return { organization: organizationJson(memberWarehouse(ctx, caller, Fields.of(query(request)))) };
  });

  app.post('/organization/location', async (request) => {
    const caller = requireCaller(ctx, request);
    const f = Fields.of(request.body);
    // Uses the same f as the fields below. Its done() call covers the organisation fields, and the
    // second one further down covers the location fields.
    const warehouse = memberWarehouse(ctx, caller, f);
    const latitude = f.number('latitude', { required: true, min: -90, max: 90, label: 'خط العرض' });
    const longitude = f.number('longitude', { required: true, min: -180, max: 180, label: 'خط الطول' });
    const accuracy = f.number('accuracy_meters', { required: true, label: 'دقة الموقع' });
    const status = f.text('location_accuracy_status', { required: true, label: 'نوع دقة الموقع' });
    const source = f.text('source', { max: 32, label: 'مصدر الموقع' }) ?? 'gps';
    const capturedAtText = f.text('captured_at', { required: true, max: 64, label: 'وقت قراءة الموقع' });
    const mocked = f.bool('is_mocked', { required: true, label: 'الموقع الوهمي' });
    f.done();

    // Rules about the reading itself, applied once the fields have the right form. They are
    // gathered so the client can correct a mock location, low precision and a bad time in one go.
    const errors: Record<string, string[]> = {};
    if (mocked) errors.is_mocked = ['تم اكتشاف موقع وهمي. أوقف تطبيقات تغيير الموقع واستخدم GPS الفعلي.'];
    if (status !== 'precise')
      errors.location_accuracy_status = ['الموقع التقريبي غير مقبول. فعّل خيار الموقع الدقيق.'];
    // 100 passes, while 0, negative values and 100.5 are refused. The ! marks rely on f.done()
    // having stopped a request without an accuracy.
    if (accuracy! <= 0 || accuracy! > MAX_ACCURACY_METERS) {
      errors.accuracy_meters = [
        `دقة الموقع ${Math.round(accuracy!)} متر. يجب أن تكون الدقة ${MAX_ACCURACY_METERS} متر أو أقل.`,
      ];
    }
    const capturedAt = new Date(capturedAtText!);
    // An unreadable text gives an invalid Date without throwing, but toISOString() in the UPDATE
    // would throw on it, so it has to be caught here.
    if (Number.isNaN(capturedAt.getTime())) errors.captured_at = ['وقت قراءة الموقع غير صالح.'];
    if (Object.keys(errors).length > 0) throw invalid(errors);

    const now = iso(ctx.now());
    // Overwrites any earlier position. The capture time comes from the client and is converted to
    // UTC, so 12:00 at +03:00 is stored as 09:00Z; the verification time comes from the server and
    // is stored with the caller's user id.
    ctx.db
      .prepare(
        `UPDATE warehouses SET latitude = ?, longitude = ?, location_accuracy_meters = ?, location_source = ?,
           location_captured_at = ?, location_verified_at = ?, location_verified_by = ? WHERE id = ?`,
      )
      .run(
        latitude,
        longitude,
        accuracy,
        source,
        capturedAt.toISOString(),
        now,
        caller.user.id,
        warehouse.id,
      );
    const updated = ctx.db.prepare('SELECT * FROM warehouses WHERE id = ?').get(warehouse.id) as WarehouseRow;
    return { message: 'تم تثبيت موقع المنشأة.', organization: organizationJson(updated) };
  });
}
