import { textStyle } from '../../../../theme/text_style';
import { GRATITUDE_TITLE, GRATITUDE_TITLE_LABEL } from './home_gratitude_texts';

/** The sentence the person completes. */
export function HomeGratitudeTitle() {
  // Named as a whole while the heading inside still reads its sentence.
  return (
    <div role="group" aria-label={GRATITUDE_TITLE_LABEL}>
      <h1 style={textStyle('headlineSmall', { fontWeight: 500, margin: 0 })}>{GRATITUDE_TITLE}</h1>
    </div>
  );
}
