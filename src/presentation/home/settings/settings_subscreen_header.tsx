import { ZuviBackButton } from '../../../lib/view/zuvi_back_button';
import { textStyle } from '../../../theme/text_style';
import { FitLine } from '../../common/text/fit_line';

export const SUBSCREEN_HEADER_HEIGHT = 56;

/** The app bar of every settings subpage: the back chevron and the centred title. */
export function SettingsSubscreenHeader({ title }: { title: string }) {
  return (
    <header style={{ position: 'relative', display: 'flex', alignItems: 'flex-start', flex: 'none' }}>
      <ZuviBackButton />
      <h1
        style={textStyle('headlineSmall', {
          position: 'absolute',
          left: 56,
          right: 56,
          top: 'env(safe-area-inset-top)',
          height: SUBSCREEN_HEADER_HEIGHT,
          margin: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        })}
      >
        {/* One line, smaller when the title is long, so it stays beside the back button. */}
        <FitLine text={title} style={textStyle('headlineSmall', { textAlign: 'center' })} minFontSize={16} />
      </h1>
    </header>
  );
}
