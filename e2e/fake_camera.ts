import { writeFileSync } from 'node:fs';
import path from 'node:path';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * Writes a Y4M video (what Chromium's fake camera plays) that shows `text` as a QR code on white,
 * large and centred, so the app's scanner reads it from the camera stream.
 */
export function writeQrVideo(text: string, file: string, frames = 10): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (size + 2 * quiet));
  const offsetX = Math.floor((WIDTH - size * scale) / 2);
  const offsetY = Math.floor((HEIGHT - size * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (offsetY + row * scale + y) * WIDTH + offsetX + col * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F5:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return path.resolve(file);
}

/**
 * Chromium flags that replace the camera by the video and grant it without a prompt. Without a
 * video the fake camera shows Chromium's own test pattern, which holds no code.
 */
export function fakeCameraArgs(videoFile: string | null): string[] {
  const video = videoFile === null ? [] : [`--use-file-for-fake-video-capture=${videoFile}`];
  return ['--use-fake-device-for-media-stream', ...video, '--use-fake-ui-for-media-stream'];
}
