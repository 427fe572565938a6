// The eleven looks of a tooth, drawn as SVG in sheet units (one tooth width) from its anatomy.
import type { SpriteKey } from "../../teeth/model";
import { anatomyOf, type Anatomy, type ToothSpec } from "./anatomy";
import { APEX_GAP, MIDLINE, OCCLUSAL_GAP, SHEET_HEIGHT, SHEET_WIDTH, type Slot } from "./layout";
import { num, splineBox, splinePath, type Pt } from "./spline";

/** Millimetres to tooth widths: a large molar then fills most of its window. */
const UNIT_PER_MM = 1 / 12.5;
/**
 * Outline width in sheet units: at 125 pixels per tooth width it comes to 4.5 pixels. Placed
 * reserves half of it outside the shape, because SVG centres a stroke on its path.
 */
export const STROKE = 0.036;

const INK = "#57432f";
const ENAMEL_EDGE = "#b59c76";
/**
 * Most arrays are gradient stops from first to last, so their order shows in the picture. The
 * decay shades are picked by index instead: [1] for grades 1 and 2, [2] for cavities and contact
 * decay.
 */
const COLOURS = {
  enamel: ["#ffffff", "#f6efde", "#e9dcc0"],
  root: ["#ead8b1", "#d8bd8c"],
  // Drawn only where decay nears the pulp; a sound tooth is shown without it.
  pulp: "#eab0a4",
  decayHalo: "#c1955f",
  decay: ["#8a5a2c", "#6a3f1c", "#4a2a13"],
  cavity: "#24160d",
  inflamed: "#c62f26",
  metal: ["#e4e9ee", "#a9b4bf", "#7c8894"],
  metalInk: "#3d4752",
  gold: ["#fbeab5", "#e8c66f", "#b98d34"],
  goldInk: "#74561b",
  guttaPercha: "#f26a36",
  guttaInk: "#7d2610",
  // Mid grey: as plain on the light card as on the dark one.
  ghost: "#8f9aa6",
};

/**
 * Body entries are painted in order, later ones over earlier ones. The sheet gathers the defs of
 * all its teeth into one block, so every id in them has to carry the tooth's own prefix.
 */
interface Drawn {
  defs: string[];
  body: string[];
}

/** Places a tooth's millimetre outline on the sheet: centred on its slot, crown toward the
 * middle of the sheet, squeezed sideways only where the slot is narrower than the tooth. */
export class Placed {
  readonly anatomy: Anatomy;
  /**
   * Prefix for the ids in defs: "u6" for the upper tooth at position 6, "l6" for the lower one.
   * Half and position together are unique on a sheet.
   */
  readonly id: string;
  /**
   * Sheet units per millimetre, used in both directions; squeeze is a further factor that applies
   * to x alone.
   */
  private readonly scale: number;
  private readonly squeeze: number;
  private readonly middle: number;
  /**
   * Sheet y of local y 0, the level of the cusp tips.
   */
  private readonly top: number;

  constructor(
    spec: ToothSpec,
    readonly slot: Slot,
  ) {
    this.anatomy = anatomyOf(spec);
    this.id = `${slot.half[0]}${slot.position}`;
    // The natural outline and the larger cap are measured together for every look, so a tooth
    // keeps its size and place from sheet to sheet and the cap still fits its slot.
    const boxes = [splineBox(this.anatomy.outline), splineBox(capOutline(this.anatomy))];
    const left = Math.min(...boxes.map((box) => box.left));
    const right = Math.max(...boxes.map((box) => box.right));
    const bottom = Math.max(...boxes.map((box) => box.bottom));
    const room = MIDLINE - OCCLUSAL_GAP - APEX_GAP - STROKE / 2;
    // Shrinks the whole tooth when its longest root would otherwise run past APEX_GAP. An upper
    // canine is about 27 mm long (10 crown, 17 root), so at full scale it needs about 2.16 units.
    this.scale = Math.min(UNIT_PER_MM, room / bottom);
    // The outline is not symmetric about local x 0, since roots lean distally, so the middle of
    // the measured box is what goes on the slot's centre.
    this.middle = (left + right) / 2;
    const halfExtent = ((right - left) / 2) * this.scale;
    // Half the stroke is taken off the slot first. A half extent of 0.48 in a slot with halfWidth
    // 0.45 gives (0.45 - 0.018) / 0.48 = 0.9; a tooth that already fits stays at 1.
    this.squeeze = Math.min(1, (slot.halfWidth - STROKE / 2) / halfExtent);
    this.top = slot.half === "upper" ? MIDLINE - OCCLUSAL_GAP : MIDLINE + OCCLUSAL_GAP;
  }

  x(mm: number): number {
    // Neither half is mirrored: negative millimetres, the mesial side, fall to the left of the
    // centre in both.
    return this.slot.centre + (mm - this.middle) * this.scale * this.squeeze;
  }

  y(mm: number): number {
    // SVG y grows downward, so upper roots go toward smaller y and lower roots toward larger y.
    // Callers can therefore work in crown-to-apex millimetres without asking which half they draw.
    return this.slot.half === "upper" ? this.top - mm * this.scale : this.top + mm * this.scale;
  }

  pts(points: Pt[]): Pt[] {
    // The optional third number is no length, so it passes through unscaled.
    return points.map(([x, y, s]): Pt =>
      s === undefined ? [this.x(x), this.y(y)] : [this.x(x), this.y(y), s],
    );
  }

  path(points: Pt[], closed = true): string {
    return splinePath(this.pts(points), closed);
  }

  /** A gradient running along the tooth from `from` mm to `to` mm below the cusp tips. */
  along(name: string, stops: string[], from: number, to: number): string {
    // Spreads the stops evenly: three of them land at 0, 0.5 and 1. At least two are needed, since
    // a single one would divide 0 by 0.
    const offsets = stops.map(
      (colour, i) => `<stop offset="${num(i / (stops.length - 1))}" stop-color="${colour}"/>`,
    );
    // The coordinates are sheet units like those of the paths, not fractions of the filled shape,
    // so a gradient keeps its place whatever is painted with it. On an upper tooth y1 is larger
    // than y2, which still runs from crown to apex.
    return `<linearGradient id="${this.id}-${name}" gradientUnits="userSpaceOnUse" x1="0" x2="0" y1="${num(this.y(from))}" y2="${num(this.y(to))}">${offsets.join("")}</linearGradient>`;
  }

  /** A gradient across the tooth, mesial to distal. */
  across(name: string, stops: string[], from: number, to: number): string {
    const offsets = stops.map(
      (colour, i) => `<stop offset="${num(i / (stops.length - 1))}" stop-color="${colour}"/>`,
    );
    return `<linearGradient id="${this.id}-${name}" gradientUnits="userSpaceOnUse" y1="0" y2="0" x1="${num(this.x(from))}" x2="${num(this.x(to))}">${offsets.join("")}</linearGradient>`;
  }

  ref(name: string): string {
    // Only builds the reference; the look that uses it must also put a gradient of that name into
    // its defs.
    return `url(#${this.id}-${name})`;
  }

  /** Millimetre lengths as sheet units, for stroke-free sizes. */
  units(mm: number): number {
    // Leaves out squeeze, so stroke widths and highlight radii keep their size on a tooth that is
    // narrowed sideways.
    return mm * this.scale;
  }
}

/** The crown of a full crown: a cap a little larger than the natural crown, over the neck. */
function capOutline(anatomy: Anatomy): Pt[] {
  const { height } = anatomy.spec;
  return anatomy.crown.map(([x, y, s]): Pt => {
    // Grows sideways from the tooth's axis and up and down from mid-crown, then shifts 0.25 mm
    // toward the root. With height 7.5, y 0 becomes 0.06 and y 7.5 becomes 7.94, so nearly all the
    // extra height covers the neck.
    const grown: Pt = [x * 1.06, height / 2 + (y - height / 2) * 1.05 + 0.25];
    return s === undefined ? grown : ([...grown, s] as Pt);
  });
}

/** An oval around `centre`, `depth` along `inward` and `spread` across it, its rim made uneven
 * by `ragged` (0 smooth) for broken enamel. */
function blob(
  centre: [number, number],
  inward: [number, number],
  depth: number,
  spread: number,
  ragged = 0,
): Pt[] {
  // The site's inward direction is not exactly of length 1 on front teeth ([1, 0.15]), so it is
  // normalised here; otherwise depth and spread would come out slightly too large.
  const length = Math.hypot(inward[0], inward[1]);
  const [ux, uy] = [inward[0] / length, inward[1] / length];
  const [vx, vy] = [-uy, ux];
  const points: Pt[] = [];
  const count = ragged ? 14 : 10;
  for (let i = 0; i < count; i += 1) {
    const angle = (i / count) * Math.PI * 2;
    // Uses a fixed sine of the index rather than a random number, so each run draws the same rim.
    // With ragged 0.5 a point moves at most 11 percent in or out.
    const wobble = ragged ? 1 + ragged * (i % 2 === 0 ? 0.22 : -0.16) * Math.sin(i * 2.3 + 1) : 1;
    // Depth and spread are full extents, hence the halving: the blob reaches depth / 2 to either
    // side of its centre.
    const a = (Math.cos(angle) * depth * wobble) / 2;
    const b = (Math.sin(angle) * spread * wobble) / 2;
    points.push([centre[0] + ux * a + vx * b, centre[1] + uy * a + vy * b, ragged ? 0.55 : 1]);
  }
  return points;
}

function offset(site: Anatomy["site"], distance: number, across = 0): [number, number] {
  const length = Math.hypot(site.inward[0], site.inward[1]);
  const [ux, uy] = [site.inward[0] / length, site.inward[1] / length];
  // Positive distance goes toward the pulp. On a front tooth, positive across goes toward the root
  // and negative across toward the biting edge, which the severe cavity relies on.
  return [site.x + ux * distance - uy * across, site.y + uy * distance + ux * across];
}

function chamberBottom(anatomy: Anatomy): number {
  // Local y grows toward the apex in both halves, so the largest value is the chamber's floor.
  return Math.max(...anatomy.chamber.map((point) => point[1]));
}

function isFront(anatomy: Anatomy): boolean {
  return anatomy.spec.kind === "incisor" || anatomy.spec.kind === "canine";
}

/** Sizes along and across the direction of decay: back teeth decay down from the biting
 * surface, front teeth in from the mesial contact. */
function lesionSize(anatomy: Anatomy, alongShare: number, acrossShare: number): [number, number] {
  const { width, height } = anatomy.spec;
  // The shares swap measures with the direction of decay. Shares 0.36 and 0.34 on a back crown 10
  // wide and 7.5 high give 2.7 by 3.4 mm; 0.4 and 0.26 on a front crown 8.5 wide and 10.5 high
  // give 3.4 by 2.73 mm.
  return isFront(anatomy)
    ? [width * alongShare, height * acrossShare]
    : [height * alongShare, width * acrossShare];
}

/**
 * Draws the sound tooth that most looks build on and returns arrays they may append to. Shapes in
 * inside are clipped to the outline, so they may overshoot it; anything pushed onto body
 * afterwards is not. A caller that passes mask must add the mask's definition itself.
 */
function natural(tooth: Placed, inside: string[], options: { pulp?: string; mask?: string } = {}) {
  const a = tooth.anatomy;
  const { height, width } = a.spec;
  const defs = [
    `<clipPath id="${tooth.id}-clip"><path d="${tooth.path(a.outline)}"/></clipPath>`,
    tooth.along("enamel", COLOURS.enamel, 0, height + a.spec.dip),
    tooth.along(
      "root",
      COLOURS.root,
      height,
      height + Math.max(...a.spec.roots.map((r) => r.length)),
    ),
  ];
  const highlight = `<ellipse cx="${num(tooth.x(-width * 0.2))}" cy="${num(tooth.y(height * 0.4))}" rx="${num(tooth.units(width * 0.11))}" ry="${num(tooth.units(height * 0.22))}" fill="#ffffff" opacity="0.6"/>`;
  // Painted before inside, so decay covers the pulp wherever the two overlap.
  const pulp = options.pulp
    ? [
        `<path d="${tooth.path(a.chamber)}" fill="${options.pulp}"/>`,
        ...a.canals.map(
          (canal) =>
            `<path d="${tooth.path(canal, false)}" fill="none" stroke="${options.pulp}" stroke-width="${num(tooth.units(0.75))}" stroke-linecap="round"/>`,
        ),
      ]
    : [];
  const mask = options.mask ? ` mask="url(#${options.mask})"` : "";
  // The clip group ends before the outline is stroked, or the outer half of that stroke would be
  // cut off. The mask group encloses both, so a cavity breaks the outline as well as the fill.
  const body = [
    `<g${mask}>`,
    `<g clip-path="url(#${tooth.id}-clip)">`,
    `<path d="${tooth.path(a.outline)}" fill="${tooth.ref("root")}"/>`,
    `<path d="${tooth.path(a.crown)}" fill="${tooth.ref("enamel")}"/>`,
    highlight,
    ...pulp,
    `<path d="${tooth.path(a.enamelLine, false)}" fill="none" stroke="${ENAMEL_EDGE}" stroke-width="${num(STROKE * 0.5)}"/>`,
    ...inside,
    `</g>`,
    `<path d="${tooth.path(a.outline)}" fill="none" stroke="${INK}" stroke-width="${STROKE}" stroke-linejoin="round"/>`,
    `</g>`,
  ];
  return { defs, body };
}

function decay(tooth: Placed, grade: 1 | 2): string[] {
  const a = tooth.anatomy;
  if (grade === 1) {
    // A spot on the surface: half of it lies outside the tooth and is clipped away.
    const [d, s] = lesionSize(a, isFront(a) ? 0.4 : 0.36, isFront(a) ? 0.26 : 0.34);
    const centre = offset(a.site, d * 0.2);
    // The halo goes first and is larger, so it shows only as a lighter ring around the dark spot.
    return [
      `<path d="${tooth.path(blob(centre, a.site.inward, d * 1.45, s * 1.4))}" fill="${COLOURS.decayHalo}" opacity="0.85"/>`,
      `<path d="${tooth.path(blob(centre, a.site.inward, d, s))}" fill="${COLOURS.decay[1]}"/>`,
    ];
  }
  const [d, s] = lesionSize(a, isFront(a) ? 0.55 : 0.5, isFront(a) ? 0.3 : 0.34);
  // With the centre 0.3 of the depth inside, the spot reaches 0.8 of its depth into the tooth:
  // 3.75 mm deep on a crown 7.5 mm high, it ends 3 mm below the groove. Grade 1 ends at 0.7 of 2.7
  // mm, or 1.89 mm.
  const centre = offset(a.site, d * 0.3);
  return [
    `<path d="${tooth.path(blob(centre, a.site.inward, d * 1.25, s * 1.3))}" fill="${COLOURS.decayHalo}" opacity="0.85"/>`,
    `<path d="${tooth.path(blob(centre, a.site.inward, d, s))}" fill="${COLOURS.decay[1]}"/>`,
  ];
}

// Shares of the crown along and across the direction of decay: the hole broken into the
// enamel, and the soft dentine around it, which reaches the pulp at grade 4.
const CAVITY = {
  3: {
    hole: { back: [0.36, 0.36], front: [0.42, 0.3] },
    decay: { back: [0.74, 0.48], front: [0.78, 0.42] },
  },
  4: {
    hole: { back: [0.7, 0.62], front: [0.9, 0.52] },
    decay: { back: [1.05, 0.74], front: [1.1, 0.62] },
  },
} as const;

/** A cavity: enamel broken away at the site, soft dark dentine around it. */
function cavity(tooth: Placed, grade: 3 | 4): Drawn {
  const a = tooth.anatomy;
  const front = isFront(a);
  const shares = CAVITY[grade];
  const [holeAlong, holeAcross] = shares.hole[front ? "front" : "back"];
  const [decayAlong, decayAcross] = shares.decay[front ? "front" : "back"];
  const [hd, hs] = lesionSize(a, holeAlong, holeAcross);
  const [dd, ds] = lesionSize(a, decayAlong, decayAcross);
  // A severe cavity on a front tooth takes the corner of the biting edge with it.
  const toEdge = front && grade === 4 ? -a.spec.height : 0;
  // At grade 3 the hole is centred on the surface itself, so about half of it falls outside the
  // tooth and the cavity is open. At grade 4 it sits slightly deeper, and on a front tooth it also
  // moves 12 percent of the crown height toward the biting edge.
  const holeCentre = offset(a.site, grade === 3 ? 0 : hd * 0.08, toEdge * 0.12);
  // On an upper first molar at grade 4 the decay is 7.88 mm deep and ends 5.67 mm below the
  // groove, at y 6.87. The chamber's roof dips to 4.5 there, so the two overlap.
  const decayCentre = offset(a.site, dd * (grade === 3 ? 0.18 : 0.22), toEdge * 0.06);
  const hole = tooth.path(blob(holeCentre, a.site.inward, hd, hs, 0.5));
  const maskId = `${tooth.id}-hole`;
  // This pulp lies under the decay. Grade 4 therefore paints the chamber and canals a second time
  // on top, with slightly wider canals.
  const pulp = grade === 4 ? COLOURS.inflamed : COLOURS.pulp;
  const inside = [
    `<path d="${tooth.path(blob(decayCentre, a.site.inward, dd * 1.12, ds * 1.12))}" fill="${COLOURS.decayHalo}" opacity="0.8"/>`,
    `<path d="${tooth.path(blob(decayCentre, a.site.inward, dd, ds))}" fill="${COLOURS.decay[2]}"/>`,
  ];
  if (grade === 4) {
    // The decay has opened the pulp: the inflamed pulp shows through the cavity.
    inside.push(
      `<path d="${tooth.path(a.chamber)}" fill="${COLOURS.inflamed}"/>`,
      ...a.canals.map(
        (canal) =>
          `<path d="${tooth.path(canal, false)}" fill="none" stroke="${COLOURS.inflamed}" stroke-width="${num(tooth.units(0.85))}" stroke-linecap="round"/>`,
      ),
    );
  }
  const drawn = natural(tooth, inside, { pulp, mask: maskId });
  // White keeps and black removes, so the tooth disappears where the hole is. The mask area spans
  // the whole sheet because tooth paths are in sheet coordinates.
  drawn.defs.push(
    `<mask id="${maskId}" maskUnits="userSpaceOnUse" x="0" y="0" width="${SHEET_WIDTH}" height="${SHEET_HEIGHT}"><rect x="0" y="0" width="${SHEET_WIDTH}" height="${SHEET_HEIGHT}" fill="#ffffff"/><path d="${hole}" fill="#000000"/></mask>`,
  );
  // The hole itself, dark, within what was the tooth; its rim is the broken enamel.
  drawn.body.push(
    `<g clip-path="url(#${tooth.id}-clip)"><path d="${hole}" fill="${COLOURS.cavity}" stroke="${INK}" stroke-width="${num(STROKE * 0.8)}"/></g>`,
  );
  return drawn;
}

function proximalDecay(tooth: Placed): string[] {
  const a = tooth.anatomy;
  const { width, height, contacts } = a.spec;
  const out: string[] = [];
  for (const side of [-1, 1] as const) {
    const y = contacts[side < 0 ? 0 : 1] + height * (isFront(a) ? 0.14 : 0.08);
    // The centre lies on the crown's side, so about half of each blob is clipped away. On a back
    // crown 10 mm wide the depth is 4.2 mm, and roughly 2.1 mm of decay shows on either side.
    const centre: [number, number] = [(side * width) / 2, y];
    const inward: [number, number] = [-side, 0.1];
    const depth = width * (isFront(a) ? 0.5 : 0.42);
    const spread = height * (isFront(a) ? 0.32 : 0.42);
    out.push(
      `<path d="${tooth.path(blob(centre, inward, depth * 1.3, spread * 1.3))}" fill="${COLOURS.decayHalo}" opacity="0.9"/>`,
      `<path d="${tooth.path(blob(centre, inward, depth, spread))}" fill="${COLOURS.decay[2]}"/>`,
    );
  }
  return out;
}

function filling(tooth: Placed): Drawn {
  const a = tooth.anatomy;
  const { width, height } = a.spec;
  let shape: Pt[];
  if (isFront(a)) {
    const y = a.site.y;
    // Starts at a full width to the mesial side, well outside the tooth, and relies on the clip in
    // natural to end the filling flush with the surface.
    shape = [
      [-width, y - height * 0.2],
      [-width * 0.1, y - height * 0.18, 0.8],
      [-width * 0.02, y + height * 0.04],
      [-width * 0.1, y + height * 0.24, 0.8],
      [-width, y + height * 0.26],
    ];
  } else {
    const x = a.site.x;
    // Begins 2 mm above the cusp tips so that the clip gives the filling the shape of the biting
    // edge. On a crown 10 mm wide and 7.5 mm high it narrows from 5.4 to 3.4 mm and ends 3.75 mm
    // down.
    shape = [
      [x - width * 0.27, -2],
      [x - width * 0.25, height * 0.3],
      [x - width * 0.17, height * 0.5, 0.8],
      [x + width * 0.17, height * 0.5, 0.8],
      [x + width * 0.25, height * 0.3],
      [x + width * 0.27, -2],
    ];
  }
  const drawn = natural(tooth, [
    `<path d="${tooth.path(shape)}" fill="${tooth.ref("metal")}" stroke="${COLOURS.metalInk}" stroke-width="${num(STROKE * 0.75)}"/>`,
  ]);
  // Added after the body that refers to it, which is fine because SVG finds gradients by id.
  // Beyond 0.3 of the width the end colours simply continue, as on the mesial part of a front
  // filling.
  drawn.defs.push(tooth.across("metal", COLOURS.metal, -width * 0.3, width * 0.3));
  return drawn;
}

function rootCanal(tooth: Placed): Drawn {
  const a = tooth.anatomy;
  const { width, height } = a.spec;
  // Each canal is stroked twice, 1.25 mm dark and then 0.75 mm orange, which leaves a dark rim of
  // 0.25 mm on both sides.
  const lines = a.canals.flatMap((canal) => [
    `<path d="${tooth.path(canal, false)}" fill="none" stroke="${COLOURS.guttaInk}" stroke-width="${num(tooth.units(1.25))}" stroke-linecap="round"/>`,
    `<path d="${tooth.path(canal, false)}" fill="none" stroke="${COLOURS.guttaPercha}" stroke-width="${num(tooth.units(0.75))}" stroke-linecap="round"/>`,
  ]);
  // The access cavity is sealed: a filling from the biting surface down into the chamber.
  const access: Pt[] = isFront(a)
    ? a.chamber
    : [
        [-width * 0.15, -2],
        [-width * 0.14, height * 0.9],
        [-width * 0.1, chamberBottom(a), 0.8],
        [width * 0.1, chamberBottom(a), 0.8],
        [width * 0.14, height * 0.9],
        [width * 0.15, -2],
      ];
  // The canal lines come before the access filling because they start 0.6 mm above the chamber
  // floor; the metal then covers their upper ends.
  const drawn = natural(tooth, [
    ...lines,
    `<path d="${tooth.path(access)}" fill="${tooth.ref("metal")}" stroke="${COLOURS.metalInk}" stroke-width="${num(STROKE * 0.6)}"/>`,
  ]);
  drawn.defs.push(tooth.across("metal", COLOURS.metal, -width * 0.3, width * 0.3));
  return drawn;
}

function fullCrown(tooth: Placed): Drawn {
  const a = tooth.anatomy;
  const { width, height } = a.spec;
  const drawn = natural(tooth, []);
  const cap = capOutline(a);
  drawn.defs.push(tooth.along("gold", COLOURS.gold, 0, height + 0.6));
  // Pushed after natural's groups and so outside its clip, which would otherwise trim the cap back
  // to the natural outline it is meant to overhang.
  drawn.body.push(
    `<path d="${tooth.path(cap)}" fill="${tooth.ref("gold")}" stroke="${COLOURS.goldInk}" stroke-width="${STROKE}" stroke-linejoin="round"/>`,
    `<ellipse cx="${num(tooth.x(-width * 0.2))}" cy="${num(tooth.y(height * 0.38))}" rx="${num(tooth.units(width * 0.1))}" ry="${num(tooth.units(height * 0.22))}" fill="#fffbe8" opacity="0.75"/>`,
  );
  return drawn;
}

/**
 * Does not build on natural, because the roots must not appear: only the crown is kept, set on a
 * screw that reaches 86 percent of the longest root's length.
 */
function implant(tooth: Placed): Drawn {
  const a = tooth.anatomy;
  const { height, neck, width, dip } = a.spec;
  const longest = Math.max(...a.spec.roots.map((root) => root.length));
  const top = height + dip * 0.4;
  const bottom = height + longest * 0.86;
  // A third of the neck, held between 1.5 and 2.3 mm: a neck of 3.6 gives 1.22 and is raised to
  // 1.5, a neck of 8 gives 2.72 and is cut to 2.3.
  const topHalf = Math.max(1.5, Math.min(neck * 0.34, 2.3));
  const tipHalf = topHalf * 0.7;
  const pitch = 1.15;
  const thread = 0.5;
  const right: Pt[] = [];
  const threads: string[] = [];
  // Stops 0.9 mm short of the end so that the last groove, 0.63 mm below its crest, still lies
  // above the tip points at bottom - 0.2. A larger pitch needs a larger margin. An upper first
  // molar gets nine turns.
  for (let y = top + 0.5; y < bottom - 0.9; y += pitch) {
    const t = (y - top) / (bottom - top);
    const half = topHalf + (tipHalf - topHalf) * t;
    // One crest and one groove per turn, both narrowing with t toward the tip.
    right.push([half, y, 0], [half - thread, y + pitch * 0.55, 0]);
    // Runs from the groove on the left up to the crest on the right; the slant makes the flat
    // outline read as a screw thread.
    threads.push(
      `<path d="M${num(tooth.x(-half + thread))} ${num(tooth.y(y + pitch * 0.55))} L${num(tooth.x(half))} ${num(tooth.y(y))}" stroke="${COLOURS.metalInk}" stroke-width="${num(STROKE * 0.45)}" opacity="0.7"/>`,
    );
  }
  // Goes down the right side, round the tip and back up the left. The mirrored points must be
  // reversed, or the outline would cross itself.
  const screw: Pt[] = [
    [-topHalf - 0.2, top - 0.3, 0],
    [topHalf + 0.2, top - 0.3, 0],
    ...right,
    [tipHalf * 0.7, bottom - 0.2, 0.8],
    [0, bottom + 0.2, 0.8],
    [-tipHalf * 0.7, bottom - 0.2, 0.8],
    ...right.map(([x, y]): Pt => [-x, y, 0]).reverse(),
  ];
  // Starts 1.5 mm inside the crown, which is painted later and hides that part, so no gap opens
  // between crown and screw.
  const abutment: Pt[] = [
    [-neck * 0.36, height - 1.5, 0],
    [neck * 0.36, height - 1.5, 0],
    [neck * 0.3, top, 0],
    [-neck * 0.3, top, 0],
  ];
  // An SVG rect needs its top left corner and positive sizes, but y runs the other way on upper
  // teeth; the minimum and absolute values make one expression serve both halves.
  const bone = `<rect x="${num(Math.min(tooth.x(-topHalf - 1.1), tooth.x(topHalf + 1.1)))}" y="${num(Math.min(tooth.y(top + 0.8), tooth.y(bottom + 0.9)))}" width="${num(Math.abs(tooth.x(topHalf + 1.1) - tooth.x(-topHalf - 1.1)))}" height="${num(Math.abs(tooth.y(bottom + 0.9) - tooth.y(top + 0.8)))}" rx="${num(tooth.units(1.2))}" fill="#dcbf9c" opacity="0.35"/>`;
  const defs = [
    `<clipPath id="${tooth.id}-crownclip"><path d="${tooth.path(a.crown)}"/></clipPath>`,
    tooth.along("enamel", COLOURS.enamel, 0, height + dip),
    tooth.across("metal", COLOURS.metal, -topHalf, topHalf),
    tooth.across(
      "metalside",
      [COLOURS.metal[2], COLOURS.metal[0], COLOURS.metal[1], COLOURS.metal[2]],
      -topHalf,
      topHalf,
    ),
  ];
  // Painted from back to front: bone, screw, threads, abutment, then the crown over the abutment's
  // upper end, with its outline last.
  const body = [
    bone,
    `<path d="${tooth.path(screw)}" fill="${tooth.ref("metalside")}" stroke="${COLOURS.metalInk}" stroke-width="${num(STROKE * 0.8)}" stroke-linejoin="round"/>`,
    ...threads,
    `<path d="${tooth.path(abutment)}" fill="${tooth.ref("metal")}" stroke="${COLOURS.metalInk}" stroke-width="${num(STROKE * 0.8)}" stroke-linejoin="round"/>`,
    `<path d="${tooth.path(a.crown)}" fill="${tooth.ref("enamel")}"/>`,
    `<g clip-path="url(#${tooth.id}-crownclip)"><ellipse cx="${num(tooth.x(-width * 0.2))}" cy="${num(tooth.y(height * 0.4))}" rx="${num(tooth.units(width * 0.11))}" ry="${num(tooth.units(height * 0.22))}" fill="#ffffff" opacity="0.6"/></g>`,
    `<path d="${tooth.path(a.crown)}" fill="none" stroke="${INK}" stroke-width="${STROKE}" stroke-linejoin="round"/>`,
  ];
  return { defs, body };
}

function gap(tooth: Placed): Drawn {
  const a = tooth.anatomy;
  // No gradients or clips are needed, so defs stays empty. The fill is mostly transparent, and at
  // 125 pixels per tooth the dashes are 10 pixels long with gaps of 6.25.
  return {
    defs: [],
    body: [
      `<path d="${tooth.path(a.outline)}" fill="${COLOURS.ghost}" fill-opacity="0.2" stroke="${COLOURS.ghost}" stroke-width="${STROKE}" stroke-dasharray="0.08 0.05" stroke-linejoin="round"/>`,
    ],
  };
}

export function drawTooth(tooth: Placed, look: SpriteKey): Drawn {
  // There is no default case, so under strict type checking a key added to SpriteKey without a
  // drawing here fails to compile instead of returning undefined.
  switch (look) {
    case "dents":
      return natural(tooth, []);
    case "caries1":
      return natural(tooth, decay(tooth, 1));
    case "caries2":
      return natural(tooth, decay(tooth, 2));
    case "caries3":
      return cavity(tooth, 3);
    case "caries4":
      return cavity(tooth, 4);
    // Unlike the numbered grades, which start at the single decay site, this look marks both
    // contact sides of the tooth.
    case "caries":
      return natural(tooth, proximalDecay(tooth));
    case "filling":
      return filling(tooth);
    case "crown":
      return fullCrown(tooth);
    case "rct":
      return rootCanal(tooth);
    case "implant":
      return implant(tooth);
    case "missing":
      return gap(tooth);
  }
}
