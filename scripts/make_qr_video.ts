/**
 * Writes a short Y4M video that shows one QR code, still, on white: what Chromium's fake camera
 * (`--use-file-for-fake-video-capture=<file>`) plays in a loop, so the journeys can scan a real
 * code through the browser's camera.
 *
 *   npx tsx scripts/make_qr_video.ts BL-M-000123 /tmp/card.y4m
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import QRCode from 'qrcode';

export interface QrVideoOptions {
  /** The text the code holds. */
  text: string;
  /** Where the video goes. */
  path: string;
  /** Width and height of the square picture, in pixels. */
  size?: number;
  /** Pixels per module of the code. */
  scale?: number;
  frames?: number;
  framesPerSecond?: number;
}

/** The code's modules, dark or light, as a square picture of `size` with the code centred. */
function lumaPlane(text: string, size: number, scale: number): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const codeSide = modules.size * scale;
  if (codeSide + 8 * scale > size)
    throw new Error(`a picture of ${size} px cannot hold the code at ${scale} px a module`);
  const offset = Math.floor((size - codeSide) / 2);
  // White all round: the light border around the code is part of the picture.
  const luma = new Uint8Array(size * size).fill(255);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < scale; y += 1) {
        const start = (offset + row * scale + y) * size + offset + column * scale;
        luma.fill(0, start, start + scale);
      }
    }
  }
  return luma;
}

/** Writes the video and returns its absolute path. */
export function writeQrVideo({
  text,
  path,
  size = 480,
  scale = 8,
  frames = 4,
  framesPerSecond = 10,
}: QrVideoOptions): string {
  const luma = lumaPlane(text, size, scale);
  // 4:2:0 chroma, grey: no colour anywhere.
  const chroma = new Uint8Array((size / 2) * (size / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${size} H${size} F${framesPerSecond}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  const file = resolve(path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return file;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [text, path] = process.argv.slice(2);
  if (!text || !path) {
    console.error('usage: npx tsx scripts/make_qr_video.ts <text> <file.y4m>');
    process.exit(2);
  }
  console.warn(writeQrVideo({ text, path }));
}
