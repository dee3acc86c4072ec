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

const keysByName: ReadonlyMap<string, IconKey> = new Map(
  Object.entries(IconRegistry).map(([key, entry]) => [entry.name, key as IconKey]),
);

/**
 * Registers icons given by the name templates show, for components that draw an icon their caller names
 * (an alert's icon input, say), so the picture is known however the component was reached.
 */
export function registerIconsByName(...names: string[]): void {
  const keys: IconKey[] = [];
  for (const name of names) {
    const key = keysByName.get(name);
    if (key) keys.push(key);
    else if (name) warn(`Icon ${name} not found`);
  }
  if (keys.length > 0) registerIcons(...keys);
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
