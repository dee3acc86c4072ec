// Public surface of this feature: other features import only from here.
export { BulkActionsService } from './bulk-actions/bulk-actions.service';
export { CardSearchService, SearchedField, type CardSearchResult } from './card-search/card-search.service';
export {
  CardFilteringService,
  type CardFilterContext,
  type CardFilters,
} from './card-filtering/card-filtering.service';
export { ExpandableFabComponent, type FabLabel } from './expandable-fab/expandable-fab.component';
