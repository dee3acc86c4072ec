/** Card photos, in the app's data directory. */
export enum CardPhotoFolders {
  Cards = 'businessCardPhotos',
}

/** Files written for the share sheet, in the app's cache directory. */
export enum SharedFileFolders {
  Shares = 'sharedFiles',
}
