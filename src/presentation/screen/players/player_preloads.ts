/** The code a first session needs, fetched ahead of it one piece at a time: the audio player, its animations, the introduction. */
export const playerPreloads: readonly (() => Promise<unknown>)[] = [
  () => import('./player_zuvi_audio'),
  () => import('lottie-web'),
  () => import('../../common/dialogs/text_slider_sheet'),
];
