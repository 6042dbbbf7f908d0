/*
 * Checks the demo data against rules that tie its tables together, then that a data folder
 * outlives a restart. The GTIN helpers are tested first, since the barcode check further down
 * relies on them. The demo data tests only read one in-memory database, seeded once with a fixed
 * time, while the restart test uses real files in a temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../db/schema';
import { seedDemoData } from '../db/seed';
import { gtinCheckDigit, isValidGtin } from '../domain/gtin';
import { OWNER, startTestServer } from './harness';

describe('GTIN check digits', () => {
  // Digits are weighted 3, 1, 3, 1 from the right, and the check digit fills the sum up to a
  // multiple of ten: 400638133393 sums to 89, so it gets 1. Counting from the right is what makes
  // the 13-digit row work as well.
  it.each([
    ['400638133393', 1],
    ['590123412345', 7],
    ['1234567890123', 1],
  ])('%s gets %i', (data, digit) => expect(gtinCheckDigit(data)).toBe(digit));

  it('rejects a wrong check digit', () => {
    expect(isValidGtin('4006381333931')).toBe(true);
    expect(isValidGtin('4006381333932')).toBe(false);
  });
});

describe('demo data', () => {
  const db = openDatabase(':memory:');
  beforeAll(() => seedDemoData(db, { password: 'test-pass-1', now: new Date('2026-03-10T09:00:00Z') }));
  afterAll(() => db.close());

  it('keeps every product stock equal to the end of its movement history', () => {
    // The last movement is the newest by created_at, with the higher id deciding between equal
    // times. A product without movements would yield null and fail.
    const rows = db
      .prepare(
        `SELECT wp.id, wp.stock_quantity, wp.reserved_quantity,
           (SELECT stock_after FROM stock_movements WHERE warehouse_product_id = wp.id ORDER BY created_at DESC, id DESC LIMIT 1) AS last
         FROM warehouse_products wp`,
      )
      .all() as { id: number; stock_quantity: number; reserved_quantity: number; last: number }[];
    for (const r of rows) expect({ id: r.id, stock: r.stock_quantity }).toEqual({ id: r.id, stock: r.last });
    // Only submitted orders hold stock: lines of 4 and 6 base units give 10. SUM over no lines is
    // null, which COALESCE turns into 0.
    const reserved = db
      .prepare(
        `SELECT wp.id, wp.reserved_quantity AS held,
           COALESCE((SELECT SUM(oi.base_quantity) FROM order_items oi JOIN orders o ON o.id = oi.order_id
                     WHERE oi.warehouse_product_id = wp.id AND o.status = 'submitted'), 0) AS open
         FROM warehouse_products wp`,
      )
      .all() as { id: number; held: number; open: number }[];
    for (const r of reserved) expect({ id: r.id, held: r.held }).toEqual({ id: r.id, held: r.open });
  });

  it('totals each confirmed order from its confirmed lines', () => {
    const rows = db
      .prepare(
        `SELECT o.id, o.total_iqd, SUM(oi.confirmed_quantity * oi.unit_price_iqd) AS sum FROM orders o
         JOIN order_items oi ON oi.order_id = o.id WHERE o.confirmed_at IS NOT NULL GROUP BY o.id`,
      )
      .all() as { id: number; total_iqd: number; sum: number }[];
    // Without this floor, an empty result would let the loop pass without checking an order.
    expect(rows.length).toBeGreaterThan(10);
    for (const r of rows) expect(r.total_iqd).toBe(r.sum);
  });

  it('gives every pack and unit a valid GTIN', () => {
    const codes = db
      .prepare('SELECT barcode FROM master_products UNION ALL SELECT barcode FROM product_units')
      .all() as { barcode: string }[];
    expect(codes.every((c) => isValidGtin(c.barcode))).toBe(true);
  });
});

describe('a lasting data folder', () => {
  it('keeps the data, the certificate and the package across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zemdo-data-'));
    try {
      const first = await startTestServer({ memory: false, dataDir: dir });
      const token = await first.login(OWNER);
      await first.api('POST', '/warehouse/products/3/stock-adjustments', {
        token,
        body: { quantity_delta: 11, movement_type: 'adjustment_in', reason: 'قبل إعادة التشغيل' },
      });
      const stock = (await first.api('GET', '/warehouse/products/3', { token })).body.stock_quantity;
      const cert = first.server.releaseCertificatePem;
      await first.server.close();

      const second = await startTestServer({ memory: false, dataDir: dir });
      try {
        expect(second.server.releaseCertificatePem).toBe(cert);
        // The token issued before the restart is used again, so sign-ins have to survive it too.
        const again = (await second.api('GET', '/warehouse/products/3', { token })).body;
        expect(again.stock_quantity).toBe(stock);
        const moves = await second.api('GET', '/warehouse/products/3/movements', { token });
        // The list starts with the newest movement, here the adjustment made before the restart.
        expect(moves.body.data[0].reason).toBe('قبل إعادة التشغيل');
      } finally {
        await second.server.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
