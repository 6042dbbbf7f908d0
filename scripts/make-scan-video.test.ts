// Decodes the generated fake-camera video the way the web scanner does (zxing-wasm, wasm loaded from
// node_modules), so a browser test that plays it knows both codes are readable.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { BarcodeFormat, rankCandidates } from '../src/orders/barcode/BarcodeNormalizer';
import { Frame, makeScanVideo, scanVideoCodes } from './make-scan-video';

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'scan-video-'));
  const wasm = await readFile(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  await prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer,
    },
    fireImmediately: true,
  });
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** The header fields and the luma of the first picture, as RGBA. */
function firstFrame(video: Buffer): { header: string; frames: number; frame: Frame } {
  const headerEnd = video.indexOf(0x0a);
  const header = video.toString('latin1', 0, headerEnd);
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  const frameSize = 'FRAME\n'.length + width * height * 1.5;
  const body = video.subarray(headerEnd + 1);
  expect(body.toString('latin1', 0, 6)).toBe('FRAME\n');
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data.fill(body[6 + i], i * 4, i * 4 + 3);
    data[i * 4 + 3] = 255;
  }
  return { header, frames: body.length / frameSize, frame: { data, width, height } };
}

test('the video holds a GS1 DataMatrix and an EAN-13 that decode, and the DataMatrix ranks first', async () => {
  const path = join(dir, 'scan.y4m');
  await makeScanVideo(path, { seconds: 2 });
  const { header, frames, frame } = firstFrame(await readFile(path));
  expect(header).toBe('YUV4MPEG2 W640 H480 F10:1 Ip A1:1 C420jpeg');
  expect(frames).toBe(20);

  // Why the cast: the reader accepts any ImageData-shaped object; Node has no ImageData class.
  const results = await readBarcodes(frame as unknown as ImageData, { formats: ['DataMatrix', 'EAN13'] });
  const decoded = results.map((r) => ({ format: r.format, text: r.text, id: r.symbologyIdentifier }));
  expect(decoded).toEqual(
    expect.arrayContaining([
      { format: 'DataMatrix', text: scanVideoCodes.dataMatrix, id: ']d2' },
      { format: 'EAN13', text: scanVideoCodes.ean13, id: ']E0' },
    ]),
  );
  expect(decoded).toHaveLength(2);

  // The scanner passes the text on without the identifier.
  const formats: Record<string, BarcodeFormat> = {
    DataMatrix: BarcodeFormat.dataMatrix,
    EAN13: BarcodeFormat.ean13,
  };
  const ranked = rankCandidates(results.map((r) => ({ raw: r.text, format: formats[r.format] })));
  expect(ranked).toEqual([
    { value: scanVideoCodes.dataMatrixGtin, priority: 3 },
    { value: scanVideoCodes.ean13, priority: 2 },
  ]);
});
