import { Injectable } from '@angular/core';
import { Location } from '@angular/common';
import { RoutePaths } from './route-paths';

const NEW_CARD_EDITOR = RoutePaths.Editor('').Root.join('/'); // "/editor/"
const EDITOR = NEW_CARD_EDITOR.slice(0, -1);

/**
 * The platform's location drops a trailing slash from every URL it reads. For "/editor/" that slash is the empty
 * card id of a new card, and without it a reload or a back/forward step would land on "/editor", which redirects home.
 */
@Injectable()
export class AppLocation extends Location {
  override normalize(url: string): string {
    const normalized = super.normalize(url);
    const pathEnd = normalized.search(/[?#]|$/);
    if (normalized.slice(0, pathEnd) !== EDITOR) return normalized;
    const rawPath = url.slice(0, url.search(/[?#]|$/));
    return rawPath.endsWith(NEW_CARD_EDITOR) ? NEW_CARD_EDITOR + normalized.slice(pathEnd) : normalized;
  }
}
