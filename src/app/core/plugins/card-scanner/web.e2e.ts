import { WebPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type {
  CardCropOptions,
  CardCropResult,
  CardScanOptions,
  CardScanResult,
  CardScannerPlugin,
  ScannerPermissionStatus,
} from './definitions';

/**
 * The e2e build's scanner: each scan takes the next name of the localStorage list
 * "ty-e2e-scan-fixtures" (the last one repeats), fetches that fixture photo from the stand-in
 * API and leaves it in the cache directory, as the native scanner does. The name "cancel" closes
 * the scanner without a picture.
 */
export const E2E_SCAN_FIXTURES_KEY = 'ty-e2e-scan-fixtures';

function nextFixture(): string {
  let names: unknown;
  try {
    names = JSON.parse(localStorage.getItem(E2E_SCAN_FIXTURES_KEY) ?? '[]');
  } catch {
    names = [];
  }
  const list = Array.isArray(names) ? names.map(String) : [];
  const name = list[0] ?? 'front-accents';
  if (list.length > 1) localStorage.setItem(E2E_SCAN_FIXTURES_KEY, JSON.stringify(list.slice(1)));
  return name;
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export class CardScannerWeb extends WebPlugin implements CardScannerPlugin {
  async scan(_options: CardScanOptions): Promise<CardScanResult> {
    const name = nextFixture();
    if (name === 'cancel') {
      throw Object.assign(new Error('CARDSCANNER_CANCELLED_BY_USER'), { data: { nativeLogsJson: '[]' } });
    }
    const response = await fetch(`/__fixtures/cards/${encodeURIComponent(name)}.jpg`);
    if (!response.ok) throw new Error('ERROR_LOADING_IMAGE');
    const path = `scans/${crypto.randomUUID()}.jpg`;
    await Filesystem.writeFile({
      path,
      data: await blobToBase64(await response.blob()),
      directory: Directory.Cache,
      recursive: true,
    });
    return {
      scannedImageFilename: path,
      nativeLogsJson: JSON.stringify([`e2e fixture ${name}`]),
      cameraMetadataLogsJson: '',
    };
  }

  async crop(_options: CardCropOptions): Promise<CardCropResult> {
    return { croppedImageFilename: '', nativeLogsJson: '' };
  }

  async checkPermissions(): Promise<ScannerPermissionStatus> {
    return { scanner: 'granted' };
  }

  async requestPermissions(): Promise<ScannerPermissionStatus> {
    return { scanner: 'granted' };
  }
}
