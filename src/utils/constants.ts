import { BreathWork } from '../lib/model/breath_work';
import { Color } from '../lib/types/color';
import { Duration } from '../lib/types/duration';

const pattern = (nbCycles: number, inhale: number, pauseTop: number, exhale: number, pauseBottom: number) =>
  new BreathWork({
    id: null,
    nbCycles,
    inhaleDuration: Duration.seconds(inhale),
    pauseTopDuration: Duration.seconds(pauseTop),
    exhaleDuration: Duration.seconds(exhale),
    pauseBottomDuration: Duration.seconds(pauseBottom),
  });

/** The built-in breathing patterns, in this order. */
export const allBreathwork: readonly BreathWork[] = [
  pattern(3, 5, 0, 5, 0),
  pattern(2, 4, 4, 4, 4),
  pattern(3, 4, 0, 6, 0),
  pattern(3, 6, 0, 4, 0),
  pattern(5, 3, 0, 3, 0),
  pattern(2, 4, 2, 6, 2),
  pattern(2, 2, 4, 4, 4),
];

/** The colour that goes with the recommendation picture "recoimage/" + n + ".png". */
export const recoImagesColors: readonly Color[] = [
  0xffd2b4ce, 0xffe1d7d6, 0xfff5d2fa, 0xff242424, 0xffa2b9c9, 0xff9cabb1, 0xff1d3f75, 0xff565243, 0xff27222f,
].map((argb) => new Color(argb));

/** The recommendation pictures on which text is white (black on the others). */
export const recoTextColorWhiteList: readonly number[] = [3, 6, 7, 8];
