/** Which count led to the footer; chooses its texts. */
export enum PromoFooterVariation {
  CardVisits = 1,
  TagsAdded = 2,
  NotesAdded = 3,
  NewScanSaves = 4,
  PerCardVisits = 5,
  PerCardContactActions = 6,
}

/** The footer's dismissal data after "Learn more". */
export interface PromoFooterResult {
  ctaClicked: true;
}
