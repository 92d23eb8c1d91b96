import { useState } from 'react';
import { ListExtension } from '../../../../lib/extension/list_extension';
import { Helper } from '../../../../utils/helper';
import { DrawingCourse, RANDOM_DRAWING_IDS } from '../../../common/images/drawing_course';
import { ENDING_IMAGE_LABEL } from './ritual_ending_texts';

/** A drawing picked at random for the closing page, the same one for as long as the page is shown. */
export function HomeEndingImage() {
  const [id] = useState(() => ListExtension.oneRandom(RANDOM_DRAWING_IDS));
  return (
    <div role="img" aria-label={ENDING_IMAGE_LABEL} style={{ width: '50vw', height: Helper.isSmallDevice() ? 170 : 270 }}>
      <DrawingCourse id={id} />
    </div>
  );
}
