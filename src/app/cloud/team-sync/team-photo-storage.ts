import { InjectionToken, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { FirebaseStorageService } from '../storage/firebase-storage.service';

/** The team photo objects ("teams/{teamId}/{cardId}/front.jpeg" and "back.jpeg") as team sync uses them. */
export interface TeamPhotoStorage {
  /** Uploads the local photo file; emits once when the object is written. */
  uploadFrontsideImageToTeam(teamId: string, cardId: string, fileName?: string): Observable<unknown>;
  uploadBacksideImageToTeam(teamId: string, cardId: string, fileName?: string): Observable<unknown>;
  /** Downloads the object into the card photo folder under the file name; emits the local relative path. */
  downloadFrontsideImageFromTeam(teamId: string, cardId: string, fileName?: string): Observable<string>;
  downloadBacksideImageFromTeam(teamId: string, cardId: string, fileName?: string): Observable<string>;
}

/** The cloud object storage of the team photos. */
export const TEAM_PHOTO_STORAGE = new InjectionToken<TeamPhotoStorage>('TEAM_PHOTO_STORAGE', {
  providedIn: 'root',
  factory: () => inject(FirebaseStorageService),
});
