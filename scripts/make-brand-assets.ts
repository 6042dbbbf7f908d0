// Draws the brand mark (a white "Z" on a teal tile) and writes the PNG assets.
// Run: npx tsx scripts/make-brand-assets.ts
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';

type Rgb = [number, number, number];

const teal: Rgb = [0x00, 0x7f, 0x7a];
const tealGreen: Rgb = [0x00, 0xb8, 0xa9];
const white: Rgb = [0xff, 0xff, 0xff];

function roundedBoxDistance(x: number, y: number, half: number, radius: number): number {
  const qx = Math.abs(x) - half + radius;
  const qy = Math.abs(y) - half + radius;
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - radius;
}

function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/**
 * Colour and coverage of the mark at (x, y) in mark units: the tile spans -1..1. `fullBleed` paints the
 * tile's gradient out to the square's corners, for icons the launcher masks to its own shape.
 */
function sample(x: number, y: number, fullBleed = false): [Rgb, number] | null {
  if (!fullBleed && roundedBoxDistance(x, y, 1, 0.46) > 0) return null;
  // The "Z": two bars joined by a diagonal, with rounded ends.
  const stroke = 0.135;
  const z = Math.min(
    segmentDistance(x, y, -0.45, -0.47, 0.45, -0.47),
    segmentDistance(x, y, 0.45, -0.47, -0.45, 0.47),
    segmentDistance(x, y, -0.45, 0.47, 0.45, 0.47),
  );
  if (z < stroke) return [white, 1];
  const t = Math.max(0, Math.min(1, (x + y + 2) / 4));
  return [
    [
      Math.round(teal[0] + (tealGreen[0] - teal[0]) * t),
      Math.round(teal[1] + (tealGreen[1] - teal[1]) * t),
      Math.round(teal[2] + (tealGreen[2] - teal[2]) * t),
    ],
    1,
  ];
}

/** A square PNG of `size` pixels with the tile taking `fraction` of its width, centred. */
function render(size: number, fraction: number, fullBleed = false): Buffer {
  const png = new PNG({ width: size, height: size });
  const scale = 2 / (size * fraction);
  const grid = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < grid; sy++) {
        for (let sx = 0; sx < grid; sx++) {
          const x = (px + (sx + 0.5) / grid - size / 2) * scale;
          const y = (py + (sy + 0.5) / grid - size / 2) * scale;
          const hit = sample(x, y, fullBleed);
          if (!hit) continue;
          r += hit[0][0];
          g += hit[0][1];
          b += hit[0][2];
          a += hit[1];
        }
      }
      const i = (py * size + px) * 4;
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((a / (grid * grid)) * 255);
    }
  }
  return PNG.sync.write(png);
}

function write(path: string, data: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`wrote ${path} (${data.length} bytes)`);
}

const assets = join(__dirname, '..', 'assets');
// Shown enlarged 3.45 times and clipped to its square, so the tile sits in the middle 29 %.
write(join(assets, 'branding', 'zemdo_mark.png'), render(512, 1 / 3.45));
// App icon and favicon: the tile inside the launcher's safe zone.
write(join(assets, 'zemdo_brand_mark.png'), render(1024, 0.62));

// The web app's icons, copied into the web build from public/: the sizes browsers ask the manifest
// for, a maskable one whose "Z" stays inside the central safe circle, and the home-screen icon of iOS.
const icons = join(__dirname, '..', 'public', 'icons');
write(join(icons, 'icon-192.png'), render(192, 0.9));
write(join(icons, 'icon-512.png'), render(512, 0.9));
write(join(icons, 'icon-maskable-512.png'), render(512, 1, true));
write(join(icons, 'apple-touch-icon-180.png'), render(180, 1, true));
