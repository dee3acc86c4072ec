import { clearQrReservedAreas, type QrModuleMatrix } from './clear-qr-reserved-areas';
import { QR_LOGO_PNG_DATA_URL } from './qr-logo';

/** How the code is drawn: its colour (any CSS colour) and the centre logo, "talvory" or "none". */
export interface QrRenderOptions {
  color?: string;
  logo?: 'talvory' | 'none';
}

/** What rendering needs of the encoder's result. */
export interface QrCodeData {
  modules: QrModuleMatrix;
}

const DEFAULTS: Required<QrRenderOptions> = { color: '#2B3544', logo: 'talvory' };

/** Units per module; dots of diameter 100 leave 5 units between neighbours. */
export const MODULE_UNITS = 105;
const FINDER_UNITS = 700;
const LOGO_UNITS = 735;

/** A rounded square from `a` to `b` on both axes whose corners round off `r`. */
function roundedSquare(a: number, b: number, r: number): string {
  const f = (v: number) => Number(v.toFixed(2));
  return [
    `M${f(a + r)} ${a}H${f(b - r)}`,
    `A${f(r)} ${f(r)} 0 0 1 ${b} ${f(a + r)}V${f(b - r)}`,
    `A${f(r)} ${f(r)} 0 0 1 ${f(b - r)} ${b}H${f(a + r)}`,
    `A${f(r)} ${f(r)} 0 0 1 ${a} ${f(b - r)}V${f(a + r)}`,
    `A${f(r)} ${f(r)} 0 0 1 ${f(a + r)} ${a}Z`,
  ].join('');
}

// The finder mark: a ring (outer 0-700, inner 100-600, straight from 242.67 to 457.33) around a rounded
// square (200-500, straight from 304 to 396), filled even-odd.
const FINDER_PATH = [roundedSquare(0, 700, 242.67), roundedSquare(100, 600, 142.67), roundedSquare(200, 500, 104)].join(
  '',
);

const ROTATIONS: Record<string, number> = { l: 0, lt: 0, b: -90, lb: -90, r: -180, rb: -180, t: 90, rt: 90 };

const SYMBOL_DEFS =
  '<circle id="rect" cx="50" cy="50" r="50"/>' +
  '<circle id="base" cx="50" cy="50" r="50"/>' +
  Object.entries(ROTATIONS)
    .map(([id, turn]) => `<use id="${id}" href="#base"${turn ? ` transform="rotate(${turn} 50 50)"` : ''}/>`)
    .join('') +
  `<path id="point" fill-rule="evenodd" d="${FINDER_PATH}"/>`;

const LOGO_DEF =
  `<g id="talvory_logo" stroke="none"><rect width="${LOGO_UNITS}" height="${LOGO_UNITS}" rx="150" fill="#ffffff"/>` +
  `<image width="${LOGO_UNITS}" height="${LOGO_UNITS}" href="${QR_LOGO_PNG_DATA_URL}"/></g>`;

/** The symbol of a dark module, chosen from its neighbours before and after it (row-major), above and below. */
export function moduleSymbol(prev: boolean, next: boolean, top: boolean, bottom: boolean): string {
  if (!prev && next && top && !bottom) return 'rt';
  if (!prev && next && !top && bottom) return 'rb';
  if (prev && !next && !top && bottom) return 'lb';
  if (prev && !next && top && !bottom) return 'lt';
  if (!prev && !next && top && !bottom) return 't';
  if (prev && !next && !top && !bottom) return 'l';
  if (!prev && next && !top && !bottom) return 'r';
  if (!prev && !next && !top && bottom) return 'b';
  return 'rect';
}

/**
 * Draws the encoder's module matrix as SVG text: round dots, rounded finder marks and, unless the logo is
 * "none", the logo over the cleared centre. Clears the reserved areas of the matrix in place.
 */
export function renderQrSvg(qr: QrCodeData, options: QrRenderOptions = {}): string {
  const { color, logo } = { ...DEFAULTS, ...options };
  const matrix = qr.modules;
  clearQrReservedAreas({ matrix, removeFinderPattern: true, removeCenterModules: logo !== 'none' });
  const n = matrix.size;
  const size = MODULE_UNITS * n;
  const dark = (row: number, col: number) => row >= 0 && row < n && col >= 0 && col < n && !!matrix.get(row, col);

  let dots = '';
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!dark(row, col)) continue;
      const prev = col > 0 ? dark(row, col - 1) : dark(row - 1, n - 1);
      const next = col < n - 1 ? dark(row, col + 1) : dark(row + 1, 0);
      const symbol = moduleSymbol(prev, next, dark(row - 1, col), dark(row + 1, col));
      dots += `<use href="#${symbol}" x="${col * MODULE_UNITS}" y="${row * MODULE_UNITS}"/>`;
    }
  }
  const far = size - FINDER_UNITS;
  const finders =
    '<use href="#point" x="0" y="0"/>' + `<use href="#point" x="${far}" y="0"/><use href="#point" x="0" y="${far}"/>`;
  const logoAt = ((n - 7) / 2) * MODULE_UNITS;
  const logoUse = logo === 'talvory' ? `<use href="#talvory_logo" x="${logoAt}" y="${logoAt}"/>` : '';

  const inner =
    `<svg width="250px" height="250px" viewBox="0 0 ${size} ${size}" fill="currentColor">` +
    `<defs>${SYMBOL_DEFS}${logo === 'talvory' ? LOGO_DEF : ''}</defs>${dots}${finders}${logoUse}</svg>`;
  const style = `color: ${color ?? '#000000'}`;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 250 250" width="100%" height="100%">' +
    `<defs><g id="qr" style="${style}">${inner}</g></defs><use href="#qr" x="0" y="0"/></svg>`
  );
}
