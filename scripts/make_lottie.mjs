// Writes the vector animations (one per theme shade) as Lottie JSON: the closing eyes and the movement invitation.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const FPS = 30;
/**
 * At 30 frames a second, 75 frames last 2.5 seconds.
 */
const FRAMES = 75;
/**
 * Bezier handles for a symmetric ease-in-out: `o` shapes the departure from a keyframe, `i` the
 * arrival at the next.
 */
const EASE = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };

/**
 * Lottie wants channels from 0 to 1, so '#F4EBDC' becomes about [0.957, 0.922, 0.863] plus an
 * alpha of 1. The input must have the '#' and six digits.
 */
const color = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
const value = (k) => ({ a: 0, k });
/**
 * Builds an animated property from [frame, value] pairs in ascending frame order, with even single
 * numbers wrapped in an array. The last keyframe carries no easing because no segment follows it.
 */
const keys = (frames) => ({
  a: 1,
  k: frames.map(([t, s], i) => (i < frames.length - 1 ? { t, s, ...EASE } : { t, s })),
});
/**
 * Handles are offsets from their vertex, and y grows downwards, so a negative bend bows the lid
 * up. The middle of the curve moves by three quarters of the bend: -52 puts it at y 61, and 26 at
 * y 119.5.
 */
const lid = (bend) => ({ i: [[0, 0], [-38, bend]], o: [[38, bend], [0, 0]], v: [[40, 100], [160, 100]], c: false });
/**
 * The neutral transform, with scale and opacity in percent. `extra` is spread last so that a group
 * can replace just the properties it animates.
 */
const transform = (extra = {}) => ({ o: value(100), r: value(0), p: value([0, 0]), a: value([0, 0]), s: value([100, 100]), ...extra });

/**
 * Builds the closing eye as one shape layer. The lid drops from frame 10 to 55, the iris is gone
 * by 40, before the lid is fully down, and the lashes fade in from 50 to 65. The remaining frames
 * hold the shut eye.
 */
function eye(shade) {
  const stroke = { ty: 'st', c: value(color(shade)), o: value(100), w: value(6), lc: 2, lj: 2, nm: 'trait' };
  const group = (nm, items, tr = {}) => ({ ty: 'gr', nm, it: [...items, { ty: 'tr', ...transform(tr) }] });
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: 200,
    h: 200,
    nm: 'closing-eye',
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'oeil',
        sr: 1,
        ks: transform(),
        ao: 0,
        ip: 0,
        op: FRAMES,
        st: 0,
        bm: 0,
        shapes: [
          // The upper lid comes down and curves the other way: the eye is shut.
          group('paupiere', [{ ty: 'sh', nm: 'courbe', ks: keys([[10, [lid(-52)]], [55, [lid(26)]]]) }, stroke]),
          group('dessous', [{ ty: 'sh', nm: 'courbe', ks: value(lid(44)) }, stroke]),
          group('iris', [{ ty: 'el', nm: 'rond', p: value([100, 100]), s: value([40, 40]) }, stroke], {
            o: keys([[10, [100]], [40, [0]]]),
          }),
          group('cils', [
            { ty: 'sh', nm: 'cil', ks: value({ i: [[0, 0], [0, 0]], o: [[0, 0], [0, 0]], v: [[78, 124], [72, 138]], c: false }) },
            { ty: 'sh', nm: 'cil', ks: value({ i: [[0, 0], [0, 0]], o: [[0, 0], [0, 0]], v: [[100, 128], [100, 143]], c: false }) },
            { ty: 'sh', nm: 'cil', ks: value({ i: [[0, 0], [0, 0]], o: [[0, 0], [0, 0]], v: [[122, 124], [128, 138]], c: false }) },
            stroke,
          ], { o: keys([[50, [0]], [65, [100]]]) }),
        ],
      },
    ],
  };
}

// The movement invitation: a figure raises its arms, sways gently from side to side, and lowers them again.
const MOVE_FRAMES = 96;
/**
 * Zero-length handles keep the segments straight. `i` and `o` need one entry for each vertex,
 * hence the maps over `v`.
 */
const line = (...v) => ({ i: v.map(() => [0, 0]), o: v.map(() => [0, 0]), v, c: false });
/**
 * `side` is 1 or -1 and mirrors the arm about x 100: the hand hangs at x 120 or 80. This pose and
 * the raised one must keep the same number of points, since the animation moves vertex to vertex.
 */
const armsDown = (side) => line([100, 80], [100 + side * 13, 102], [100 + side * 20, 124]);
const armsUp = (side) => line([100, 80], [100 + side * 22, 62], [100 + side * 32, 36]);

/**
 * The arms rise from frame 10 to 36, stay up until 60 and are down at 84; the sway fits exactly
 * inside that hold, so change these timings together. The body's anchor and position are both
 * [100, 170], which turns it about the feet without shifting it. First and last poses match, so a
 * loop shows no jump.
 */
function mouvement(shade) {
  const stroke = { ty: 'st', c: value(color(shade)), o: value(100), w: value(6), lc: 2, lj: 2, nm: 'trait' };
  const group = (nm, items, tr = {}) => ({ ty: 'gr', nm, it: [...items, { ty: 'tr', ...transform(tr) }] });
  const arm = (nm, side) =>
    group(nm, [
      { ty: 'sh', nm: 'bras', ks: keys([[10, [armsDown(side)]], [36, [armsUp(side)]], [60, [armsUp(side)]], [84, [armsDown(side)]]]) },
      stroke,
    ]);
  // The sign of `bend` picks the side the arc bulges to: -8 at x 56 and 8 at x 144 both curve away
  // from the figure.
  const arc = (nm, x, bend) =>
    group(nm, [{ ty: 'sh', nm: 'arc', ks: value({ i: [[0, 0], [bend, 0]], o: [[bend, 0], [0, 0]], v: [[x, 22], [x, 46]], c: false }) }, stroke], {
      o: keys([[30, [0]], [40, [100]], [54, [100]], [64, [0]]]),
    });
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: MOVE_FRAMES,
    w: 200,
    h: 200,
    nm: 'mouvement',
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'silhouette',
        sr: 1,
        ks: transform(),
        ao: 0,
        ip: 0,
        op: MOVE_FRAMES,
        st: 0,
        bm: 0,
        shapes: [
          group('sol', [{ ty: 'sh', nm: 'ligne', ks: value(line([64, 176], [136, 176])) }, { ...stroke, o: value(40) }]),
          // The body sways about the feet while the arms are up.
          group(
            'corps',
            [
              group('tete', [{ ty: 'el', nm: 'rond', p: value([100, 54]), s: value([26, 26]) }, stroke]),
              group('buste', [{ ty: 'sh', nm: 'ligne', ks: value(line([100, 68], [100, 124])) }, stroke]),
              group('jambes', [{ ty: 'sh', nm: 'ligne', ks: value(line([84, 170], [100, 124], [116, 170])) }, stroke]),
              arm('bras gauche', -1),
              arm('bras droit', 1),
              arc('arc gauche', 56, -8),
              arc('arc droit', 144, 8),
            ],
            { a: value([100, 170]), p: value([100, 170]), r: keys([[36, [0]], [44, [-6]], [52, [6]], [60, [0]]]) },
          ),
        ],
      },
    ],
  };
}

// `shade` colours the strokes, so the "white" file is the one with light lines. The target folder
// must already exist, because writeFileSync does not create it.
for (const [name, shade] of [['white', '#F4EBDC'], ['black', '#241F37']]) {
  writeFileSync(path.join(root, `public/assets/lottie/closing-eye-${name}.json`), JSON.stringify(eye(shade)));
  writeFileSync(path.join(root, `public/assets/lottie/mouvement-${name}.json`), JSON.stringify(mouvement(shade)));
}

// The ritual's thank-you: a heart traces itself, fills, beats once and sends out sparks and small rising lights.
const GRATITUDE_FRAMES = 84;
const HEART_GOLD = '#C6A179';
const HEART_ROSE = '#D98C73';
const SPARK = '#E8C58F';

/**
 * Runs from the bottom tip to the right side, the top notch and the left side, with handles
 * mirrored about x 100. The outline and the fill share it, so an edit here keeps them aligned.
 */
const heartPath = {
  c: true,
  v: [[100, 152], [152, 86], [100, 70], [48, 86]],
  i: [[-22, -18], [0, 30], [4, -30], [0, -34]],
  o: [[22, -18], [0, -34], [-4, -30], [0, 30]],
};

/**
 * One timeline ties the three layers together: the outline is traced by frame 28 and the fill is
 * full at 40, the beat peaks at 50, the sparks run from 46 to 64 and the lights from 52 to 84.
 * Moving the beat means moving the sparks with it.
 */
function gratitude() {
  const group = (nm, items, tr = {}) => ({ ty: 'gr', nm, it: [...items, { ty: 'tr', ...transform(tr) }] });
  const line = (from, to) => ({ ty: 'sh', nm: 'trait', ks: value({ i: [[0, 0], [0, 0]], o: [[0, 0], [0, 0]], v: [from, to], c: false }) });
  const layer = (ind, nm, shapes, ks = transform()) => ({ ddd: 0, ind, ty: 4, nm, sr: 1, ks, ao: 0, ip: 0, op: GRATITUDE_FRAMES, st: 0, bm: 0, shapes });

  // Scaled about the heart's middle: it grows into place, then one beat.
  const heart = layer(
    1,
    'coeur',
    [
      group('contour', [
        { ty: 'sh', nm: 'coeur', ks: value(heartPath) },
        { ty: 'tm', nm: 'trace', s: value(0), e: keys([[0, [0]], [28, [100]]]), o: value(0), m: 1 },
        { ty: 'st', nm: 'trait', c: value(color(HEART_GOLD)), o: value(100), w: value(6), lc: 2, lj: 2 },
      ]),
      group('plein', [
        { ty: 'sh', nm: 'coeur', ks: value(heartPath) },
        { ty: 'fl', nm: 'couleur', c: value(color(HEART_ROSE)), o: keys([[22, [0]], [40, [100]]]), r: 1 },
      ]),
    ],
    transform({
      p: value([100, 110]),
      a: value([100, 110]),
      s: keys([[0, [78, 78]], [30, [100, 100]], [44, [100, 100]], [50, [114, 114]], [58, [100, 100]]]),
    }),
  );

  // Eight sparks shoot out from around the heart as it beats: each stroke runs outward and fades.
  const sparks = Array.from({ length: 8 }, (_, n) => {
    // Subtracting a quarter turn puts the first spark straight up, and the others follow every 45
    // degrees. For n = 0 the stroke runs from [100, 44] to [100, 20]; for n = 2 it starts at [166,
    // 110].
    const angle = (n * Math.PI) / 4 - Math.PI / 2;
    const at = (r) => [Math.round((100 + r * Math.cos(angle)) * 10) / 10, Math.round((110 + r * Math.sin(angle)) * 10) / 10];
    return group(`eclat ${n + 1}`, [line(at(66), at(90))]);
  });
  // The trim shows what lies between `s` and `e`. The end leaves at frame 46 and the start follows
  // at 50, so a short dash travels outward and vanishes once both reach 100.
  const burst = layer(2, 'eclats', [
    group('eclats', [
      ...sparks,
      { ty: 'tm', nm: 'jaillir', s: keys([[50, [0]], [64, [100]]]), e: keys([[46, [0]], [58, [100]]]), o: value(0), m: 1 },
      { ty: 'st', nm: 'trait', c: value(color(SPARK)), o: value(100), w: value(5), lc: 2, lj: 2 },
    ]),
  ]);

  // Three small lights drift up from the top of the heart and go out, one after the other.
  const lights = [
    [74, 52, 7],
    [100, 56, 9],
    [126, 60, 7],
  ].map(([x, start, size], n) =>
    group(
      `lumiere ${n + 1}`,
      [
        { ty: 'el', nm: 'rond', p: value([0, 0]), s: value([size, size]) },
        { ty: 'fl', nm: 'couleur', c: value(color(SPARK)), o: value(100), r: 1 },
      ],
      {
        p: keys([[start, [x, 62]], [start + 24, [x + (n - 1) * 8, 16]]]),
        o: keys([[start, [0]], [start + 6, [100]], [start + 24, [0]]]),
      },
    ),
  );
  // The outer lights drift apart, ending at x 66 and 134, while the middle one stays at 100. Each
  // lasts 24 frames, so the one starting at 60 goes out at 84, just as the animation ends; a later
  // start would be cut off.
  const rising = layer(3, 'lumieres', lights);

  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: GRATITUDE_FRAMES,
    w: 200,
    h: 200,
    nm: 'gratitude',
    ddd: 0,
    assets: [],
    // The first layer is drawn on top.
    layers: [rising, burst, heart],
  };
}

writeFileSync(path.join(root, 'public/assets/lottie/gratitude.json'), JSON.stringify(gratitude()));
