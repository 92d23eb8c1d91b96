import { textStyle, themeColor } from '../../../theme/text_style';
import { PrimaryButton } from '../buttons/primary_button';
import { RECOVERY_TITLE, RELAUNCH_LABEL } from './recovery_texts';

/** Shown in place of a page, or of the whole app, whose view failed: never a blank page. */
export function RecoveryView({ onRelaunch }: { onRelaunch: () => void }) {
  return (
    <main
      role="alert"
      aria-label={RECOVERY_TITLE}
      style={{
        width: '100%',
        height: '100%',
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 32,
        padding: '24px 30px',
        textAlign: 'center',
        background: themeColor('background'),
      }}
    >
      <h1 style={textStyle('displaySmall', { margin: 0, color: themeColor('onBackground') })}>{RECOVERY_TITLE}</h1>
      <div style={{ width: '100%', maxWidth: 320 }}>
        <PrimaryButton label={RELAUNCH_LABEL} filled onPressed={onRelaunch} />
      </div>
    </main>
  );
}
