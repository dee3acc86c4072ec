/** Camera permission as the scanner reports it; only "granted" lets a scan start. */
export type ScannerPermissionState =
  'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited' | (string & {});

export interface ScannerPermissionStatus {
  scanner: ScannerPermissionState;
}

export interface CardScanOptions {
  /** JPEG quality of the captured picture, 0-100. */
  quality: number;
  /** Aspect ratio (width / height) of the viewfinder frame. */
  viewfinderRatio: number;
  useWeScan: boolean;
  showInstructionsLabel: boolean;
}

export interface CardScanResult {
  /**
   * File name of the captured, cropped picture in the app's cache directory. The caller copies it and deletes the
   * cache copy. The browser answers "".
   */
  scannedImageFilename: string;
  /** JSON array of the native side's log lines, or "". */
  nativeLogsJson: string;
  /** A text about the camera, or "". */
  cameraMetadataLogsJson: string;
}

/** Data carried by a rejected scan, next to the error code in the message. */
export interface CardScanErrorData {
  nativeLogsJson?: string;
  cameraMetadataLogsJson?: string;
}

export interface CardCropOptions {
  /** File address of a stored card photo. */
  imageUri: string;
}

export interface CardCropResult {
  /** File name of the new picture in the cache directory; "" when nothing was cropped (always "" in a browser). */
  croppedImageFilename: string;
  nativeLogsJson: string;
}

export interface CardScannerPlugin {
  /**
   * Opens the native scanner view. iOS/Android: resolves when the user has captured and cropped a card; rejects with
   * a message holding a scan error code and `CardScanErrorData` as data ("CARDSCANNER_CANCELLED_BY_USER" when the user
   * leaves). Web: resolves at once with every field "".
   */
  scan(options: CardScanOptions): Promise<CardScanResult>;
  /** Opens the crop screen on a stored photo. iOS/Android: the cropped copy; rejects on failure. Web: empty texts. */
  crop(options: CardCropOptions): Promise<CardCropResult>;
  /** iOS/Android: the camera permission state. Web: always "denied". */
  checkPermissions(): Promise<ScannerPermissionStatus>;
  /** iOS/Android: asks for the camera and gives the resulting state. Web: always "denied". */
  requestPermissions(): Promise<ScannerPermissionStatus>;
}
