import type { DocumentData } from '../port/document_database';

/** What a session and a ritual both answer, for code that holds either without knowing which. */
export interface ContentItem {
  /** File name of the media, as the downloads store it. */
  readonly filename: string;
  /** A feedback step follows it. */
  feedback: boolean;
  /** Display names of the practice tools it trains. */
  tools: string[];
  type: string;
  toJson(): DocumentData;
}
