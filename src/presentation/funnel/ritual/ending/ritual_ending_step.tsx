import { useEffect, useRef, useState } from 'react';
import { EntranceFader } from '../../../../lib/animation/entrance_fader';
import { SafeArea } from '../../../../lib/view/safe_area';
import { Storage } from '../../../../service/storage';
import { RitualFinishButton } from '../../../home/ritual_controls/ritual_finish_button';
import { RitualEndingContent } from './ritual_ending_content';
import { useRitualPageShown } from '../ritual_page_context';

const AUTO_DOWNLOADS = 'autoDownloads';

export interface RitualEndingStepProps {
  /** Runs each time the page comes into view (the ritual reports itself done only the first time). */
  onShowEnd: () => void;
  /** Leaves the ritual. */
  onClose: () => void;
}

/**
 * The ritual's closing page: a drawing and a sentence, and "TERMINER" once the automatic-download
 * setting has been stored (true or false).
 */
export function RitualEndingStep({ onShowEnd, onClose }: RitualEndingStepProps) {
  const shown = useRitualPageShown();
  const [hasAutoDownloads] = useState(() => typeof Storage.getAppLocalData(AUTO_DOWNLOADS) === 'boolean');
  const latest = useRef(onShowEnd);
  latest.current = onShowEnd;
  useEffect(() => {
    if (shown) latest.current();
  }, [shown]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <SafeArea sides={['top', 'right', 'left']} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 15, minHeight: 0 }}>
          <RitualEndingContent />
        </div>
        <div style={{ flex: 11 }} />
      </SafeArea>
      {hasAutoDownloads && (
        <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
          <EntranceFader delayMs={0} durationMs={400} offset={{ x: 0, y: 32 }}>
            <RitualFinishButton onFinish={onClose} />
          </EntranceFader>
        </div>
      )}
    </div>
  );
}
