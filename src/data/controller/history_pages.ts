import type { QueryDocumentSnapshot } from '../../lib/port/document_database';
import { HistoryRepository, isEntryId, type HistoryPage } from '../repository/history_repository';

export type { HistoryPage };
export { isEntryId };

/** Where the next page starts: the last document of the page before. */
export type HistoryCursor = QueryDocumentSnapshot;

/** A page holding fewer documents than this is the last one. */
export const HISTORY_PAGE_SIZE = HistoryRepository.pageSize;

/** The person's history page by page, newest first, for the screens (which reach no repository). */
export function readHistoryPage(after: HistoryCursor | null): Promise<HistoryPage> {
  return HistoryRepository.userHistoryPage({ lastDocument: after });
}
