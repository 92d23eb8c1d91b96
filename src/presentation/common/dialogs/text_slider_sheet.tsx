import { SafeArea } from '../../../lib/view/safe_area';
import { themeColor } from '../../../theme/text_style';
import { showSheet } from './bottom_sheet';
import { goBack } from '../buttons/go_back';
import { MinimizeButton } from '../buttons/minimize_button';
import { TextListSlider } from '../text/text_list_slider';

export interface TextSliderSheetProps {
  texts: readonly string[];
  /** Closes the sheet; going back (which closes the top sheet) when not given. */
  close?: () => void;
}

/** A session's introduction, one text at a time, on a page with the minimise arrow over it. */
export function TextSliderSheet({ texts, close = goBack }: TextSliderSheetProps) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', background: themeColor('pageBackground') }}>
      <SafeArea style={{ position: 'absolute', inset: 0 }}>
        <TextListSlider texts={texts} close={close} />
      </SafeArea>
      <div style={{ position: 'absolute', top: 0, left: 0, zIndex: 1 }}>
        <MinimizeButton />
      </div>
    </div>
  );
}

/** Opens the introduction right after the work in hand, as a full-height sheet over the current page. */
TextSliderSheet.show = function show(texts: readonly string[]): void {
  queueMicrotask(() => {
    void showSheet<void>((close) => <TextSliderSheet texts={texts} close={() => close()} />, { fullscreen: true, label: 'Introduction' });
  });
};
