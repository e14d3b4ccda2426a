// Shared palette and drawing pieces for QUORVI's illustrations.
// Every figure is drawn around its own origin (feet or centre at 0,0) so scenes can
// place and scale it with a single transform.

export const C = {
  orange: '#FF5722',
  orangeDark: '#E64A19',
  orangeMid: '#FF8A65',
  orangeLight: '#FFCCBC',
  orangePale: '#FFF1EB',
  teal: '#009688',
  tealDark: '#00796B',
  tealMid: '#4DB6AC',
  tealLight: '#B2DFDB',
  tealPale: '#E6F5F3',
  green: '#43A047',
  greenDark: '#2E7D32',
  greenMid: '#81C784',
  greenLight: '#C8E6C9',
  yellow: '#FFC107',
  yellowMid: '#FFD54F',
  yellowLight: '#FFF3C4',
  pink: '#EC407A',
  pinkLight: '#F8BBD0',
  blue: '#1E88E5',
  blueLight: '#BBDEFB',
  purple: '#7E57C2',
  ink: '#263238',
  inkSoft: '#455A64',
  grey: '#90A4AE',
  greyLight: '#ECEFF1',
  white: '#FFFFFF',
  cream: '#FFF8E7',
  wall: '#FFE9C7',
  kraft: '#D7A86E',
  kraftDark: '#B9834A',
  kraftLight: '#E8C597',
  hair: '#2B1B17',
  skin: ['#8D5524', '#A8693A', '#C68642', '#B5794A', '#7A4A26'],
  blush: '#E57373',
};

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel at the top level. An empty
 * defs adds no element.
 */
export const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>';

/**
 * The body is scaled first and then moved, so x and y are in the parent's units: g(10, 20, 2, ...)
 * puts the inner point (5, 0) at (20, 20). The extra text is glued straight after the last
 * attribute, here and in the shape helpers below, so it must begin with a space.
 */
export const g = (x, y, s, body, extra = '') =>
  `<g transform="translate(${x} ${y}) scale(${s})"${extra}>${body}</g>`;

/**
 * Arguments go into the markup as they are, without escaping, so numbers and numeric strings both
 * work; handsAt relies on that.
 */
export const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"${extra}/>`;

/**
 * The corner radius comes before extra, so a square-cornered shape with extra attributes must
 * still pass 0 for rx.
 */
export const rect = (x, y, w, h, fill, rx = 0, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}"${extra}/>`;

/**
 * For filled shapes. An outline alone needs 'none' as fill and the stroke in extra.
 */
export const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`;

/**
 * Takes any path data, curves included. The fill must be 'none', or a curve would be filled black
 * by default. Round caps add half the width beyond each end.
 */
export const line = (d, stroke, width, extra = '') =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;

export const ellipse = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"${extra}/>`;

/**
 * The w argument is half the width, so w = 50 gives an ellipse 100 wide and 16 high. It is centred
 * on the origin, the level where the figures' feet stand.
 */
export const shadow = (w, opacity = 0.12) =>
  ellipse(0, 0, w, w * 0.16, C.ink, ` opacity="${opacity}"`);

// A friendly face: dot eyes, a small smile and warm cheeks. Drawn around the head centre.
export function face(r, { look = 0 } = {}) {
  // Sizes are fractions of the head radius: for r = 15 the eyes sit 5.1 to either side with radius
  // 1.5. The look argument is in plain units instead and shifts all the features sideways, to the
  // right when positive.
  const e = r * 0.34;
  const ey = r * 0.02;
  return (
    circle(-e + look, ey, r * 0.1, C.hair) +
    circle(e + look, ey, r * 0.1, C.hair) +
    line(
      `M${-r * 0.26 + look} ${r * 0.34} Q${look} ${r * 0.56} ${r * 0.26 + look} ${r * 0.34}`,
      C.hair,
      r * 0.08,
    ) +
    ellipse(-r * 0.56 + look, r * 0.3, r * 0.16, r * 0.1, C.blush, ' opacity="0.45"') +
    ellipse(r * 0.56 + look, r * 0.3, r * 0.16, r * 0.1, C.blush, ' opacity="0.45"')
  );
}

// A hand, a dot of `r`, at the end of each arm path.
function handsAt(armPaths, r, skin) {
  // The hand goes where the arm path ends, found by taking its last two space-separated pieces:
  // 'M-19 -126 Q-30 -100 -28 -76' gives (-28, -76). Arm paths must therefore end in 'x y', without
  // a closing Z or a comma between the numbers.
  return armPaths
    .map((d) => {
      const m = d.trim().split(/\s+/);
      return circle(m[m.length - 2], m[m.length - 1], r, skin);
    })
    .join('');
}

// A child about 100 units tall, feet on y=0.
// pose: 'stand' | 'wave' | 'cheer' | 'hold' (both hands in front, for carrying) | 'sit'
export function child({
  skin = C.skin[2],
  top = C.teal,
  bottom = C.orange,
  girl = false,
  ribbon = C.pink,
  pose = 'stand',
  look = 0,
} = {}) {
  // Pieces are collected in painting order, and each later one covers those before it.
  const parts = [];
  if (pose === 'sit') {
    // cross-legged on the ground
    parts.push(
      path('M-24 -4 Q-24 -16 -8 -16 L8 -16 Q24 -16 24 -4 Q24 2 16 2 L-16 2 Q-24 2 -24 -4Z', bottom),
    );
    parts.push(ellipse(-14, 0, 6, 3.5, skin), ellipse(14, 0, 6, 3.5, skin));
  } else {
    parts.push(rect(-9, -34, 6.5, 32, skin, 3), rect(2.5, -34, 6.5, 32, skin, 3));
    parts.push(ellipse(-6.5, -1.5, 6, 3.2, C.ink), ellipse(6.5, -1.5, 6, 3.2, C.ink));
  }
  // This is the hip height from which the upper body is measured, so sitting just lowers
  // everything by 16. Standing gives a torso top of -62, shoulders at -56 and a head centre at
  // -76; sitting gives -46, -40 and -60.
  const base = pose === 'sit' ? -14 : -30;
  const torsoTop = base - 32;
  // arms behind the body first
  const shoulderY = torsoTop + 6;
  // Each pose has two paths, left of the picture first, that start at the shoulders. A pose
  // without an entry gives undefined and the map call below throws, so a new pose needs one here.
  const arms = {
    stand: [
      `M-12 ${shoulderY} Q-19 ${shoulderY + 12} -18 ${shoulderY + 24}`,
      `M12 ${shoulderY} Q19 ${shoulderY + 12} 18 ${shoulderY + 24}`,
    ],
    wave: [
      `M-12 ${shoulderY} Q-19 ${shoulderY + 12} -18 ${shoulderY + 24}`,
      `M12 ${shoulderY} Q24 ${shoulderY - 6} 24 ${shoulderY - 22}`,
    ],
    cheer: [
      `M-12 ${shoulderY} Q-24 ${shoulderY - 6} -24 ${shoulderY - 22}`,
      `M12 ${shoulderY} Q24 ${shoulderY - 6} 24 ${shoulderY - 22}`,
    ],
    hold: [
      `M-12 ${shoulderY} Q-16 ${shoulderY + 14} -6 ${shoulderY + 16}`,
      `M12 ${shoulderY} Q16 ${shoulderY + 14} 6 ${shoulderY + 16}`,
    ],
    sit: [
      `M-12 ${shoulderY} Q-20 ${shoulderY + 12} -12 ${shoulderY + 22}`,
      `M12 ${shoulderY} Q20 ${shoulderY + 12} 12 ${shoulderY + 22}`,
    ],
  }[pose];
  // Only the text is built here; it is added after the clothes, so the arms lie in front of the
  // body.
  const armsSvg = arms.map((d) => line(d, skin, 7)).join('');
  const hands = handsAt(arms, 4.2, skin);
  if (girl) {
    // frock
    parts.push(
      path(
        `M-12 ${torsoTop} L12 ${torsoTop} Q14 ${base - 10} 20 ${base + 2} L-20 ${base + 2} Q-14 ${base - 10} -12 ${torsoTop}Z`,
        top,
      ),
    );
    // In a frock the bottom colour shows only as this hem band; the boy's shorts use it in full.
    parts.push(rect(-20, base - 2, 40, 4, bottom, 2));
  } else {
    // The shirt ends at base - 6 and the shorts start at base - 10, so they overlap by 4 and no
    // gap shows at the waist.
    parts.push(rect(-12, torsoTop, 24, 26, top, 7));
    parts.push(
      path(
        `M-12 ${base - 10} L12 ${base - 10} L12 ${base + 4} L2 ${base + 4} L0 ${base - 1} L-2 ${base + 4} L-12 ${base + 4}Z`,
        bottom,
      ),
    );
  }
  parts.push(armsSvg, hands);
  // With radius 15 and a centre 14 above the torso, the head just overlaps the body, so there is
  // no gap at the neck.
  const hy = torsoTop - 14;
  parts.push(rect(-3.5, torsoTop - 5, 7, 7, skin, 2));
  if (girl) {
    // The bunches and ribbons come before the head, which covers their inner halves.
    parts.push(circle(-15, hy - 1, 6.5, C.hair), circle(15, hy - 1, 6.5, C.hair));
    parts.push(circle(-15, hy - 8, 3.5, ribbon), circle(15, hy - 8, 3.5, ribbon));
  }
  parts.push(circle(0, hy, 15, skin));
  parts.push(
    path(
      `M-15.5 ${hy + 1} Q-16 ${hy - 17} 0 ${hy - 17} Q16 ${hy - 17} 15.5 ${hy + 1} Q12 ${hy - 8} 4 ${hy - 9} Q-2 ${hy - 4} -8 ${hy - 9} Q-13 ${hy - 7} -15.5 ${hy + 1}Z`,
      C.hair,
    ),
  );
  // The face goes last, one unit below the head's centre, so that the hair does not cover it.
  parts.push(g(0, hy + 1, 1, face(15, { look })));
  return parts.join('');
}

// A woman in a saree, about 180 units tall, feet on y=0.
// arms: 'down' | 'hold' (forearms forward at waist) | 'wave' | 'carry' (both up, box over head)
export function woman({
  skin = C.skin[1],
  saree = C.orange,
  border = C.yellow,
  blouse = C.teal,
  arms = 'down',
  bun = 'right',
} = {}) {
  // Painted from back to front like the child, but the heights are fixed numbers: shoulders at y
  // -126 and the head centre at -158.
  const p = [];
  p.push(ellipse(-10, -2, 9, 4, C.ink), ellipse(10, -2, 9, 4, C.ink));
  // long skirt of the saree
  p.push(path('M-20 -100 L20 -100 Q30 -40 36 -4 L-36 -4 Q-30 -40 -20 -100Z', saree));
  // The band repeats the skirt's lower edge, 36 to each side at y -4, so a new skirt shape needs a
  // matching band.
  p.push(path('M-36 -4 L36 -4 L34.5 -14 L-34.5 -14Z', border));
  p.push(line('M-4 -96 Q-2 -50 -8 -6', border, 3, ' opacity="0.7"'));
  // blouse and midriff
  p.push(rect(-20, -134, 40, 38, blouse, 10));
  // A strip of skin over the lower blouse, which therefore seems to end at y -106, a little above
  // the skirt.
  p.push(rect(-17, -106, 34, 8, skin, 3));
  // Besides the poses listed above the function, 'clip' bends one forearm in front of the body.
  // Any other value leaves armPaths undefined and the next step throws.
  const armPaths = {
    down: ['M-19 -126 Q-30 -100 -28 -76', 'M19 -126 Q30 -100 28 -76'],
    hold: ['M-19 -126 Q-30 -104 -12 -94', 'M19 -126 Q30 -104 12 -94'],
    wave: ['M-19 -126 Q-30 -100 -28 -76', 'M19 -126 Q40 -132 38 -160'],
    carry: ['M-19 -126 Q-34 -150 -22 -172', 'M19 -126 Q34 -150 22 -172'],
    clip: ['M-19 -126 Q-30 -100 -28 -76', 'M19 -126 Q30 -104 10 -96'],
  }[arms];
  // The arms go in before the draped cloth and the hands after it, so the cloth falls over the arm
  // but never hides a hand.
  p.push(armPaths.map((d) => line(d, skin, 10)).join(''));
  // pallu over the left shoulder, draped diagonally
  p.push(path('M-20 -134 Q-8 -136 6 -134 L24 -92 Q18 -84 10 -88 L-22 -112Z', saree));
  p.push(path('M6 -134 L24 -92 Q22 -88 19 -89 L2 -132Z', border));
  p.push(handsAt(armPaths, 5.6, skin));
  p.push(rect(-5, -142, 10, 10, skin, 3));
  const hy = -158;
  // Any value other than 'right' puts the bun on the left. It is painted before the head and so
  // shows only at the side.
  const bx = bun === 'right' ? 15 : -15;
  p.push(circle(bx, hy - 2, 9, C.hair));
  p.push(circle(0, hy, 18, skin));
  p.push(
    path(
      `M-18.5 ${hy + 3} Q-19 ${hy - 21} 0 ${hy - 21} Q19 ${hy - 21} 18.5 ${hy + 3} Q16 ${hy - 10} 2 ${hy - 13} L0 ${hy - 9} L-2 ${hy - 13} Q-16 ${hy - 10} -18.5 ${hy + 3}Z`,
      C.hair,
    ),
  );
  p.push(circle(0, hy - 6, 1.8, '#D32F2F'));
  p.push(g(0, hy + 2, 1, face(17)));
  return p.join('');
}

// A man in a kurta (or a blazer when formal), about 185 units tall, feet on y=0.
export function man({
  skin = C.skin[0],
  shirt = C.teal,
  pants = C.inkSoft,
  arms = 'down',
  formal = false,
  moustache = true,
} = {}) {
  const p = [];
  p.push(rect(-16, -76, 13, 72, pants, 5), rect(3, -76, 13, 72, pants, 5));
  p.push(ellipse(-10, -3, 10, 4.5, C.ink), ellipse(10, -3, 10, 4.5, C.ink));
  // 'shoulder' ends one hand beside the head at (18, -166), and 'shake' stretches it out to (44,
  // -100) to meet another figure. An unknown value makes the map call below throw.
  const armPaths = {
    down: ['M-22 -132 Q-32 -104 -30 -78', 'M22 -132 Q32 -104 30 -78'],
    hold: ['M-22 -132 Q-32 -104 -12 -96', 'M22 -132 Q32 -104 12 -96'],
    wave: ['M-22 -132 Q-32 -104 -30 -78', 'M22 -132 Q42 -138 40 -166'],
    shoulder: ['M-22 -132 Q-32 -104 -30 -78', 'M22 -132 Q36 -150 18 -166'],
    carry: ['M-22 -132 Q-36 -156 -24 -178', 'M22 -132 Q36 -156 24 -178'],
    shake: ['M-22 -132 Q-32 -104 -30 -78', 'M22 -132 Q30 -104 44 -100'],
  }[arms];
  // The formal figure ignores shirt: sleeves and jacket are both in ink.
  const sleeve = formal ? C.ink : shirt;
  p.push(armPaths.map((d) => line(d, sleeve, 12)).join(''));
  if (formal) {
    p.push(rect(-23, -140, 46, 70, C.ink, 11));
    // White shirt front, then tie, then lapels; the lapels must come last because they overlap the
    // edges of the white triangle.
    p.push(path('M-8 -140 L8 -140 L0 -112Z', C.white));
    p.push(path('M-2 -134 L2 -134 L3 -112 L0 -106 L-3 -112Z', C.orange));
    p.push(path('M-8 -140 L-1 -112 L-12 -128Z', '#37474F'));
    p.push(path('M8 -140 L1 -112 L12 -128Z', '#37474F'));
  } else {
    // The kurta reaches down to y -58 and covers the top of the trousers, which start at -76; the
    // blazer ends at -70.
    p.push(path('M-23 -130 Q-23 -140 -12 -140 L12 -140 Q23 -140 23 -130 L25 -58 L-25 -58Z', shirt));
    p.push(line('M0 -140 L0 -118', 'rgba(0,0,0,0.18)', 2));
    p.push(circle(0, -126, 1.6, 'rgba(0,0,0,0.25)'), circle(0, -120, 1.6, 'rgba(0,0,0,0.25)'));
  }
  p.push(handsAt(armPaths, 6.2, skin));
  p.push(rect(-5.5, -150, 11, 12, skin, 3));
  const hy = -165;
  p.push(circle(0, hy, 19, skin));
  p.push(
    path(
      `M-19.5 ${hy + 1} Q-21 ${hy - 23} 0 ${hy - 22} Q21 ${hy - 23} 19.5 ${hy + 1} Q17 ${hy - 11} 6 ${hy - 12} Q-8 ${hy - 13} -19.5 ${hy + 1}Z`,
      C.hair,
    ),
  );
  p.push(g(0, hy + 2, 1, face(18)));
  // Drawn after the face, just above the smile, whose ends lie near hy + 8.
  if (moustache)
    p.push(path(`M-7 ${hy + 7} Q0 ${hy + 3} 7 ${hy + 7} Q0 ${hy + 8} -7 ${hy + 7}Z`, C.hair));
  return p.join('');
}

// Cardboard box, origin at bottom centre.
export function box(w = 60, h = 46, { tape = true, tint = C.kraft } = {}) {
  // Details are fractions of w and h, so they keep their place at any size. The tape option only
  // controls the small cream strip at the left; the darker band down the middle is drawn either
  // way.
  const x = -w / 2;
  return (
    rect(x, -h, w, h, tint, 4) +
    rect(x, -h, w, h * 0.22, C.kraftLight, 3) +
    rect(x + w / 2 - w * 0.08, -h, w * 0.16, h, C.kraftDark, 0, ' opacity="0.55"') +
    (tape ? rect(x + w * 0.12, -h * 0.42, w * 0.3, h * 0.16, C.cream, 2, ' opacity="0.8"') : '')
  );
}

// Gift box with a ribbon bow, origin at bottom centre.
export function gift(w = 60, h = 48, body = C.orange, ribbon = C.yellow) {
  // The lid is 3 wider on each side and 4 higher than the box. A black copy at 8 percent opacity
  // shades it, which works for any body colour. The bow's width follows w, but its height is
  // fixed.
  const x = -w / 2;
  return (
    rect(x, -h, w, h, body, 5) +
    rect(x - 3, -h - 4, w + 6, h * 0.28, body, 5) +
    rect(x - 3, -h - 4, w + 6, h * 0.28, '#000', 5, ' opacity="0.08"') +
    rect(-w * 0.08, -h - 4, w * 0.16, h + 4, ribbon) +
    path(`M0 ${-h - 4} C${-w * 0.45} ${-h - 26} ${-w * 0.4} ${-h + 4} 0 ${-h - 4}Z`, ribbon) +
    path(`M0 ${-h - 4} C${w * 0.45} ${-h - 26} ${w * 0.4} ${-h + 4} 0 ${-h - 4}Z`, ribbon) +
    circle(0, -h - 4, w * 0.07, C.orangeDark)
  );
}

/**
 * The origin is the foot of the trunk, and at scale 1 the crown reaches y -140. The leaf2 circles
 * are half-transparent highlights on top of the crown.
 */
export function tree(s = 1, leaf = C.green, leaf2 = C.greenMid) {
  return g(
    0,
    0,
    s,
    rect(-6, -70, 12, 70, '#8D6E63', 4) +
      circle(0, -100, 40, leaf) +
      circle(-26, -80, 26, leaf) +
      circle(26, -82, 28, leaf) +
      circle(-10, -112, 18, leaf2, ' opacity="0.6"') +
      circle(16, -96, 10, leaf2, ' opacity="0.5"'),
  );
}

/**
 * The low rounded bar joins the three circles into one shape. At scale 1 the bush spans x -32 to
 * 35.
 */
export function bush(s = 1, c = C.greenMid) {
  return g(
    0,
    0,
    s,
    circle(-16, -12, 16, c) +
      circle(4, -18, 20, c) +
      circle(22, -10, 13, c) +
      rect(-32, -12, 66, 12, c, 6),
  );
}

/**
 * The origin lies inside the cloud, not at its base, and it is plain white, so it needs a coloured
 * sky behind it. The bar's radius 8.5 is half its height, which rounds its ends fully.
 */
export const cloud = (s = 1) =>
  g(
    0,
    0,
    s,
    circle(-22, 0, 18, C.white) +
      circle(2, -10, 24, C.white) +
      circle(26, 0, 17, C.white) +
      rect(-40, 0, 82, 17, C.white, 8.5),
  );

/**
 * The pale halo reaches 1.45 times r, so r = 40 needs room for 58 units around the centre.
 */
export const sun = (r = 40) =>
  circle(0, 0, r * 1.45, C.yellowMid, ' opacity="0.35"') + circle(0, 0, r, C.yellow);

// The Anganwadi centre: a small single-storey building with a tiled roof, origin bottom centre, ~360 wide.
export function centre({ wall = C.wall, roof = C.orange, door = C.teal } = {}) {
  // Painted from back to front: base, walls and roof come before the sign, flowers, door and
  // windows that lie on them.
  const p = [];
  p.push(rect(-170, -14, 340, 14, '#BCAAA4', 3));
  p.push(rect(-160, -150, 320, 140, wall));
  p.push(rect(-160, -60, 320, 50, '#F8D7A6'));
  // roof: sloped tiles with an overhang
  p.push(path('M-190 -146 L-120 -215 L120 -215 L190 -146Z', roof));
  p.push(path('M-190 -146 L190 -146 L190 -136 L-190 -136Z', C.orangeDark));
  // Nine tile lines start between x -100 and 100 near the ridge and spread by 1.42 towards the
  // eaves, so the outermost ends at 142, roughly following the sloping sides.
  for (let i = -100; i <= 100; i += 25)
    p.push(line(`M${i} -212 L${i * 1.42} -148`, C.orangeDark, 2.5, ' opacity="0.45"'));
  // sign board (blank, with a small heart and child mark)
  p.push(
    rect(-70, -200, 140, 40, C.cream, 8),
    rect(-70, -200, 140, 40, 'none', 8, ` stroke="${C.teal}" stroke-width="4"`),
  );
  p.push(g(-44, -180, 0.55, heart(C.orange)));
  p.push(rect(-28, -188, 80, 6, C.tealMid, 3), rect(-28, -176, 58, 6, C.tealLight, 3));
  // painted band of little flowers either side of the door
  for (let x = -140; x <= 140; x += 40) {
    // The flowers at x -20 and 20 are skipped, since the door covers -30 to 30. The step of 40
    // also makes the colour index a whole number: x = 60 gives 5, and 5 % 4 picks teal. A
    // different step needs a different divisor.
    if (Math.abs(x) > 40)
      p.push(circle(x, -34, 6, [C.orange, C.teal, C.yellow, C.green][((x + 140) / 40) % 4]));
  }
  // door
  p.push(
    rect(-30, -118, 60, 108, door, 6),
    rect(-24, -110, 48, 52, C.tealDark, 4, ' opacity="0.35"'),
    circle(18, -62, 3.5, C.yellow),
  );
  // windows with bars
  for (const x of [-130, 70]) {
    // Here x is the window's left edge; -130 and 70 with a width of 60 place the two symmetrically
    // about the door.
    p.push(
      rect(x, -124, 60, 52, C.tealLight, 6),
      rect(x, -124, 60, 52, 'none', 6, ` stroke="${C.teal}" stroke-width="5"`),
    );
    // Bars at the quarter points of the 60-unit width.
    for (const bx of [15, 30, 45]) p.push(line(`M${x + bx} -120 L${x + bx} -76`, C.teal, 3));
    p.push(rect(x - 6, -74, 72, 7, C.orangeMid, 3));
  }
  // painted band of little flowers
  return p.join('');
}

/**
 * The size is fixed, with the point at y 22, so callers resize it through g.
 */
export const heart = (fill) =>
  path(
    'M0 22 C-30 2 -32 -22 -16 -26 C-7 -28 -2 -22 0 -16 C2 -22 7 -28 16 -26 C32 -22 30 2 0 22Z',
    fill,
  );

/**
 * Hangs flags between two points. The string is cut into n parts and the ends stay bare, so n = 4
 * gives three flags and n = 1 none.
 */
export function bunting(x1, y1, x2, y2, n, sag = 30) {
  const colours = [C.orange, C.yellow, C.teal, C.green, C.pink];
  // A quadratic curve passes halfway between its chord and its control point, so the control is
  // lowered by twice sag to make the middle hang by exactly sag.
  let s = line(
    `M${x1} ${y1} Q${(x1 + x2) / 2} ${(y1 + y2) / 2 + sag * 2} ${x2} ${y2}`,
    C.inkSoft,
    2,
  );
  for (let i = 1; i < n; i++) {
    const t = i / n;
    // The same curve worked out at t, so each flag touches the string. From (0, 0) to (200, 0)
    // with sag 30 and n = 4, the first flag is at (50, 22.5) and the second at (100, 30). The
    // control point here must stay equal to the one in the line above.
    const x = (1 - t) * (1 - t) * x1 + 2 * (1 - t) * t * ((x1 + x2) / 2) + t * t * x2;
    const y = (1 - t) * (1 - t) * y1 + 2 * (1 - t) * t * ((y1 + y2) / 2 + sag * 2) + t * t * y2;
    s += path(`M${x - 13} ${y} L${x + 13} ${y} L${x} ${y + 26}Z`, colours[i % colours.length]);
  }
  return s;
}

/**
 * The origin is the centre. The band's control points lie 0.7 r above and below, so at its middle
 * it is 0.7 r high in all: 14 for r = 20.
 */
export function ball(r = 20, a = C.orange, b = C.yellow) {
  return (
    circle(0, 0, r, a) +
    path(`M${-r} 0 Q0 ${-r * 0.7} ${r} 0 Q0 ${r * 0.7} ${-r} 0Z`, b) +
    line(`M0 ${-r} Q${-r * 0.5} 0 0 ${r}`, C.white, r * 0.12, ' opacity="0.8"')
  );
}

/**
 * An open book with its origin at the bottom of the spine. The pages colour applies to the left
 * page only; the right one is always light grey, which suggests shade. The cover sticks out 4 on
 * each side, so w = 50 takes 58.
 */
export function book(w = 50, h = 36, cover = C.teal, pages = C.white, lines = true) {
  return (
    path(
      `M0 ${-h} Q${-w * 0.25} ${-h - 6} ${-w / 2} ${-h} L${-w / 2} 0 Q${-w * 0.25} -6 0 0Z`,
      pages,
    ) +
    path(
      `M0 ${-h} Q${w * 0.25} ${-h - 6} ${w / 2} ${-h} L${w / 2} 0 Q${w * 0.25} -6 0 0Z`,
      C.greyLight,
    ) +
    path(
      `M${-w / 2 - 4} ${-h + 4} L${-w / 2 - 4} 4 Q${-w * 0.25} -2 0 4 Q${w * 0.25} -2 ${w / 2 + 4} 4 L${w / 2 + 4} ${-h + 4} L${w / 2} ${-h + 4} L${w / 2} 0 Q${w * 0.25} -6 0 0 Q${-w * 0.25} -6 ${-w / 2} 0 L${-w / 2} ${-h + 4}Z`,
      cover,
    ) +
    (lines
      ? line(`M${-w * 0.38} ${-h * 0.7} L${-w * 0.1} ${-h * 0.72}`, C.grey, 2) +
        line(`M${-w * 0.38} ${-h * 0.5} L${-w * 0.1} ${-h * 0.52}`, C.grey, 2) +
        line(`M${w * 0.1} ${-h * 0.72} L${w * 0.38} ${-h * 0.7}`, C.grey, 2)
      : '')
  );
}

// Toy cubes stacked: origin bottom centre.
export function blocks(s = 1) {
  // Here x and y are the cube's top left corner. Two cubes stand on y 0 and the third is centred
  // on them from -70 to -36, leaving a gap of 2.
  const cube = (x, y, c) =>
    rect(x, y, 34, 34, c, 5) + rect(x + 9, y + 9, 16, 16, C.white, 3, ' opacity="0.35"');
  return g(0, 0, s, cube(-36, -34, C.orange) + cube(2, -34, C.teal) + cube(-17, -70, C.yellow));
}

/**
 * The origin is the tip, so the pin can be placed straight on the spot it marks. The head is an
 * arc of radius 36 around (0, -70), so the pin is 106 high.
 */
export function pin(fill = C.orange, inner = C.white) {
  return (
    path('M0 0 C-10 -22 -36 -44 -36 -70 A36 36 0 1 1 36 -70 C36 -44 10 -22 0 0Z', fill) +
    circle(0, -70, 15, inner)
  );
}

/**
 * White by default, so it needs a coloured ground. The width is scaled along with the shape when
 * placed through g.
 */
export function tick(stroke = C.white, width = 10) {
  return line('M-22 2 L-7 17 L24 -16', stroke, width);
}

// Soft round plate used behind small icons.
export const disc = (cx, cy, r, fill) => circle(cx, cy, r, fill);
