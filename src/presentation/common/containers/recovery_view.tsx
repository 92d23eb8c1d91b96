import { RECOVERY_TITLE, RELAUNCH_LABEL } from './recovery_texts';
import './recovery_view.css';

/**
 * Shown in place of a page, or of the whole app, whose view failed: never a blank page. Plain on purpose: it
 * stands on nothing that could fail in turn, and it is in the first page's script.
 */
export function RecoveryView({ onRelaunch }: { onRelaunch: () => void }) {
  return (
    <main className="recovery-view" role="alert" aria-label={RECOVERY_TITLE}>
      <h1>{RECOVERY_TITLE}</h1>
      <button type="button" onClick={onRelaunch}>
        {RELAUNCH_LABEL}
      </button>
    </main>
  );
}
