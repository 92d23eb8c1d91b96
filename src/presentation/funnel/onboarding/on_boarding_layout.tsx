import { Fragment, useEffect, useRef, type InputHTMLAttributes, type ReactNode, type RefObject } from 'react';
import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import { LoadingCircle } from '../../../lib/animation/loading_circle';
import { textStyle, themeColor } from '../../../theme/text_style';
// A stylesheet of the build, not a <style> element: the pages' content policy allows no inline style.
import './on_boarding_field.css';

export const LOADING_COLOR = '#FFAC73';
const LONG_PRESS_MS = 600;

/**
 * Handlers that run `action` when the element is held down; nothing at all without an action, so a
 * production build, which has none, leaves titles plain.
 */
export function useLongPress(action: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  if (!action) return {};
  return {
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        action();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

/** Focuses the field a moment after the step appears, once its cross-fade is under way. */
export function useDelayedFocus(ref: RefObject<HTMLInputElement | null>, delayMs: number) {
  useEffect(() => {
    const timer = setTimeout(() => ref.current?.focus({ preventScroll: true }), delayMs);
    return () => clearTimeout(timer);
  }, [ref, delayMs]);
}

export interface OnBoardingStepLayoutProps {
  /** Left of the app bar (the back button); the bar is left empty without it. */
  leading?: ReactNode;
  trailing?: ReactNode;
  title: string;
  /** Test aid of development builds. */
  onTitleLongPress?: () => void;
  children?: ReactNode;
  /** The call to action at the bottom. */
  action: ReactNode;
  /** The action gives way to a loading circle while set. */
  loading?: boolean;
  loadingColor?: string;
}

/** The frame of the e-mail, password and name steps: app bar, title, field, and the action at the bottom. */
export function OnBoardingStepLayout({
  leading,
  trailing,
  title,
  onTitleLongPress,
  children,
  action,
  loading = false,
  loadingColor = LOADING_COLOR,
}: OnBoardingStepLayoutProps) {
  const longPress = useLongPress(onTitleLongPress);
  return (
    <div style={{ width: '100cqw', height: '100cqh', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <OnBoardingAppBar leading={leading} trailing={trailing} />
      <form
        noValidate
        onSubmit={(event) => event.preventDefault()}
        style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 20px 20px', overflowY: 'auto' }}
      >
        <h1 {...longPress} style={textStyle('displayMedium', { fontSize: 32, color: themeColor('onBackground'), margin: '10px 0 0', userSelect: 'none' })}>
          {title}
        </h1>
        {children}
        <div style={{ flex: '1 0 20px' }} />
        <div style={{ minHeight: 58, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <FadeInOutTransitionner durationMs={500}>
            {loading ? (
              <LoadingCircle key="loading" size={50} color={loadingColor} />
            ) : (
              <Fragment key="action">
                <div style={{ width: 'calc(100cqw - 40px)' }}>{action}</div>
              </Fragment>
            )}
          </FadeInOutTransitionner>
        </div>
      </form>
    </div>
  );
}

/** The steps' app bar: the leading part 120 wide, the trailing one at the other edge. */
export function OnBoardingAppBar({ leading, trailing }: { leading?: ReactNode; trailing?: ReactNode }) {
  return (
    <header style={{ flex: 'none', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <div style={{ width: 120, display: 'flex', alignItems: 'center' }}>{leading}</div>
      <div>{trailing}</div>
    </header>
  );
}

export interface OnBoardingTextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'style' | 'onSubmit'> {
  inputRef: RefObject<HTMLInputElement | null>;
  /** The keyboard's submit key. */
  onSubmit: () => void;
}

/** An outlined field of the steps, its border and hint at half the text's strength. */
export function OnBoardingTextField({ inputRef, onSubmit, ...input }: OnBoardingTextFieldProps) {
  return (
    <>
      <input
        ref={inputRef}
        className="onboarding-field"
        enterKeyHint="done"
        {...input}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          onSubmit();
        }}
        style={{
          ...textStyle('bodyLarge', { color: themeColor('onBackground') }),
          // 16 px at least, or phones zoom into the field.
          fontSize: 16,
          marginTop: 15,
          width: '100%',
          boxSizing: 'border-box',
          padding: '14px 16px',
          borderRadius: 10,
          border: `1px solid color-mix(in srgb, ${themeColor('onBackground')} 50%, transparent)`,
          background: 'transparent',
        }}
      />
    </>
  );
}
