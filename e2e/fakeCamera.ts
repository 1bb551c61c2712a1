import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zxing from '@zxing/library';

const { BarcodeFormat, QRCodeWriter } = zxing;

const WIDTH = 640;
const HEIGHT = 480;

/**
 * A one-frame video (YUV4MPEG2, 4:2:0) of a QR code of `text` on white, for Chromium's fake camera,
 * which loops it. Written to a fresh temporary folder; answers the file's path.
 */
export function qrCameraFile(text: string): string {
  const side = 360;
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, side, side, new Map());
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(235);
  const left = (WIDTH - matrix.getWidth()) / 2;
  const top = (HEIGHT - matrix.getHeight()) / 2;
  for (let y = 0; y < matrix.getHeight(); y++) {
    for (let x = 0; x < matrix.getWidth(); x++) if (matrix.get(x, y)) luma[(top + y) * WIDTH + left + x] = 16;
  }
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const file = join(mkdtempSync(join(tmpdir(), 'orvalin-camera-')), 'qr.y4m');
  writeFileSync(file, Buffer.concat([header, luma, chroma, chroma]));
  return file;
}
