import { observer } from 'mobx-react-lite';
import { ListExtension } from '../../../lib/extension/list_extension';
import { themeMode } from '../../../theme/theme_mode';
import { Helper } from '../../../utils/helper';
import type { ImageFit } from './image_box';
import { ImageAll } from './image_all';
import { STORAGE_PREFIX } from './storage_prefix';

/** The drawings a random one is drawn from. */
export const RANDOM_DRAWING_IDS = [
  'kids',
  'liberation',
  'letgo',
  'intuition',
  'feminity',
  'motivation',
  'reality-creation',
  'sleep',
  'morning',
  'sos',
  'life-mission',
  'discovery',
] as const;

/** Drawn larger than the others, and kept in their own folder whatever the kind asked for. */
const BIG_DRAWING_IDS = new Set(['guidance', 'abundance']);

export function drawingCourseLocation(id: string, shade: 'white' | 'black', picto: boolean): string {
  if (BIG_DRAWING_IDS.has(id)) return `${STORAGE_PREFIX}/drawing/big/${shade}/${id}.png`;
  return `${STORAGE_PREFIX}/${picto ? 'picto' : 'drawing'}/${shade}/${id}.png`;
}

export interface DrawingCourseProps {
  id?: string;
  /** The dark drawing even in dark mode (on a light card). */
  forceBlack?: boolean;
  fit?: ImageFit;
  /** A drawing drawn at random at each render, in place of `id`. */
  random?: boolean;
  /** The pictogram of the id rather than its drawing. */
  picto?: boolean;
}

/** A course's drawing from the cloud storage, light or dark with the theme. Without an id it shows nothing. */
export const DrawingCourse = observer(function DrawingCourse({ id, forceBlack = false, fit, random = false, picto = false }: DrawingCourseProps) {
  const chosen = random ? ListExtension.oneRandom(RANDOM_DRAWING_IDS) : id;
  if (chosen === undefined) return null;
  const shade = Helper.isDarkMode() && !forceBlack ? 'white' : 'black';
  return (
    <ImageAll
      // A change of theme or of drawing is a new picture, not an update of the old one.
      key={`${themeMode.theme.colors.background.toString()}_${chosen}`}
      location={drawingCourseLocation(chosen, shade, picto)}
      fit={fit}
      alignment="center"
    />
  );
});
