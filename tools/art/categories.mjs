// Item-category icons. Each icon is drawn centred on 0,0 within about ±85 units and
// placed on a soft round plate tinted with its family's colour.
import {
  C,
  svg,
  g,
  circle,
  rect,
  path,
  line,
  ellipse,
  gift,
  blocks,
  ball,
  book,
  heart,
} from './lib.mjs';

const steel = '#B0BEC5';
const steelDark = '#78909C';
const steelLight = '#ECEFF1';

/**
 * Shapes are painted in call order, so the head, drawn after ears and body, covers their inner
 * edges, and the face comes after the head. The figure reaches from about y -67 to 87.
 */
function teddy(c = C.kraft, d = C.kraftDark) {
  return (
    circle(-30, -52, 15, c) +
    circle(30, -52, 15, c) +
    circle(-30, -52, 7, d) +
    circle(30, -52, 7, d) +
    ellipse(0, 34, 42, 44, c) +
    ellipse(0, 40, 24, 26, C.kraftLight) +
    circle(-40, 16, 14, c) +
    circle(40, 16, 14, c) +
    circle(-26, 72, 15, c) +
    circle(26, 72, 15, c) +
    circle(0, -28, 38, c) +
    ellipse(0, -16, 16, 12, C.kraftLight) +
    ellipse(0, -21, 6, 4.5, C.hair) +
    circle(-13, -34, 4, C.hair) +
    circle(13, -34, 4, C.hair) +
    line('M-5 -11 Q0 -7 5 -11', C.hair, 2.5) +
    path('M-14 -2 L14 -2 L0 10Z', C.orange) +
    circle(0, 2, 5, C.orangeDark)
  );
}

// A jigsaw piece: knobs out on the right and bottom, sockets cut on the top and left.
function puzzle(c, bg) {
  // The sockets are not holes but circles painted in bg, so bg has to equal the colour behind the
  // piece. The knobs reach 12 units past the square's edge.
  return (
    rect(-30, -30, 60, 60, c, 8) +
    circle(30, 0, 12, c) +
    circle(0, -30, 11, bg) +
    circle(-30, 0, 11, bg) +
    circle(0, 30, 12, c)
  );
}

/**
 * The tip is at y -78 and the base at y 38. The wooden cone is painted first and its top is then
 * covered by a small triangle in the crayon's own colour.
 */
function crayon(c) {
  return (
    rect(-11, -50, 22, 88, c, 4) +
    path('M-11 -50 L0 -78 L11 -50Z', C.kraftLight) +
    path('M-4 -68 L0 -78 L4 -68Z', c) +
    rect(-11, -30, 22, 8, '#fff', 0, ' opacity="0.55"') +
    rect(-11, 18, 22, 8, '#fff', 0, ' opacity="0.55"')
  );
}

/**
 * Two ellipses on the same centre make the rim: the darker inner one is 5 units narrower on each
 * side, which leaves a light ring.
 */
function tumbler() {
  return (
    path('M-26 -40 L26 -40 L20 40 Q0 46 -20 40Z', steel) +
    ellipse(0, -40, 26, 7, steelLight) +
    ellipse(0, -40, 21, 5, steelDark, ' opacity="0.5"') +
    rect(-16, -30, 6, 60, '#fff', 3, ' opacity="0.55"')
  );
}

/**
 * Bowl up, handle down: the handle starts at y -26, just inside the bowl that ends at -24, so no
 * gap shows.
 */
function spoon() {
  return (
    ellipse(0, -44, 14, 20, steel) +
    ellipse(-3, -48, 6, 10, steelLight, ' opacity="0.8"') +
    rect(-4, -26, 8, 76, steel, 4)
  );
}

/**
 * The r argument is half the width; heights are fractions of it, so the plate looks tilted at any
 * size. For r = 60 the outer ellipse is 60 by 21.6 and the inner one 39.6 by 13.2. The dark copy 4
 * units lower shows as thickness.
 */
function plate(r = 60) {
  return (
    ellipse(0, 0, r, r * 0.36, steelDark) +
    ellipse(0, -4, r, r * 0.36, steel) +
    ellipse(0, -4, r * 0.66, r * 0.22, steelLight)
  );
}

/**
 * A side view in two colours: c for back slats and seat, d for posts, legs and the bar between
 * them. The seat is painted after the rear post and so crosses in front of it.
 */
function chair(c = C.orange, d = C.orangeDark) {
  return (
    rect(-34, -70, 10, 130, d, 4) +
    rect(-34, -70, 54, 12, c, 5) +
    rect(-34, -46, 54, 10, c, 5) +
    rect(-40, 2, 80, 14, c, 5) +
    rect(-34, 10, 10, 52, d, 4) +
    rect(26, 10, 10, 52, d, 4) +
    rect(-24, 36, 52, 7, d, 3)
  );
}

function mat() {
  const stripes = [C.orange, C.yellow, C.teal, C.yellow, C.orange];
  let s = '';
  stripes.forEach((c, i) => {
    // Each stripe is a slanted strip 14 high whose lower edge is shifted 6 to the right, which is
    // where the next one starts. Stripe 0 runs from -72..72 at y -34 to -66..78 at y -20, and
    // stripe 1 begins at -66..78. The 14 and both 6s must change together or the sides become
    // jagged.
    const y0 = -34 + i * 14;
    s += path(
      `M${-72 + i * 6} ${y0} L${72 + i * 6} ${y0} L${78 + i * 6} ${y0 + 14} L${-66 + i * 6} ${y0 + 14}Z`,
      c,
    );
  });
  // The lower fringe runs from x -48 to 96, against -72 to 72 for the upper one, because the mat
  // leans to the right. The y values 36 and -34 are the mat's edges and follow from five stripes
  // of 14.
  for (let x = -60; x <= 90; x += 12) s += line(`M${x + 12} 36 L${x + 12} 46`, C.orangeDark, 3);
  for (let x = -72; x <= 72; x += 12) s += line(`M${x} -34 L${x} -44`, C.orangeDark, 3);
  return s;
}

/**
 * Chalk marks are strokes with reduced opacity, so the dark board shows through. The circle passes
 * 'none' as its fill and carries its outline in the extra attributes.
 */
function slate() {
  return (
    rect(-66, -52, 132, 100, C.kraftDark, 10) +
    rect(-54, -40, 108, 76, '#37474F', 5) +
    line('M-40 -20 Q-30 -32 -20 -20 Q-10 -8 0 -20', C.white, 4, ' opacity="0.9"') +
    circle(26, -16, 12, 'none', ` stroke="${C.white}" stroke-width="4" opacity="0.9"`) +
    line('M-40 14 L-4 14', C.white, 4, ' opacity="0.7"') +
    line('M10 14 L40 14', C.yellowMid, 4, ' opacity="0.8"') +
    g(50, 60, 1, rect(-22, -6, 44, 12, C.white, 6))
  );
}

/**
 * The easel legs come first so that the board hides their upper parts. The triangle and square are
 * outlines only, with 'none' as fill.
 */
function blackboard() {
  return (
    line('M-50 70 L-30 -40 M50 70 L30 -40 M0 -40 L0 76', C.kraftDark, 9) +
    rect(-72, -66, 144, 92, C.kraftDark, 8) +
    rect(-62, -56, 124, 72, '#2E7D5B', 4) +
    path(
      'M-44 4 L-30 -32 L-16 4Z',
      'none',
      ` stroke="${C.white}" stroke-width="4" stroke-linejoin="round"`,
    ) +
    rect(0, -30, 30, 30, 'none', 2, ` stroke="${C.yellowMid}" stroke-width="4"`) +
    rect(-40, 20, 26, 7, C.white, 3)
  );
}

function rack() {
  // Each value is the top of a compartment; its shelf lies 30 lower, so the shelf tops are at y
  // -30, 16 and 62.
  const rows = [-60, -14, 32];
  let s = rect(-64, -76, 10, 150, C.kraftDark, 3) + rect(54, -76, 10, 150, C.kraftDark, 3);
  rows.forEach((y) => (s += rect(-64, y + 30, 128, 9, C.kraft, 3)));
  s +=
    rect(-48, -70, 14, 40, C.teal, 2) +
    rect(-32, -64, 14, 34, C.orange, 2) +
    rect(-16, -70, 14, 40, C.yellow, 2);
  // Most goods are drawn with their base at y 0 and moved to a shelf top, such as 16 or 62; moving
  // a row means moving its goods as well.
  s += g(28, -46, 1, ball(14, C.pink, C.yellowLight));
  s += g(-26, 16, 1, rect(-22, -30, 44, 30, C.kraft, 3) + rect(-22, -30, 44, 7, C.kraftLight, 3));
  s += g(26, 16, 1, rect(-18, -26, 36, 26, C.tealMid, 3));
  s +=
    g(-20, 62, 1, rect(-26, -28, 52, 28, C.orangeMid, 3)) +
    g(30, 62, 1, rect(-14, -22, 28, 22, C.green, 3));
  return s;
}

/**
 * The body covers the back half of the base ellipse, and the rim and lid are painted after the
 * body to close its flat top. The steam above reaches y -82, near the limit of the icon area.
 */
function pot() {
  return (
    ellipse(0, 46, 56, 12, steelDark) +
    path('M-60 -16 L60 -16 L54 36 Q0 56 -54 36Z', steel) +
    rect(-72, -12, 20, 10, steelDark, 4) +
    rect(52, -12, 20, 10, steelDark, 4) +
    ellipse(0, -18, 62, 14, steelLight) +
    ellipse(0, -24, 56, 11, steelDark) +
    rect(-12, -42, 24, 12, C.ink, 5) +
    rect(-44, 0, 10, 30, '#fff', 5, ' opacity="0.5"') +
    line(
      'M-20 -56 Q-28 -66 -20 -76 M0 -58 Q-8 -70 0 -82 M20 -56 Q12 -66 20 -76',
      C.grey,
      4,
      ' opacity="0.7"',
    )
  );
}

/**
 * The water is a blue block laid over the lower part of the pale tank: the tank runs from y -56 to
 * 48 and the water from -20, so the filter looks about two thirds full. The drop is centred on x
 * 56, the middle of the tap's spout.
 */
function waterFilter() {
  return (
    rect(-42, -74, 84, 22, C.blue, 10) +
    rect(-38, -56, 76, 104, C.blueLight, 12) +
    rect(-38, -20, 76, 68, C.blue, 12, ' opacity="0.85"') +
    rect(-26, -46, 8, 60, '#fff', 4, ' opacity="0.6"') +
    rect(-46, 46, 92, 16, C.blue, 6) +
    rect(38, 10, 22, 10, steelDark, 3) +
    rect(52, 10, 8, 20, steelDark, 3) +
    path('M56 40 C50 50 50 58 56 60 C62 58 62 50 56 40Z', C.blue)
  );
}

function scale() {
  return (
    rect(-6, -30, 12, 26, C.tealDark) +
    rect(-50, 38, 100, 24, C.teal, 8) +
    rect(-34, -6, 68, 48, C.tealMid, 10) +
    circle(0, 6, 36, C.white) +
    circle(0, 6, 36, 'none', ` stroke="${C.teal}" stroke-width="6"`) +
    [-60, -30, 0, 30, 60]
      .map((a) => {
        // Angles count from straight up, so 90 is subtracted before converting to radians, and 6
        // is added to y below because the dial's centre is at (0, 6). Mark 0 runs from (0, -18) to
        // (0, -24), and mark 60 from (20.8, -6) to (26, -9).
        const r = (a - 90) * (Math.PI / 180);
        return line(
          `M${(24 * Math.cos(r)).toFixed(1)} ${(6 + 24 * Math.sin(r)).toFixed(1)} L${(30 * Math.cos(r)).toFixed(1)} ${(6 + 30 * Math.sin(r)).toFixed(1)}`,
          C.inkSoft,
          3,
        );
      })
      .join('') +
    line('M0 6 L14 -14', C.orange, 4) +
    circle(0, 6, 4.5, C.ink) +
    path('M-64 -36 L64 -36 Q58 -16 0 -16 Q-58 -16 -64 -36Z', C.orangeMid)
  );
}

/**
 * The handle is an open stroked path drawn before the case. The cross is two bars, 24 by 56 and 56
 * by 24, that share the centre (0, 8); move both together.
 */
function firstAid() {
  return (
    path(
      'M-22 -52 L-22 -62 Q-22 -70 -14 -70 L14 -70 Q22 -70 22 -62 L22 -52',
      'none',
      ` stroke="#B71C1C" stroke-width="9"`,
    ) +
    rect(-66, -52, 132, 100, '#E53935', 14) +
    rect(-66, -52, 132, 20, '#C62828', 14) +
    rect(-12, -20, 24, 56, C.white, 4) +
    rect(-28, -4, 56, 24, C.white, 4)
  );
}

/**
 * The soap's thickness comes from a paler ellipse 6 units below the top one, and the bubbles are
 * white circles with a thin blue outline.
 */
function soapTowel() {
  return (
    rect(-70, -20, 90, 70, C.tealMid, 10) +
    rect(-70, 24, 90, 12, C.teal) +
    line('M-62 6 L12 6', C.tealLight, 4) +
    g(
      36,
      40,
      1,
      ellipse(0, 0, 36, 20, C.pinkLight) +
        ellipse(0, -6, 36, 20, C.pink) +
        ellipse(-8, -10, 14, 6, '#fff', ' opacity="0.45"'),
    ) +
    circle(30, -34, 14, '#fff', ` stroke="${C.blueLight}" stroke-width="3"`) +
    circle(54, -58, 9, '#fff', ` stroke="${C.blueLight}" stroke-width="3"`) +
    circle(8, -60, 7, '#fff', ` stroke="${C.blueLight}" stroke-width="3"`)
  );
}

/**
 * The lid is painted after the body and is wider, 104 against 88, so it overhangs by 8 on each
 * side and hides the body's top edge.
 */
function dustbin() {
  return (
    path('M-44 -40 L44 -40 L36 62 Q0 68 -36 62Z', C.green) +
    rect(-52, -56, 104, 18, C.greenDark, 7) +
    rect(-14, -66, 28, 12, C.greenDark, 5) +
    line('M-18 -22 L-14 48 M0 -22 L0 48 M18 -22 L14 48', C.greenDark, 5, ' opacity="0.6"') +
    path('M-8 0 Q10 -20 24 -8 Q12 16 -8 0Z', C.greenLight)
  );
}

/**
 * Draws a pile of three folded cloths. Colours are given from the top down, c[0] being the
 * uppermost, and band is the darker fold line along each lower edge.
 */
function folded(c, band, stripe = null) {
  // Layers are 30 high and placed 32 apart, which leaves a gap of 2 between cloths.
  const layer = (y, col) =>
    rect(-66, y, 132, 30, col, 9) + rect(-66, y + 22, 132, 8, band, 4, ' opacity="0.7"');
  let s = layer(26, c[2]) + layer(-6, c[1]) + layer(-38, c[0]);
  if (stripe) s += stripe;
  return s;
}

/**
 * The checks come from half-transparent stripes crossing over the purple. The turned-over lower
 * part is painted after them, so it hides the pattern there and stays plain.
 */
function blanket() {
  let s = rect(-70, -46, 140, 96, C.purple, 12);
  for (let x = -56; x <= 56; x += 28) s += rect(x - 4, -46, 8, 96, '#fff', 0, ' opacity="0.25"');
  for (let y = -32; y <= 36; y += 28)
    s += rect(-70, y - 4, 140, 8, C.yellowMid, 0, ' opacity="0.45"');
  s += path('M-70 20 Q0 4 70 20 L70 38 Q70 50 58 50 L-58 50 Q-70 50 -70 38Z', '#5E35B1');
  // The tassels start at y 50, the lower edge of the blanket, and run from x -62 to 58.
  for (let x = -62; x <= 62; x += 10) s += line(`M${x} 50 L${x} 60`, '#5E35B1', 3);
  return s;
}

/**
 * The dots sit at y -24, inside the top sheet, which covers y -38 to -8. The white roll is placed
 * above the pile and needs its blue outline to stand out.
 */
function sheets() {
  return (
    folded([C.blueLight, C.white, C.pinkLight], C.blue) +
    [-40, -8, 24, 52].map((x) => circle(x, -24, 4, C.pink)).join('') +
    g(40, -66, 1, rect(-34, -16, 68, 32, C.white, 14, ` stroke="${C.blueLight}" stroke-width="4"`))
  );
}

/**
 * The white neck opening goes over the shirt first, then the two collar flaps, which meet its
 * point at (0, -30).
 */
function uniform() {
  return (
    path(
      'M-30 -62 L-62 -44 L-48 -12 L-36 -18 L-36 64 L36 64 L36 -18 L48 -12 L62 -44 L30 -62 Q0 -44 -30 -62Z',
      C.blue,
    ) +
    path('M-30 -62 L0 -30 L30 -62 Q0 -48 -30 -62Z', C.white) +
    path('M-14 -50 L0 -30 L-22 -36Z', C.white) +
    path('M14 -50 L0 -30 L22 -36Z', C.white) +
    circle(0, -14, 3.5, C.white) +
    circle(0, 6, 3.5, C.white) +
    circle(0, 26, 3.5, C.white) +
    rect(14, -8, 16, 16, '#1565C0', 3)
  );
}

/**
 * The small shirt ends at y -42, just above the pile, whose top layer starts at -38.
 */
function clothes() {
  return (
    folded([C.orangeMid, C.yellowMid, C.tealMid], C.orangeDark) +
    g(
      0,
      -66,
      1,
      path(
        'M-22 -14 L-40 -2 L-32 12 L-24 8 L-24 24 L24 24 L24 8 L32 12 L40 -2 L22 -14 Q0 -4 -22 -14Z',
        C.pink,
      ),
    )
  );
}

/**
 * The outline keeps the white sheet visible on a pale plate, and the two red pins go last so that
 * they lie on top of its corners.
 */
function chart() {
  return (
    rect(-60, -70, 120, 140, C.white, 8, ` stroke="${C.orangeLight}" stroke-width="5"`) +
    circle(-26, -34, 18, C.orange) +
    path('M10 -16 L30 -52 L50 -16Z', C.teal) +
    rect(-44, 6, 36, 36, C.yellow, 4) +
    circle(30, 24, 18, C.green) +
    circle(-48, -60, 6, '#E53935') +
    circle(48, -60, 6, '#E53935')
  );
}

/**
 * The book stands on y 40 and is enlarged 2.2 times, so 60 by 40 becomes 132 by 88. Its text lines
 * are switched off because the two small pictures, centred on x -34 and 34, fill the pages
 * instead.
 */
function pictureBook() {
  return (
    g(0, 40, 2.2, book(60, 40, C.orange, C.white, false)) +
    g(
      -34,
      -20,
      1,
      circle(0, -16, 9, C.yellow) + path('M-20 14 L-4 -6 L8 8 L14 2 L22 14Z', C.green),
    ) +
    g(34, -26, 1, circle(0, 0, 12, C.pink) + rect(-2, 10, 4, 18, C.green))
  );
}

/**
 * Maps a slug to a function that returns the drawing as SVG text. Every slug listed in
 * iconFamilies needs an entry, because the pictures are built while the module loads and a missing
 * one would throw. An entry that no family lists can be drawn through icon but gets no picture
 * file.
 */
const icons = {
  // The blocks have their origin at the bottom centre, so they are pushed down to look centred: 70
  // units high at scale 1.35, they reach from y 48 up to about -46.
  toys_play: () => g(-24, 48, 1.35, blocks(1)) + g(50, 30, 1, ball(30, C.pink, C.yellow)),
  building_blocks: () => g(0, 56, 1.9, blocks(1)),
  dolls_soft_toys: () => g(0, 0, 1, teddy()),
  balls_outdoor: () =>
    g(-14, 8, 1, ball(52, C.orange, C.yellow)) + g(52, 52, 1, ball(24, C.teal, C.tealLight)),
  // The socket colour repeats the toys_play plate colour, so changing that plate means changing it
  // here too.
  puzzles: () =>
    g(-26, -20, 1, puzzle(C.orange, C.orangePale)) + g(34, 28, 1, puzzle(C.teal, C.orangePale)),
  // The pencil is wrapped in its own rotated group, because the g helper can only move and scale.
  learning_material: () =>
    g(
      0,
      60,
      1,
      rect(-62, -24, 124, 24, C.teal, 5) +
        rect(-54, -46, 112, 22, C.orange, 5) +
        rect(-58, -68, 110, 22, C.yellow, 5),
    ) +
    g(
      10,
      -26,
      1,
      `<g transform="rotate(-35)">${rect(-60, -8, 100, 16, C.orangeMid, 4)}${path('M40 -8 L62 0 L40 8Z', C.kraftLight)}${path('M54 -3 L62 0 L54 3Z', C.ink)}${rect(-66, -8, 10, 16, C.pink, 3)}</g>`,
    ),
  picture_books: pictureBook,
  slates_chalk: slate,
  // The outer crayons turn by 26 degrees around (0, 40), just below their bases, so the three open
  // like a fan. The teal one is drawn last and stands in front.
  crayons_colours: () =>
    `<g transform="translate(0 14) rotate(-26 0 40)">${crayon(C.orange)}</g>` +
    `<g transform="translate(0 14) rotate(26 0 40)">${crayon(C.yellow)}</g>` +
    g(0, 4, 1, crayon(C.teal)),
  charts_posters: chart,
  kitchen_utensils: () =>
    g(-8, 12, 0.9, pot()) + `<g transform="translate(56 -10) rotate(20)">${spoon()}</g>`,
  // The plate is drawn first, so the bowl stands in front of it.
  plates_bowls: () =>
    g(-8, 28, 1.1, plate(60)) +
    g(
      24,
      -10,
      1,
      path('M-44 -14 Q-40 34 0 36 Q40 34 44 -14Z', steel) +
        ellipse(0, -14, 44, 12, steelLight) +
        ellipse(0, -14, 36, 8, steelDark, ' opacity="0.4"'),
    ),
  cooking_vessels: pot,
  water_filter: waterFilter,
  tumblers_spoons: () =>
    g(-22, 10, 1.2, tumbler()) + `<g transform="translate(40 10) rotate(14)">${spoon()}</g>`,
  furniture_mats: () => g(-26, 0, 0.85, chair()) + g(40, 40, 0.6, mat()),
  floor_mats: () => g(-6, 0, 1, mat()),
  small_chairs: () => g(0, 0, 1.05, chair(C.teal, C.tealDark)),
  storage_racks: rack,
  blackboard,
  // The heart is small in its own units, about 48 high, hence the factor 3.2; the white cross is
  // drawn at its final size on top.
  health_hygiene: () =>
    g(0, 4, 3.2, heart(C.blue)) +
    rect(-10, -30, 20, 56, C.white, 4) +
    rect(-28, -12, 56, 20, C.white, 4),
  weighing_scale: scale,
  first_aid_kit: firstAid,
  soap_towels: soapTowel,
  dustbins: dustbin,
  clothing_bedding: clothes,
  blankets: blanket,
  bed_sheets: sheets,
  uniforms: uniform,
  generic: () => g(0, 60, 2.1, gift(60, 46, C.orange, C.yellow)),
};

/**
 * Each key chooses the plate colour and its list names the pictures to make. The key is repeated
 * in its own list so that the family itself has a picture too. The lists yield 30 pictures.
 */
export const iconFamilies = {
  toys_play: ['toys_play', 'building_blocks', 'dolls_soft_toys', 'balls_outdoor', 'puzzles'],
  learning_material: [
    'learning_material',
    'picture_books',
    'slates_chalk',
    'crayons_colours',
    'charts_posters',
  ],
  kitchen_utensils: [
    'kitchen_utensils',
    'plates_bowls',
    'cooking_vessels',
    'water_filter',
    'tumblers_spoons',
  ],
  furniture_mats: ['furniture_mats', 'floor_mats', 'small_chairs', 'storage_racks', 'blackboard'],
  health_hygiene: ['health_hygiene', 'weighing_scale', 'first_aid_kit', 'soap_towels', 'dustbins'],
  clothing_bedding: ['clothing_bedding', 'blankets', 'bed_sheets', 'uniforms'],
  generic: ['generic'],
};

/**
 * Needs the same keys as iconFamilies; a missing one would be written into the SVG as the fill
 * 'undefined' without any error.
 */
const plates = {
  toys_play: C.orangePale,
  learning_material: C.tealPale,
  kitchen_utensils: C.yellowLight,
  furniture_mats: '#EAF6EA',
  health_hygiene: '#E8F2FD',
  clothing_bedding: '#F6EEFB',
  generic: C.orangePale,
};

// One icon drawn in place, for reuse inside larger pictures.
export const icon = (slug) => icons[slug]();

/**
 * The plate has radius 124 in a 256 square, which leaves 4 units at the sides and clear corners;
 * check.mjs expects a transparent corner for these files. Icons drawn within 85 units grow to
 * about 89 at scale 1.05 and stay on the plate.
 */
export const categoryPictures = Object.entries(iconFamilies).flatMap(([family, slugs]) =>
  slugs.map((slug) => ({
    name: `${slug}.png`,
    width: 256,
    height: 256,
    svg: svg(256, 256, circle(128, 128, 124, plates[family]) + g(128, 128, 1.05, icons[slug]())),
  })),
);
