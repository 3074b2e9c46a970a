// Small safety-sign pictures for the answer options of the demo e-test, drawn
// here pixel by pixel and encoded as PNG, so the back office ships no image
// files and needs nothing from outside.
import { encodePng, type Rgba } from './png.mjs';

const WHITE: Rgba = [255, 255, 255, 255];
const BLACK: Rgba = [20, 20, 20, 255];
const CLEAR: Rgba = [255, 255, 255, 0];
const RED: Rgba = [204, 22, 32, 255];
const YELLOW: Rgba = [250, 204, 0, 255];
const BLUE: Rgba = [0, 90, 170, 255];
const GREEN: Rgba = [0, 140, 70, 255];

const S = 128;
const C = S / 2;
const dist = (x: number, y: number, cx = C, cy = C) => Math.hypot(x - cx, y - cy);
const inRect = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) =>
  x >= x0 && x < x1 && y >= y0 && y < y1;

/** Prohibition: red ring with a diagonal bar on white. */
function prohibition(x: number, y: number): Rgba {
  const d = dist(x, y);
  if (d > 60) return CLEAR;
  if (d > 46) return RED;
  const along = (x - C + (y - C)) / Math.SQRT2;
  const across = Math.abs(x - C - (y - C)) / Math.SQRT2;
  if (across < 7 && Math.abs(along) < 47) return RED;
  return WHITE;
}

/** Warning: yellow triangle, black border, black exclamation mark. */
function warning(x: number, y: number): Rgba {
  const top = 10;
  const bottom = 116;
  const half = (y - top) * (60 / (bottom - top));
  const inside = y >= top && y <= bottom && Math.abs(x - C) <= half;
  if (!inside) return CLEAR;
  const inner = y >= top + 16 && y <= bottom - 8 && Math.abs(x - C) <= (y - top - 16) * (60 / (bottom - top)) - 2;
  if (!inner) return BLACK;
  if (inRect(x, y, C - 5, 44, C + 5, 86)) return BLACK;
  if (dist(x, y, C, 97) < 6) return BLACK;
  return YELLOW;
}

/** Mandatory: blue disc with a white figure wearing a helmet. */
function mandatory(x: number, y: number): Rgba {
  const d = dist(x, y);
  if (d > 60) return CLEAR;
  if (dist(x, y, C, 40) < 13) return WHITE; // head
  if (y < 36 && dist(x, y, C, 38) < 18 && y > 22) return WHITE; // helmet
  if (inRect(x, y, C - 14, 56, C + 14, 92)) return WHITE; // body
  if (inRect(x, y, C - 12, 92, C - 3, 112) || inRect(x, y, C + 3, 92, C + 12, 112)) return WHITE; // legs
  return BLUE;
}

/** Emergency exit: green panel with a white door and an arrow. */
function emergencyExit(x: number, y: number): Rgba {
  if (!inRect(x, y, 4, 20, 124, 108)) return CLEAR;
  if (inRect(x, y, 78, 32, 110, 96) && !inRect(x, y, 84, 38, 104, 96)) return WHITE; // door frame
  if (inRect(x, y, 16, 58, 56, 70)) return WHITE; // arrow shaft
  const tip = x >= 56 && x <= 74 && Math.abs(y - 64) <= (74 - x) * 1.1;
  if (tip) return WHITE;
  return GREEN;
}

/** Fire equipment: red panel with a white extinguisher. */
function fireEquipment(x: number, y: number): Rgba {
  if (!inRect(x, y, 8, 8, 120, 120)) return CLEAR;
  if (inRect(x, y, 50, 40, 78, 108)) return WHITE; // cylinder
  if (dist(x, y, 64, 40) < 14 && y < 40) return WHITE; // dome
  if (inRect(x, y, 58, 18, 70, 28)) return WHITE; // valve
  if (inRect(x, y, 70, 20, 96, 26)) return WHITE; // lever
  if (inRect(x, y, 36, 28, 42, 80) || inRect(x, y, 36, 24, 60, 30)) return WHITE; // hose
  return RED;
}

// Numbered, not named: a file name must not tell a test taker what the sign means.
const PAINTERS: Record<string, (x: number, y: number) => Rgba> = {
  'znak-1': emergencyExit,
  'znak-2': fireEquipment,
  'znak-3': prohibition,
  'znak-4': mandatory,
  'znak-5': warning,
};

let cache: Map<string, Buffer> | null = null;

/** The e-test pictures by file name (without .png), encoded on first use. */
export function etestImages(): Map<string, Buffer> {
  if (!cache) {
    cache = new Map(Object.entries(PAINTERS).map(([name, paint]) => [name, encodePng(S, S, paint)]));
  }
  return cache;
}
