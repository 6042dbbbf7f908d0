// Draws a still frame holding a GS1 DataMatrix and an EAN-13 of another product side by side on white,
// and writes it as a YUV4MPEG2 video for Chromium's fake camera (--use-file-for-fake-video-capture).
// Browser tests generate it at test time; no video is kept in the repository.
//
//   npx tsx scripts/make-scan-video.ts out.y4m
import { toBuffer, type RenderOptions } from 'bwip-js/node';
import { writeFile } from 'node:fs/promises';
import { PNG } from 'pngjs';

/** What the frame carries. */
export const scanVideoCodes = Object.freeze({
  /** GS1 element string in bracketed form, as the decoder reports it. */
  dataMatrix: '(01)09501101530003(17)260101(10)AB12',
  dataMatrixGtin: '09501101530003',
  ean13: '5901234123457',
});

/** RGBA pixels, laid out like the browser's ImageData. */
export interface Frame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The codes a frame shows; either may be left out. */
export interface ScanFrameCodes {
  /** GS1 element string in bracketed form. */
  dataMatrix?: string;
  ean13?: string;
}

export interface ScanVideoOptions {
  /** The two codes of `scanVideoCodes` unless told otherwise. */
  codes?: ScanFrameCodes;
  /** Even numbers, for 4:2:0 chroma. */
  width?: number;
  height?: number;
  fps?: number;
  seconds?: number;
  /** Frames shown one after another, each for `seconds`, in place of `codes`. */
  sequence?: ScanFrameCodes[];
}

async function drawCode(options: RenderOptions): Promise<PNG> {
  return PNG.sync.read(await toBuffer(options));
}

const defaultCodes: ScanFrameCodes = { dataMatrix: scanVideoCodes.dataMatrix, ean13: scanVideoCodes.ean13 };

/** The frame: DataMatrix on the left, EAN-13 on the right (those given), black on white. */
export async function drawScanFrame(
  width = 640,
  height = 480,
  codes: ScanFrameCodes = defaultCodes,
): Promise<Frame> {
  const images = await Promise.all([
    ...(codes.dataMatrix === undefined
      ? []
      : [drawCode({ bcid: 'gs1datamatrix', text: codes.dataMatrix, scale: 5 })]),
    ...(codes.ean13 === undefined
      ? []
      : [drawCode({ bcid: 'ean13', text: codes.ean13, scale: 3, height: 25 })]),
  ]);
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  const gap = Math.floor((width - images.reduce((sum, image) => sum + image.width, 0)) / (images.length + 1));
  if (gap < 40 || Math.max(...images.map((image) => image.height)) > height - 32) {
    throw new Error(`a ${width}x${height} frame is too small for the codes`);
  }
  let left = gap;
  for (const image of images) {
    blit(data, width, image, left, Math.floor((height - image.height) / 2));
    left += image.width + gap;
  }
  return { data, width, height };
}

// Composes the image over white at (left, top), honouring its alpha.
function blit(target: Uint8ClampedArray, targetWidth: number, image: PNG, left: number, top: number): void {
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const from = (y * image.width + x) * 4;
      const to = ((top + y) * targetWidth + left + x) * 4;
      const alpha = image.data[from + 3] / 255;
      for (let c = 0; c < 3; c++)
        target[to + c] = Math.round(image.data[from + c] * alpha + 255 * (1 - alpha));
      target[to + 3] = 255;
    }
  }
}

/** One 4:2:0 picture (Y plane, then U and V) of the frame: full-range luma, neutral chroma. */
export function toYuv420(frame: Frame): Buffer {
  const { data, width, height } = frame;
  const lumaSize = width * height;
  const picture = Buffer.alloc(lumaSize * 1.5, 128);
  for (let i = 0; i < lumaSize; i++) {
    picture[i] = Math.round(0.299 * data[i * 4] + 0.587 * data[i * 4 + 1] + 0.114 * data[i * 4 + 2]);
  }
  return picture;
}

/** Writes the video to `outputPath`: the same frame (or each of `sequence`) repeated for `seconds` at `fps`. */
export async function makeScanVideo(outputPath: string, options: ScanVideoOptions = {}): Promise<void> {
  const { width = 640, height = 480, fps = 10, seconds = 3, codes, sequence } = options;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('width and height must be even');
  const frameHeader = Buffer.from('FRAME\n', 'latin1');
  const parts: Buffer[] = [
    Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'latin1'),
  ];
  for (const shown of sequence ?? [codes]) {
    const picture = toYuv420(await drawScanFrame(width, height, shown));
    for (let i = 0; i < fps * seconds; i++) parts.push(frameHeader, picture);
  }
  await writeFile(outputPath, Buffer.concat(parts));
}

if (require.main === module) {
  const outputPath = process.argv[2];
  if (!outputPath) {
    console.error('usage: tsx scripts/make-scan-video.ts OUTPUT.y4m');
    process.exit(2);
  }
  makeScanVideo(outputPath).then(
    () => console.log(`wrote ${outputPath}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
