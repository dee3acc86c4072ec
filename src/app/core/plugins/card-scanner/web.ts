/*
 * Answers the scanner's four calls in a browser, loaded through the dynamic import in the plugin's
 * registration. `scan` and `crop` log their options and resolve with empty texts rather than
 * reject, so a caller has to check the file name for "" to learn that there is no picture.
 */
import { WebPlugin } from '@capacitor/core';
import type {
  CardCropOptions,
  CardCropResult,
  CardScanOptions,
  CardScanResult,
  CardScannerPlugin,
  ScannerPermissionStatus,
} from './definitions';

const NOTHING_HAPPENS = 'calling web implementation of cardscanner - nothing will happen';

/** A browser has no scanner camera: a scan ends without a picture and the camera is never permitted. */
export class CardScannerWeb extends WebPlugin implements CardScannerPlugin {
  async scan(options: CardScanOptions): Promise<CardScanResult> {
    console.log(NOTHING_HAPPENS, options);
    return { nativeLogsJson: '', cameraMetadataLogsJson: '', scannedImageFilename: '' };
  }

  async crop(options: CardCropOptions): Promise<CardCropResult> {
    console.log(NOTHING_HAPPENS, options);
    return { croppedImageFilename: '', nativeLogsJson: '' };
  }

  /**
   * The fixed "denied" makes `isScannerPermissionGranted` give false in a browser.
   */
  async checkPermissions(): Promise<ScannerPermissionStatus> {
    return { scanner: 'denied' };
  }

  async requestPermissions(): Promise<ScannerPermissionStatus> {
    return { scanner: 'denied' };
  }
}
