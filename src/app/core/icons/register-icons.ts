import { inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { LoggerFactory } from '../logging/logger-factory.service';
import { IconRegistry, type IconEntry, type IconKey } from './icon-registry';

const entries: Readonly<Record<string, IconEntry>> = IconRegistry;

/**
 * Makes the given icons known to `ion-icon` by name, in one call. Registration is app-wide and lasts
 * for the run; a key unknown at run time (from an untyped caller) is reported and skipped.
 */
export function registerIcons(...keys: IconKey[]): void {
  const icons: Record<string, string> = {};
  for (const key of keys) {
    const entry = Object.hasOwn(entries, key) ? entries[key] : undefined;
    if (entry) {
      icons[entry.name] = entry.path;
    } else {
      warn(`Icon ${key} not found`);
    }
  }
  addIcons(icons);
}

function warn(message: string): void {
  try {
    inject(LoggerFactory).getLogger('IconRegistry').warn(message);
  } catch {
    // Called outside an injection context: there is no logger to tell.
  }
}

// The kit's back button shows this icon from the first screen on.
addIcons({ [IconRegistry.tyBackArrow.name]: IconRegistry.tyBackArrow.path });
