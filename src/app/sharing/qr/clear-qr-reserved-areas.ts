/** The part of the QR encoder's module matrix that rendering reads and changes. */
export interface QrModuleMatrix {
  size: number;
  get(row: number, col: number): number | boolean;
  set(row: number, col: number, value: number | boolean, reserved?: boolean): void;
}

export interface ClearQrReservedAreasOptions {
  matrix: QrModuleMatrix;
  removeFinderPattern?: boolean;
  removeCenterModules?: boolean;
}

/**
 * Lights every module of the 9 by 9 blocks (clipped at the edge) around 7 by 7 cores: the top-left finder
 * always, the other two finders and the centre when asked. Changes the matrix in place.
 */
export function clearQrReservedAreas({
  matrix,
  removeFinderPattern = false,
  removeCenterModules = false,
}: ClearQrReservedAreasOptions): void {
  const n = matrix.size;
  const center = (n - 7) / 2;
  const cores: [number, number][] = [
    [0, 0],
    removeFinderPattern ? [n - 7, 0] : [0, 0],
    removeFinderPattern ? [0, n - 7] : [0, 0],
    removeCenterModules ? [center, center] : [0, 0],
  ];
  for (const [row0, col0] of cores) {
    for (let row = Math.max(0, row0 - 1); row <= Math.min(n - 1, row0 + 7); row++) {
      for (let col = Math.max(0, col0 - 1); col <= Math.min(n - 1, col0 + 7); col++) matrix.set(row, col, 0);
    }
  }
}
