// Stand-in until the history tab lands.
import { ProfilEmptyStats } from './profil_empty_stats';

export interface HistoryTabProps {
  /**
   * The profile's one scroll container, in which the history list scrolls: the root for a sentinel that
   * asks for the next page when it comes into view.
   */
  scrollContainer: HTMLElement | null;
}

/** Holds the place of "Mon voyage" in the profile. */
export function HistoryTab(_props: HistoryTabProps) {
  return <ProfilEmptyStats practice={false} />;
}
