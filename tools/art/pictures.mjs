// The app's pictures. Each entry: file name, size, SVG, and whether the ground is transparent.
import {
  C,
  svg,
  g,
  circle,
  rect,
  path,
  line,
  ellipse,
  shadow,
  child,
  woman,
  man,
  box,
  gift,
  tree,
  bush,
  cloud,
  sun,
  centre,
  heart,
  bunting,
  ball,
  book,
  blocks,
  pin,
  tick,
} from './lib.mjs';
import { icon } from './categories.mjs';

// The emblem: two cupped hands holding a little house whose heart is a child with open arms.
// Drawn in a box about 400 wide, centred on 0,0.
export function emblem() {
  // Painted back to front: hands, house, child. The right hand is the left one with every x
  // negated, so a change to one outline has to be mirrored in the other. The shape reaches about
  // 186 to each side and from roughly -127 to 172 in height, so it hangs a little below its
  // origin; callers choose their y with that in mind.
  return (
    // hands
    path(
      'M-182 -22 Q-186 124 -20 170 Q-8 172 -8 158 Q-12 140 -34 132 Q-124 96 -134 -4 Q-144 -40 -182 -22Z',
      C.teal,
    ) +
    path(
      'M182 -22 Q186 124 20 170 Q8 172 8 158 Q12 140 34 132 Q124 96 134 -4 Q144 -40 182 -22Z',
      C.green,
    ) +
    // house
    path(
      'M-112 -22 L-14 -120 Q0 -134 14 -120 L112 -22 Q120 -12 108 -10 L92 -10 L92 104 Q92 118 78 118 L-78 118 Q-92 118 -92 104 L-92 -10 L-108 -10 Q-120 -12 -112 -22Z',
      C.orange,
    ) +
    // child: head and heart-shaped body with open arms
    circle(0, -38, 21, C.yellow) +
    path(
      'M0 98 C-58 62 -70 20 -50 2 C-34 -10 -12 -4 0 14 C12 -4 34 -10 50 2 C70 20 58 62 0 98Z',
      C.white,
    )
  );
}

/**
 * Keeps the shadow setting the same for the three role pictures.
 */
const tileShadow = (w) => shadow(w, 0.1);

// A role picture: its figures on a round plate of the role's colour, ringed in a lighter one.
const roleTile = (plate, ring, figures) =>
  svg(
    512,
    512,
    circle(256, 270, 236, plate) +
      circle(256, 270, 236, 'none', ` stroke="${ring}" stroke-width="6"`) +
      figures,
  );

function logo() {
  // The emblem is scaled about (512, 340), so its lowest point lands near 340 + 1.45 × 172 = 589,
  // clear of the lettering below. The bar starts at 402 and is 220 wide, which centres it on 512.
  // The name is live text, so its look depends on the fonts the renderer can find.
  const body =
    g(512, 340, 1.45, emblem()) +
    `<text x="512" y="900" text-anchor="middle" font-family="QuorviDevaHeavy, 'Noto Sans', sans-serif" font-weight="800" font-size="196" letter-spacing="8" fill="${C.orange}">QUORVI</text>` +
    rect(402, 950, 220, 16, C.teal, 8);
  return svg(1024, 1024, body);
}

function logoCircle() {
  // A radius of 508 in a half-width of 512 leaves a 4-pixel margin, so the disc's edge is not cut,
  // and the corners stay clear as the picture check expects.
  return svg(1024, 1024, circle(512, 512, 508, C.white) + g(512, 548, 1.7, emblem()));
}

// The store icon: an opaque square (iOS refuses transparency and rounds the corners itself).
function appIcon() {
  // The background rectangle must cover the full square: the entry is marked `transparent: false`,
  // and the check then wants an opaque corner.
  return svg(1024, 1024, rect(0, 0, 1024, 1024, C.orangePale) + g(512, 480, 1.9, emblem()));
}

// Role: contributor holding a gift.
function donor() {
  // Order matters: the gift is painted over the woman and hides her hands, so two discs are drawn
  // last, 70 to either side of the centre, as hands gripping it. They must use the same skin entry
  // as the figure.
  return roleTile(
    C.orangePale,
    C.orangeLight,
    g(256, 478, 1, tileShadow(110)) +
      g(
        256,
        478,
        2.25,
        woman({ saree: C.teal, border: C.yellow, blouse: C.orange, arms: 'hold', skin: C.skin[2] }),
      ) +
      g(256, 338, 2.1, gift(62, 46, C.orange, C.yellow)) +
      circle(186, 300, 12, C.skin[2]) +
      circle(326, 300, 12, C.skin[2]) +
      g(400, 150, 0.9, heart(C.pink)) +
      g(118, 190, 0.6, heart(C.orangeMid)),
  );
}

// Role: adopter, an institution's representative before its building, hand held out.
function adopter() {
  // Drawn with its base line at y 0, so it can be placed by its foot. Each column is 24 wide and
  // centred on its x. The building is added first and slightly faded, so it stays behind the man.
  const building =
    path('M-150 -250 L0 -320 L150 -250Z', C.tealMid) +
    rect(-140, -250, 280, 18, C.teal) +
    [-110, -55, 0, 55, 110].map((x) => rect(x - 12, -232, 24, 200, C.white)).join('') +
    rect(-150, -36, 300, 20, C.teal, 4) +
    rect(-165, -18, 330, 18, C.tealDark, 4);
  return roleTile(
    C.tealPale,
    C.tealLight,
    g(256, 440, 0.95, building, ' opacity="0.9"') +
      g(256, 482, 1, tileShadow(110)) +
      g(240, 482, 2.2, man({ formal: true, arms: 'shake', skin: C.skin[2] })) +
      g(352, 262, 1, heart(C.orange)),
  );
}

// Role: Anganwadi worker with a register and a child beside her.
function worker() {
  // Drawn around its own middle and placed after the woman, so it covers her arms. If she moves or
  // changes scale, its position and scale have to be adjusted by hand.
  const register =
    rect(-26, -34, 52, 66, C.orangeDark, 5) +
    rect(-21, -29, 42, 56, C.white, 3) +
    line('M-14 -16 L14 -16 M-14 -4 L14 -4 M-14 8 L6 8', C.tealMid, 4);
  return roleTile(
    C.yellowLight,
    C.yellowMid,
    g(256, 482, 1, tileShadow(140)) +
      g(
        220,
        482,
        2.2,
        woman({ saree: C.pink, border: C.yellow, blouse: C.pink, arms: 'clip', skin: C.skin[1] }),
      ) +
      g(252, 272, 1.3, register) +
      g(
        368,
        482,
        1.9,
        child({
          girl: true,
          top: C.yellow,
          bottom: C.orange,
          pose: 'wave',
          skin: C.skin[3],
          ribbon: C.teal,
        }),
      ),
  );
}

function done() {
  // The outer radius of 240 leaves 16 pixels free at the edges; the inner disc of 196 turns the
  // rest into a pale ring 44 wide.
  return svg(
    512,
    512,
    circle(256, 256, 240, C.greenLight) +
      circle(256, 256, 196, C.green) +
      g(256, 256, 4.6, tick(C.white, 10)),
  );
}

function medal() {
  // The two ribbons mirror each other about x 128 (84 pairs with 172, 150 with 106), and the
  // orange one is painted second, so it crosses in front. The medal discs follow and cover the
  // ribbon ends. `star` may be used before its place in the module because function declarations
  // are hoisted.
  const body =
    path('M84 20 L124 20 L150 120 L110 120Z', C.teal) +
    path('M172 20 L132 20 L106 120 L146 120Z', C.orange) +
    path('M84 20 L98 20 L124 120 L110 120Z', C.tealDark) +
    circle(128, 160, 76, '#F9A825') +
    circle(128, 160, 62, C.yellow) +
    circle(128, 160, 62, 'none', ' stroke="#FFE082" stroke-width="5" stroke-dasharray="6 8"') +
    path(star(128, 162, 36, 15), C.white) +
    path(
      'M90 118 Q100 106 118 102',
      'none',
      ' stroke="#FFF8E1" stroke-width="8" stroke-linecap="round" opacity="0.7"',
    );
  return svg(256, 256, body);
}

/**
 * Builds a closed path by walking round the centre in 2n equal steps, taking the outer radius R on
 * even steps and the inner r on odd ones. The quarter turn subtracted from the angle puts the
 * first point straight up. With `star(128, 162, 36, 15)` each step is 36 degrees and the path
 * starts `M128.0 126.0 L136.8 149.9`.
 */
export function star(cx, cy, R, r, n = 5) {
  let d = '';
  for (let i = 0; i < n * 2; i++) {
    const a = (Math.PI / n) * i - Math.PI / 2;
    const rr = i % 2 ? r : R;
    d += `${i ? 'L' : 'M'}${(cx + rr * Math.cos(a)).toFixed(1)} ${(cy + rr * Math.sin(a)).toFixed(1)}`;
  }
  return d + 'Z';
}

/**
 * A vertical gradient definition. It paints nothing by itself; a shape has to refer to it as
 * `url(#id)` with the same id.
 */
const sky = (id, top, bottom) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;

// A figure standing at x, y (its feet) with its shadow under it.
const standing = (x, y, k, figure, shadowWidth = 40) => [
  g(x, y, k, shadow(shadowWidth)),
  g(x, y, k, figure),
];

// The two hands of a figure at x, y holding something before it, `dx` either side, `dy` up.
const holdingHands = (x, y, k, dx, dy, r, skin) => [
  g(x - k * dx, y - k * dy, k, circle(0, 0, r, skin)),
  g(x + k * dx, y - k * dy, k, circle(0, 0, r, skin)),
];

// Wide banner: the village centre, children in front, neighbours bringing goods.
function banner() {
  // Pieces are collected in `p` in painting order, far to near, so a later push covers an earlier
  // one. Moving a push changes what hides what.
  const W = 1080;
  const H = 918;
  const p = [];
  // Filled by the gradient handed to `svg` at the end of this function; the ids must agree or the
  // sky has no fill.
  p.push(rect(0, 0, W, H, 'url(#sky)'));
  p.push(g(890, 150, 1, sun(62)));
  p.push(g(180, 150, 1.3, cloud()), g(650, 110, 0.9, cloud()), g(990, 300, 0.8, cloud()));
  p.push(bunting(-10, 40, 1090, 40, 16, 36));
  // a few birds
  for (const [x, y, k] of [
    [420, 190, 1],
    [470, 220, 0.8],
    [760, 250, 0.9],
  ]) {
    p.push(g(x, y, k, line('M-16 0 Q-8 -10 0 0 Q8 -10 16 0', C.inkSoft, 3.5)));
  }
  // Two hills. Their tops are at 640 - 150 = 490 and 650 - 170 = 480, and the grass painted next
  // starts at 600, so just the upper arcs remain visible.
  p.push(ellipse(160, 640, 420, 150, '#B9DFA8'), ellipse(900, 650, 460, 170, '#AED9A0'));
  p.push(rect(0, 600, W, H - 600, '#9CCF8C'));
  // The road widens from 140 at y 640 to 440 at the bottom edge, which gives depth. Its top is
  // centred on x 540, the same x as the building, so the two should move together.
  p.push(path(`M470 640 L610 640 Q700 780 760 ${H} L320 ${H} Q380 780 470 640Z`, '#F3DDB0'));
  p.push(
    g(95, 640, 1.5, tree()),
    g(1000, 650, 1.7, tree(1, C.greenDark, C.green)),
    g(250, 640, 0.9, tree(1, C.green, C.greenMid)),
  );
  p.push(g(540, 648, 1.5, centre()));
  p.push(g(300, 660, 1.1, bush()), g(800, 662, 1.2, bush(1, C.green)), g(980, 700, 1, bush()));
  // people
  p.push(
    ...standing(
      150,
      880,
      1.6,
      man({ arms: 'carry', shirt: C.yellow, pants: C.tealDark, skin: C.skin[0] }),
    ),
  );
  // Goods are placed in the carrier's own units: 184 units above the feet at scale 1.6 gives y 880
  // - 294.4 = 585.6. Change the man's position or scale and this line has to follow.
  p.push(g(150, 880 - 1.6 * 184, 1.6, box(70, 52)));
  p.push(
    ...standing(
      310,
      890,
      1.55,
      woman({ arms: 'hold', saree: C.green, border: C.yellow, blouse: C.orange, skin: C.skin[2] }),
    ),
  );
  p.push(g(310, 890 - 1.55 * 78, 1.55, gift(54, 40, C.pink, C.yellow)));
  // Drawn after the gift so the hands lie on top of it. At scale 1.55 they sit 28 × 1.55 = 43.4
  // either side of x 310. Position, scale and skin entry repeat those of the woman above.
  p.push(...holdingHands(310, 890, 1.55, 28, 96, 5.6, C.skin[2]));
  // Inside this function the name hides the `kids` picture function. Each row holds x, y of the
  // feet and the options for `child`.
  const kids = [
    [455, 880, { girl: true, top: C.yellow, bottom: C.orange, pose: 'cheer', skin: C.skin[3] }],
    [545, 900, { top: C.orange, bottom: C.tealDark, pose: 'wave', skin: C.skin[1] }],
    [
      630,
      878,
      {
        girl: true,
        top: C.teal,
        bottom: C.yellow,
        pose: 'cheer',
        ribbon: C.yellow,
        skin: C.skin[2],
      },
    ],
  ];
  // The last argument narrows the shadow from the default 40 to 22 to suit a child.
  for (const [x, y, o] of kids) p.push(...standing(x, y, 1.55, child(o), 22));
  p.push(
    ...standing(
      790,
      885,
      1.6,
      woman({
        arms: 'wave',
        saree: C.pink,
        border: C.yellow,
        blouse: C.pink,
        skin: C.skin[1],
        bun: 'left',
      }),
    ),
  );
  p.push(
    ...standing(
      950,
      895,
      1.6,
      man({ arms: 'hold', shirt: C.white, pants: C.inkSoft, skin: C.skin[4], moustache: false }),
    ),
  );
  p.push(g(950, 895 - 1.6 * 70, 1.6, box(62, 44)));
  // Uses the same skin entry as the man just drawn; a different one would give him hands of
  // another colour.
  p.push(...holdingHands(950, 895, 1.6, 30, 96, 6.2, C.skin[4]));
  p.push(g(700, 880, 1.2, ball(16, C.orange, C.yellow)));
  // The fourth argument carries the gradient definition that the background rectangle refers to.
  return svg(W, H, p.join(''), sky('sky', '#FFE3C4', '#FFF6EA'));
}

// Tall picture of children learning and playing inside the centre; the middle band holds the action
// so it still reads when the page crops the top and bottom.
function kids() {
  // Two shifted groups make up the scene: wall objects move up by 90, floor and figures by 150.
  // Coordinates inside them are therefore not final picture coordinates, while the wall, its
  // painted band and the bunting are outside and unshifted.
  const W = 1080;
  const H = 1200;
  const p = [];
  p.push(rect(0, 0, W, 720, C.wall));
  // Ends at 410 + 160 = 570, exactly where the floor begins once its group is shifted: 720 - 150.
  p.push(rect(0, 410, W, 160, '#F8D7A6'));
  p.push(rect(0, 402, W, 14, C.orangeMid));
  p.push(bunting(-10, 40, 1090, 40, 18, 30));
  // Opens a group as a bare string, so its closing tag must be pushed later. An early return or a
  // reordered push would leave the markup unbalanced.
  p.push('<g transform="translate(0 -90)">');
  // window with a view of a tree
  p.push(rect(70, 200, 260, 230, C.teal, 14), rect(86, 216, 228, 198, '#DDF1F7', 8));
  // The tree stands on the lower edge of the pane, y 414. The bars come last so that the view
  // appears behind them; they cross at (200, 315), the middle of the pane.
  p.push(
    g(170, 414, 0.8, tree()),
    g(260, 300, 0.5, cloud()),
    line('M200 216 L200 414 M86 315 L314 315', C.teal, 8),
  );
  // a shapes chart on the wall and a string of paper flowers
  p.push(g(560, 320, 1.3, `<g transform="rotate(-3)">${icon('charts_posters')}</g>`));
  // A framed landscape drawn about its own origin; the peaks come after the sun, so they may
  // overlap it.
  p.push(
    g(
      850,
      300,
      1.2,
      rect(-90, -90, 180, 150, C.white, 10, ` stroke="${C.yellowMid}" stroke-width="6"`) +
        circle(-40, -30, 26, C.yellow) +
        path('M-80 50 L-30 -10 L10 30 L40 0 L80 50Z', C.green) +
        circle(50, -50, 12, C.pink),
    ),
  );
  // shelf with toys on the right edge
  p.push(
    g(
      950,
      720,
      1.1,
      rect(-80, -200, 12, 200, C.kraftDark) +
        rect(68, -200, 12, 200, C.kraftDark) +
        rect(-80, -110, 160, 10, C.kraft) +
        rect(-80, -10, 160, 10, C.kraft) +
        g(-30, -110, 0.9, blocks()) +
        g(36, -126, 1, ball(16, C.teal, C.tealLight)) +
        g(-10, -10, 0.5, book(100, 70, C.orange)) +
        g(50, -10, 0.3, icon('dolls_soft_toys')).replace(
          'scale(0.3)',
          'scale(0.3) translate(0 -90)',
        ),
    ),
  );
  // Closes the wall group and opens the floor group in one string, so the two shifts do not add
  // up.
  p.push('</g><g transform="translate(0 -150)">');
  // floor and mat
  p.push(rect(0, 720, W, H - 570, '#F1C98E'));
  // Floorboard joints 70 apart. The limit is H + 150 because the group's upward shift of 150 has
  // to be made up for at the bottom.
  for (let y = 760; y < H + 150; y += 70) p.push(rect(0, y, W, 4, '#E3B574', 0, ' opacity="0.6"'));
  p.push(path('M120 760 L960 760 L1040 1120 L40 1120Z', C.orangeMid));
  // The stripes are laid across the mat, whose height is 360 and whose sides spread by 80 from top
  // to bottom. t0 and t1 are fractions of that height, and the same fractions widen the stripe to
  // keep its ends on the mat's slanted edges. The first has t0 0.12 and t1 0.18: y runs from 803.2
  // to 824.8 and the left end starts at 120 - 9.6 = 110.4.
  const stripes = [C.yellow, C.teal, C.cream, C.teal, C.yellow];
  stripes.forEach((c, i) => {
    const t0 = 0.12 + i * 0.18;
    const t1 = t0 + 0.06;
    const y0 = 760 + t0 * 360;
    const y1 = 760 + t1 * 360;
    p.push(
      path(
        `M${120 - t0 * 80} ${y0} L${960 + t0 * 80} ${y0} L${960 + t1 * 80} ${y1} L${120 - t1 * 80} ${y1}Z`,
        c,
      ),
    );
  });
  // worker reading to the children
  p.push(
    g(230, 900, 2.05, shadow(38)),
    g(
      230,
      900,
      2.05,
      woman({ arms: 'hold', saree: C.pink, border: C.yellow, blouse: C.pink, skin: C.skin[1] }),
    ),
  );
  // Held 88 figure units above the worker's feet, y 719.6. The two discs that follow are her
  // hands, painted over the book with her skin entry.
  p.push(g(230, 900 - 2.05 * 88, 1.3, book(80, 56, C.teal)));
  p.push(
    g(230 - 2.05 * 14, 900 - 2.05 * 94, 2.05, circle(0, 0, 5.6, C.skin[1])),
    g(230 + 2.05 * 14, 900 - 2.05 * 94, 2.05, circle(0, 0, 5.6, C.skin[1])),
  );
  const sitting = [
    [
      430,
      930,
      { girl: true, top: C.yellow, bottom: C.teal, pose: 'sit', skin: C.skin[3], look: -3 },
    ],
    [580, 950, { top: C.teal, bottom: C.orangeDark, pose: 'sit', skin: C.skin[1], look: -3 }],
  ];
  // The rows run from the farther child to the nearer one, so the nearer is painted over the other
  // if they overlap.
  for (const [x, y, o] of sitting) p.push(g(x, y, 2.3, child(o)));
  // Belongs to the second sitting child: same x, and raised by 34 units at that child's scale of
  // 2.3.
  p.push(g(580, 950 - 2.3 * 34, 0.8, book(60, 40, C.yellow)));
  // blocks and a ball in play
  p.push(
    g(
      720,
      960,
      2.2,
      child({
        girl: true,
        top: C.green,
        bottom: C.yellow,
        pose: 'sit',
        skin: C.skin[2],
        ribbon: C.orange,
      }),
    ),
  );
  p.push(g(820, 980, 1.2, blocks()));
  p.push(
    g(900, 1000, 2.1, shadow(22)),
    g(900, 1000, 2.1, child({ top: C.orange, bottom: C.inkSoft, pose: 'cheer', skin: C.skin[0] })),
  );
  // Shares x 900 with the cheering child and hangs 240 above the feet, so it reads as a ball
  // thrown up.
  p.push(g(900, 760, 1, ball(34, C.teal, C.yellow)));
  p.push(g(340, 1060, 1, ball(28, C.orange, C.yellow)), g(500, 1070, 0.8, blocks()));
  // Ends the floor group; whatever is pushed after this uses final picture coordinates. The mat's
  // lower edge ends up at 1120 - 150 = 970, so the toys at y 1130 to 1150 lie well below it.
  p.push('</g>');
  // toys scattered on the floor below the mat
  p.push(
    g(160, 1130, 1, ball(30, C.pink, C.yellowLight)),
    g(880, 1150, 0.9, blocks()),
    g(620, 1140, 0.55, book(90, 60, C.green)),
  );
  return svg(W, H, p.join(''));
}

// Square search tile with an optional caption band.
function tile(art, caption, ground) {
  // The band is painted after the art and covers everything from y 580 down, so art has to keep
  // its important parts above that. The caption goes into the markup as given, so characters such
  // as an ampersand must arrive already escaped. Its width is not measured: a long caption at size
  // 66 could run past the edges. The Hindi captions need a font with Devanagari letters.
  const font = `font-family="QuorviDeva, 'Noto Sans', sans-serif" font-weight="700"`;
  return svg(
    720,
    720,
    rect(0, 0, 720, 720, ground) +
      art +
      rect(0, 580, 720, 140, C.white) +
      rect(0, 580, 720, 8, C.orange) +
      `<text x="360" y="676" text-anchor="middle" ${font} font-size="66" fill="${C.ink}">${caption}</text>`,
  );
}

function categoryArt() {
  // These are keys for `icon`, so a renamed category picture has to be renamed here too. Their
  // order is the reading order of the grid.
  const slugs = [
    'balls_outdoor',
    'picture_books',
    'plates_bowls',
    'dolls_soft_toys',
    'floor_mats',
    'first_aid_kit',
  ];
  let s = '';
  // Three columns 225 apart and rows 215 apart. Index 4, for example, is column 1 of row 1, so its
  // centre is (360, 400). Cards are 190 square, and the second row ends at 495, above the caption
  // band. A seventh slug would start a third row, which the band would partly cover.
  slugs.forEach((slug, i) => {
    const x = 135 + (i % 3) * 225;
    const y = 185 + Math.floor(i / 3) * 215;
    s += g(x, y, 1, rect(-95, -95, 190, 190, C.white, 28) + g(0, 0, 0.95, icon(slug)));
  });
  return s;
}

function districtArt() {
  // Paired with `parts` by index, so a new region needs a colour at the same position.
  const fills = ['#A5D6A7', '#C5E1A5', '#80CBC4', '#FFE082', '#FFCC80'];
  const parts = [
    'M120 120 L300 80 L330 210 L220 300 L110 250Z',
    'M300 80 L480 100 L520 220 L330 210Z',
    'M480 100 L610 160 L600 330 L520 220Z',
    'M110 250 L220 300 L250 450 L130 500 L90 380Z',
    'M220 300 L330 210 L520 220 L600 330 L560 470 L420 520 L250 450Z',
  ];
  // Neighbouring outlines repeat the same corner points, such as 330 210, which is why no gaps
  // show. Moving a shared corner means changing it in each region that uses it.
  let s = parts
    .map((d, i) =>
      path(d, fills[i], ` stroke="${C.white}" stroke-width="8" stroke-linejoin="round"`),
    )
    .join('');
  s += line('M90 420 Q250 360 360 420 T620 400', C.blue, 10, ' opacity="0.55"');
  s += line('M160 160 L300 300 L480 380', C.white, 7, ' stroke-dasharray="2 16"');
  for (const [x, y] of [
    [190, 200],
    [420, 160],
    [170, 400],
    [500, 430],
  ])
    s += circle(x, y, 10, C.tealDark);
  // Shadow, pin and dot form one marker at x 372. The dot is set 70 pin units above the anchor:
  // 352 - 2.4 × 70 = 184. Move or rescale the pin and all three lines need the same change.
  s += g(372, 360, 1, ellipse(0, 0, 46, 12, C.ink, ' opacity="0.2"'));
  s += g(372, 352, 2.4, pin(C.orange, C.white));
  s += g(372, 352 - 2.4 * 70, 1, circle(0, 0, 20, C.orange));
  return s;
}

function maps() {
  // Painted from background to foreground: the folded sheet, then river, roads and fields, and the
  // route with its markers on top.
  const p = [];
  p.push(rect(0, 0, 720, 480, C.tealPale));
  p.push(
    circle(100, 90, 140, C.white, ' opacity="0.6"'),
    circle(640, 420, 160, C.white, ' opacity="0.6"'),
  );
  // folded map
  const panels = [
    'M120 110 L280 70 L280 400 L120 440Z',
    'M280 70 L440 110 L440 440 L280 400Z',
    'M440 110 L600 70 L600 400 L440 440Z',
  ];
  const fills = ['#E8F5E9', '#FFFFFF', '#E8F5E9'];
  // The panels share their crease edges at x 280 and 440, and the alternating heights of 70 and
  // 110 along the top make the sheet look folded.
  panels.forEach((d, i) => p.push(path(d, fills[i])));
  // Repeats the middle panel in black at 4 % opacity to shade one side of the folds. It comes
  // before the map details, so those are not darkened.
  p.push(path(panels[1], '#000', ' opacity="0.04"'));
  p.push(line('M120 300 Q220 250 300 300 T600 270', C.blueLight, 18));
  p.push(line('M150 160 L330 230 L420 380 M330 230 L580 150', C.orangeLight, 12));
  p.push(path('M150 370 L230 350 L250 420 L160 430Z', C.greenMid, ' opacity="0.7"'));
  p.push(path('M470 180 L560 150 L570 230 L480 250Z', C.greenMid, ' opacity="0.7"'));
  // The dotted route runs from (200, 190) to (470, 320). The round start marker and the pin are
  // placed at those ends separately, so they do not follow if the path is edited.
  p.push(line('M200 190 Q300 140 360 200 T470 320', C.teal, 6, ' stroke-dasharray="4 14"'));
  p.push(g(200, 196, 1, circle(0, 0, 14, C.teal) + circle(0, 0, 6, C.white)));
  p.push(
    g(470, 330, 1, ellipse(0, 0, 34, 9, C.ink, ' opacity="0.2"')),
    g(470, 326, 1.8, pin(C.orange, C.white)),
  );
  // The pin's centre dot: 70 units up at scale 1.8 gives y 326 - 126 = 200.
  p.push(g(470, 326 - 1.8 * 70, 1, circle(0, 0, 12, C.orange)));
  p.push(g(400, 420, 0.28, centre()));
  return svg(720, 480, p.join(''));
}

function selfDeclaration() {
  const p = [];
  p.push(rect(0, 0, 720, 480, C.orangePale));
  p.push(
    circle(620, 80, 120, C.white, ' opacity="0.7"'),
    circle(90, 420, 130, C.white, ' opacity="0.7"'),
  );
  // The clipboard sits in one rotated group, opened in the template string and closed after the
  // signature, so parts added between them tilt with it. The first three rows (i below 3) get a
  // green box and a tick; the fourth stays white with a grey outline. Upper bars are 150 or 110
  // wide by turns, to look like uneven writing.
  p.push(
    g(
      340,
      250,
      1,
      `<g transform="rotate(-4)">${rect(-150, -200, 300, 400, C.kraftDark, 18)}${rect(-132, -176, 264, 362, C.white, 8)}${rect(-56, -216, 112, 44, C.inkSoft, 12)}${circle(0, -202, 9, C.greyLight)}` +
        [-120, -60, 0, 60]
          .map(
            (y, i) =>
              rect(
                -108,
                y - 14,
                28,
                28,
                i < 3 ? C.green : C.white,
                6,
                ` stroke="${i < 3 ? C.green : C.grey}" stroke-width="4"`,
              ) +
              (i < 3 ? g(-94, y, 0.45, tick(C.white, 10)) : '') +
              rect(-64, y - 12, 150 - (i % 2) * 40, 10, C.greyLight, 5) +
              rect(-64, y + 4, 100, 8, C.greyLight, 4),
          )
          .join('') +
        line('M-100 140 Q-70 110 -50 140 T0 136 T40 128', C.blue, 5) +
        rect(-108, 160, 200, 4, C.grey, 2) +
        '</g>',
    ),
  );
  // pen
  p.push(
    g(
      520,
      300,
      1,
      `<g transform="rotate(35)">${rect(-16, -150, 32, 190, C.orange, 10)}${rect(-16, -150, 32, 34, C.orangeDark, 10)}${path('M-16 40 L16 40 L0 78Z', C.kraftLight)}${path('M-5 66 L5 66 L0 78Z', C.ink)}${rect(10, -140, 6, 70, C.yellow, 3)}</g>`,
    ),
  );
  // Pushed last so that the approval badge lies over the corner of the sheet.
  p.push(g(560, 130, 1, circle(0, 0, 58, C.green) + g(0, 0, 1.4, tick(C.white, 10))));
  return svg(720, 480, p.join(''));
}

function physicalDonation() {
  // The parcel is painted over the man, then two hand discs over the parcel. They are 34 units
  // either side of him at scale 2.3, so at x 171.8 and 328.2, and share his skin entry.
  const body =
    circle(256, 270, 230, C.white, ' opacity="0.0"') +
    g(256, 486, 1, shadow(120)) +
    g(250, 486, 2.3, man({ arms: 'hold', shirt: C.orange, pants: C.tealDark, skin: C.skin[1] })) +
    g(250, 486 - 2.3 * 66, 2.3, box(70, 50)) +
    g(250 - 2.3 * 34, 486 - 2.3 * 92, 2.3, circle(0, 0, 6.2, C.skin[1])) +
    g(250 + 2.3 * 34, 486 - 2.3 * 92, 2.3, circle(0, 0, 6.2, C.skin[1])) +
    g(400, 150, 0.8, heart(C.pink));
  return svg(512, 512, body);
}

function courier() {
  // Takes just x, because both wheels have their centre on y 0 of the van's own drawing. The body
  // ends at -30, one wheel radius higher, so the wheels reach below it.
  const wheel = (x) => circle(x, 0, 30, C.ink) + circle(x, 0, 13, C.greyLight);
  const van =
    rect(-200, -190, 250, 160, C.white, 14, ` stroke="${C.greyLight}" stroke-width="4"`) +
    path('M50 -150 L130 -150 Q150 -150 162 -130 L200 -80 L200 -30 L50 -30Z', C.orange) +
    path('M66 -136 L126 -136 Q136 -136 142 -126 L170 -86 L66 -86Z', C.tealLight) +
    rect(-200, -60, 400, 30, C.orangeDark, 8) +
    rect(186, -70, 18, 12, C.yellow, 4) +
    g(-80, -90, 1.4, heart(C.orange)) +
    rect(-170, -175, 180, 10, C.orangeLight, 5) +
    wheel(-120) +
    wheel(120);
  // The smaller parcel is raised by 46 units at scale 1.25, the height given to the larger one, so
  // it rests on top: 478 - 57.5 = 420.5. Changing the lower box means changing this offset.
  const body =
    g(256, 476, 1, shadow(200)) +
    g(226, 420, 0.9, van) +
    g(430, 478, 1.25, box(60, 46)) +
    g(430, 478 - 1.25 * 46, 1.25, box(44, 34, { tape: false }));
  return svg(512, 512, body);
}

function toy() {
  // The ground fills the whole frame because this picture is saved as JPEG, which has no
  // transparency.
  return svg(
    512,
    512,
    rect(0, 0, 512, 512, C.yellowLight) +
      circle(256, 250, 200, C.white, ' opacity="0.7"') +
      g(256, 430, 1, ellipse(0, 0, 200, 24, C.ink, ' opacity="0.08"')) +
      g(220, 250, 2.1, icon('dolls_soft_toys')) +
      g(390, 430, 1.3, blocks()) +
      g(110, 400, 1, ball(34, C.teal, C.yellow)),
  );
}

function addDonations() {
  // The list sheet comes after the box, so its lower edge lies over the box instead of behind it.
  // The plus sign is two white bars of 24 by 88 crossing at the badge's centre; keep their sizes
  // swapped if they are resized.
  return svg(
    512,
    512,
    g(236, 460, 1, shadow(150)) +
      g(236, 460, 4.2, box(74, 56)) +
      g(
        236,
        240,
        1,
        rect(-80, -170, 160, 190, C.white, 14, ` stroke="${C.tealLight}" stroke-width="6"`) +
          [-130, -90, -50]
            .map((y) => circle(-50, y, 9, C.tealMid) + rect(-30, y - 7, 90, 14, C.greyLight, 7))
            .join(''),
      ) +
      g(
        380,
        150,
        1,
        circle(0, 0, 78, C.orange) +
          rect(-12, -44, 24, 88, C.white, 8) +
          rect(-44, -12, 88, 24, C.white, 8),
      ),
  );
}

function manageDonations() {
  // The third box rests on the left one, whose height is 56 at scale 3.2: 470 - 179.2 = 290.8. The
  // right box is lower, at 48, so it does not set the resting height.
  return svg(
    512,
    512,
    g(256, 470, 1, shadow(190)) +
      g(170, 470, 3.2, box(70, 56)) +
      g(342, 470, 3.2, box(56, 48)) +
      g(250, 470 - 3.2 * 56, 2.6, box(60, 46)) +
      g(380, 130, 1, circle(0, 0, 78, C.green) + g(0, 0, 2, tick(C.white, 10))),
  );
}

function editAction() {
  // The sheet's header is a rounded bar plus a square strip over its lower 20 pixels, which hides
  // the bottom rounding while the top corners stay round. The pencil is drawn upright around its
  // own origin and tilted as a group, so its parts stay aligned.
  return svg(
    512,
    512,
    g(220, 470, 1, shadow(150)) +
      g(
        220,
        256,
        1,
        rect(-150, -200, 300, 400, C.white, 20, ` stroke="${C.tealLight}" stroke-width="8"`) +
          rect(-150, -200, 300, 70, C.teal, 20) +
          rect(-150, -150, 300, 20, C.teal) +
          [-90, -30, 30, 90]
            .map(
              (y) =>
                circle(-100, y, 12, C.tealMid) +
                rect(-72, y - 9, 170 - (y % 60 === 0 ? 50 : 0), 18, C.greyLight, 9),
            )
            .join(''),
      ) +
      g(
        360,
        300,
        1,
        `<g transform="rotate(40)">${rect(-24, -190, 48, 200, C.orange, 10)}${rect(-24, -190, 48, 40, C.pink, 10)}${rect(-24, -160, 48, 14, C.steel ?? '#B0BEC5')}${path('M-24 10 L24 10 L0 64Z', C.kraftLight)}${path('M-8 46 L8 46 L0 64Z', C.ink)}</g>`,
      ),
  );
}

/**
 * The drawings are made while the module loads, so `const` helpers such as `roleTile` and
 * `standing` must be defined above this point. Width and height have to match the size the
 * function passes to `svg`, because the picture check compares the file with them. A PNG without
 * `transparent: false` must have a clear top-left corner; a JPEG is expected to be opaque whatever
 * the entry says.
 */
export const pictures = [
  { name: 'quorvi_logo.png', width: 1024, height: 1024, svg: logo() },
  { name: 'quorvi_logo_circle.png', width: 1024, height: 1024, svg: logoCircle() },
  { name: 'app_icon.png', width: 1024, height: 1024, svg: appIcon(), transparent: false },
  { name: 'donor.png', width: 512, height: 512, svg: donor() },
  { name: 'adopter.png', width: 512, height: 512, svg: adopter() },
  { name: 'worker.png', width: 512, height: 512, svg: worker() },
  { name: 'done.png', width: 512, height: 512, svg: done() },
  { name: 'medal.png', width: 256, height: 256, svg: medal() },
  { name: 'cm.png', width: 1080, height: 918, svg: banner(), transparent: false },
  { name: 'kids.jpg', width: 1080, height: 1200, svg: kids() },
  {
    name: 'category_search.png',
    width: 720,
    height: 720,
    svg: tile(categoryArt(), 'By Category', C.orangeLight),
    transparent: false,
  },
  {
    name: 'category_hi.png',
    width: 720,
    height: 720,
    svg: tile(categoryArt(), 'श्रेणी अनुसार', C.orangeLight),
    transparent: false,
  },
  {
    name: 'district_search.png',
    width: 720,
    height: 720,
    svg: tile(districtArt(), 'By Location', C.tealLight),
    transparent: false,
  },
  {
    name: 'district_hi.png',
    width: 720,
    height: 720,
    svg: tile(districtArt(), 'स्थान अनुसार', C.tealLight),
    transparent: false,
  },
  { name: 'maps.png', width: 720, height: 480, svg: maps(), transparent: false },
  {
    name: 'self_declaration_form.png',
    width: 720,
    height: 480,
    svg: selfDeclaration(),
    transparent: false,
  },
  { name: 'physical_donation.png', width: 512, height: 512, svg: physicalDonation() },
  { name: 'courier.png', width: 512, height: 512, svg: courier() },
  { name: 'toy.jpg', width: 512, height: 512, svg: toy() },
  { name: 'add_donations.png', width: 512, height: 512, svg: addDonations() },
  { name: 'manage_donations.png', width: 512, height: 512, svg: manageDonations() },
  { name: 'edit_action.png', width: 512, height: 512, svg: editAction() },
];

// The installed web app's icons (named in app/public/manifest.webmanifest). The plain ones are the
// round logo on a clear ground; the maskable one fills its square and keeps the emblem inside
// the middle 80 % circle that every launcher's mask leaves whole.
function webIcon(size) {
  // Scales the 1024-unit logo drawing to the wanted size; for 192 the factor is 0.1875. The ring
  // is 12 units wide and its radius is reduced by half of that, so its outer edge just touches the
  // frame: 94.875 + 1.125 = 96.
  const k = size / 1024;
  return svg(
    size,
    size,
    g(0, 0, k, circle(512, 512, 508, C.white) + g(512, 548, 1.7, emblem())) +
      circle(
        size / 2,
        size / 2,
        size / 2 - 6 * k,
        'none',
        ` stroke="${C.orange}" stroke-width="${12 * k}"`,
      ),
  );
}

function webIconMaskable(size) {
  // The white disc has radius 400 where the protected circle has 0.4 × 1024 = 409.6, so it fits
  // with a little to spare. The orange square reaches the corners, which is why this icon is
  // listed with `transparent: false`.
  const k = size / 1024;
  return svg(
    size,
    size,
    g(
      0,
      0,
      k,
      rect(0, 0, 1024, 1024, C.orange) +
        circle(512, 512, 400, C.white) +
        g(512, 536, 1.25, emblem()),
    ),
  );
}

/**
 * Kept apart from `pictures` because these files belong in another folder, app/public/icons. A
 * changed name must also be changed in the manifest.
 */
export const webIcons = [
  { name: 'icon-192.png', width: 192, height: 192, svg: webIcon(192) },
  { name: 'icon-512.png', width: 512, height: 512, svg: webIcon(512) },
  {
    name: 'icon-maskable-512.png',
    width: 512,
    height: 512,
    svg: webIconMaskable(512),
    transparent: false,
  },
];
