import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { animateElement } from '../../../lib/animation/animate';
import { playerAudioLct } from '../../../service/player_audio';
import { useIsDark } from '../../../theme/dark_scope';
import { textStyle, themeColor } from '../../../theme/text_style';
import { ImageAll } from '../images/image_all';

/** The labels' dark ink on the light sheet; on the dark sheet it would not read, and the theme's text colour does. */
const LIGHT_LABEL_COLOR = '#241F37';
/** How long a label stays after a tap. */
const LABEL_MS = 1200;

type Side = 'backward' | 'forward';

/** Two buttons that move the shared audio player back or forth by `step` seconds, each saying so briefly. */
export function PlayerQuickSeek({ step }: { step: number }) {
  const [shown, setShown] = useState<Record<Side, boolean>>({ backward: false, forward: false });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const tap = (side: Side) => {
    // The player clamps a target before the start to zero.
    playerAudioLct().quickSeek(side === 'backward' ? -step : step);
    setShown((s) => ({ ...s, [side]: true }));
    // An earlier tap's timer is left to run: quick taps all go out with the first one.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setShown({ backward: false, forward: false });
    }, LABEL_MS);
    timers.current.add(timer);
  };

  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
      <QuickSeekButton label={`- ${step} sec`} icon="assets/image/player/backward.svg" shown={shown.backward} onTap={() => tap('backward')} />
      <QuickSeekButton label={`+ ${step} sec`} icon="assets/image/player/forward.svg" shown={shown.forward} onTap={() => tap('forward')} />
    </div>
  );
}

const QuickSeekButton = observer(function QuickSeekButton({ label, icon, shown, onTap }: { label: string; icon: string; shown: boolean; onTap: () => void }) {
  const dark = useIsDark();
  const text = useRef<HTMLSpanElement>(null);
  const from = useRef(0);

  useLayoutEffect(() => {
    const element = text.current;
    const target = shown ? 1 : 0;
    if (!element || from.current === target) return;
    const run = animateElement(element, { opacity: [from.current, target] }, { duration: shown ? 0.2 : LABEL_MS / 1000 });
    from.current = target;
    return () => run.cancel();
  }, [shown]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span
        ref={text}
        style={textStyle('bodyLarge', { fontSize: 16, fontWeight: 400, color: dark ? themeColor('text') : LIGHT_LABEL_COLOR, opacity: 0 })}
      >
        {label}
      </span>
      <button
        type="button"
        aria-label={label}
        onClick={onTap}
        style={{
          minWidth: 88,
          minHeight: 48,
          padding: '6px 16px',
          borderRadius: 40,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <ImageAll location={icon} color={textStyle('bodyLarge').color} width={40} height={40} fit="contain" />
      </button>
    </div>
  );
});
