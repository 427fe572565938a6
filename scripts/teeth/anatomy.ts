// The sixteen teeth of one side, seen from the cheek, measured roughly as real teeth in
// millimetres. A tooth is drawn with its mesial side (toward the midline) on the left: the app
// shows the patient's left side unmirrored, to the right of the midline, where the mesial side
// faces left. Local coordinates: x to the distal side, y from the cusp tips toward the apex.
import type { Pt } from "./spline";

export type Kind = "incisor" | "canine" | "premolar" | "molar";

interface RootSpec {
  /** Centre and half-width at the neck, where the crown ends. */
  x: number;
  halfWidth: number;
  /** Apex, its distance from the neck measured along the tooth. */
  apexX: number;
  length: number;
}

export interface ToothSpec {
  kind: Kind;
  /** Crown width at the contacts, width at the neck, crown height. */
  width: number;
  neck: number;
  height: number;
  /** How far the enamel line dips toward the root in the middle of the crown. */
  dip: number;
  /** Length of the common trunk above the split into roots. */
  trunk: number;
  /** The biting edge from the mesial corner to the distal corner, in fractions of the width. */
  edge: Pt[];
  contacts: [number, number];
  roots: RootSpec[];
}

const incisorEdge: Pt[] = [
  [-0.47, 0.5, 0.6],
  [-0.22, 0.02],
  [0.12, 0],
  [0.36, 0.2],
  [0.47, 0.9, 0.7],
];
const canineEdge: Pt[] = [
  [-0.4, 2.1],
  [-0.06, 0, 0.35],
  [0.36, 2.7],
];
const premolarEdge: Pt[] = [
  [-0.42, 2.0],
  [-0.05, 0, 0.6],
  [0.4, 2.3],
];
const molarEdge: Pt[] = [
  [-0.45, 1.6],
  [-0.25, 0, 0.8],
  [0, 1.2, 0.4],
  [0.24, 0.25, 0.8],
  [0.45, 1.8],
];
const lowerFirstMolarEdge: Pt[] = [
  [-0.46, 1.5],
  [-0.3, 0, 0.8],
  [-0.13, 1.0, 0.4],
  [0.05, 0.15, 0.8],
  [0.21, 1.0, 0.4],
  [0.33, 0.45, 0.8],
  [0.46, 1.7],
];

function single(neck: number, length: number, apexX: number): RootSpec[] {
  return [{ x: 0, halfWidth: neck / 2, apexX, length }];
}

/** Keyed by position, 1 central incisor to 8 third molar. */
export const UPPER: Record<number, ToothSpec> = {
  1: {
    kind: "incisor",
    width: 8.5,
    neck: 6.6,
    height: 10.5,
    dip: 1.4,
    trunk: 0,
    edge: incisorEdge,
    contacts: [1.4, 2.6],
    roots: single(6.6, 13, 0.5),
  },
  2: {
    kind: "incisor",
    width: 6.6,
    neck: 4.9,
    height: 9,
    dip: 1.2,
    trunk: 0,
    edge: incisorEdge,
    contacts: [1.6, 3.0],
    roots: single(4.9, 13, 1.1),
  },
  3: {
    kind: "canine",
    width: 7.6,
    neck: 5.4,
    height: 10,
    dip: 1.3,
    trunk: 0,
    edge: canineEdge,
    contacts: [3.2, 4.6],
    roots: single(5.4, 17, 1.0),
  },
  4: {
    kind: "premolar",
    width: 7,
    neck: 5,
    height: 8.5,
    dip: 0.8,
    trunk: 7,
    edge: premolarEdge,
    contacts: [2.8, 3.1],
    roots: [
      { x: -1.25, halfWidth: 1.25, apexX: -1.4, length: 14 },
      { x: 1.25, halfWidth: 1.25, apexX: 1.7, length: 13.2 },
    ],
  },
  5: {
    kind: "premolar",
    width: 6.8,
    neck: 4.9,
    height: 8.2,
    dip: 0.8,
    trunk: 0,
    edge: premolarEdge,
    contacts: [2.8, 3.1],
    roots: single(4.9, 14, 0.8),
  },
  6: {
    kind: "molar",
    width: 10,
    neck: 8,
    height: 7.5,
    dip: 0.7,
    trunk: 4.5,
    edge: molarEdge,
    contacts: [2.5, 2.8],
    roots: [
      { x: -2.5, halfWidth: 1.5, apexX: -3.6, length: 12.5 },
      { x: 0, halfWidth: 1.2, apexX: 0.4, length: 13.5 },
      { x: 2.5, halfWidth: 1.5, apexX: 3.9, length: 12 },
    ],
  },
  7: {
    kind: "molar",
    width: 9,
    neck: 7,
    height: 7,
    dip: 0.6,
    trunk: 5,
    edge: molarEdge,
    contacts: [2.4, 2.7],
    roots: [
      { x: -2.15, halfWidth: 1.35, apexX: -2.9, length: 12 },
      { x: 0, halfWidth: 1.05, apexX: 0.6, length: 12.5 },
      { x: 2.15, halfWidth: 1.35, apexX: 3.4, length: 11.5 },
    ],
  },
  8: {
    kind: "molar",
    width: 8.6,
    neck: 6.6,
    height: 6.6,
    dip: 0.5,
    trunk: 6,
    edge: molarEdge,
    contacts: [2.2, 2.5],
    roots: [
      { x: -1.6, halfWidth: 1.72, apexX: -1.1, length: 10.5 },
      { x: 1.6, halfWidth: 1.72, apexX: 2.5, length: 10 },
    ],
  },
};

export const LOWER: Record<number, ToothSpec> = {
  1: {
    kind: "incisor",
    width: 5.2,
    neck: 3.6,
    height: 9,
    dip: 1.1,
    trunk: 0,
    edge: incisorEdge,
    contacts: [1.2, 1.6],
    roots: single(3.6, 12.5, 0.3),
  },
  2: {
    kind: "incisor",
    width: 5.6,
    neck: 3.8,
    height: 9.5,
    dip: 1.1,
    trunk: 0,
    edge: incisorEdge,
    contacts: [1.3, 2.0],
    roots: single(3.8, 14, 0.6),
  },
  3: {
    kind: "canine",
    width: 7,
    neck: 5.4,
    height: 11,
    dip: 1.2,
    trunk: 0,
    edge: canineEdge,
    contacts: [3.0, 4.6],
    roots: single(5.4, 16, 0.9),
  },
  4: {
    kind: "premolar",
    width: 7,
    neck: 5,
    height: 8.5,
    dip: 0.8,
    trunk: 0,
    edge: premolarEdge,
    contacts: [2.8, 3.2],
    roots: single(5, 14, 0.8),
  },
  5: {
    kind: "premolar",
    width: 7.1,
    neck: 5.1,
    height: 8,
    dip: 0.8,
    trunk: 0,
    edge: premolarEdge,
    contacts: [2.6, 3.0],
    roots: single(5.1, 14.5, 0.9),
  },
  6: {
    kind: "molar",
    width: 11,
    neck: 9,
    height: 7.5,
    dip: 0.7,
    trunk: 3.2,
    edge: lowerFirstMolarEdge,
    contacts: [2.4, 2.8],
    roots: [
      { x: -2.4, halfWidth: 2.1, apexX: -3.0, length: 14 },
      { x: 2.4, halfWidth: 2.1, apexX: 3.4, length: 13 },
    ],
  },
  7: {
    kind: "molar",
    width: 10.5,
    neck: 8,
    height: 7,
    dip: 0.6,
    trunk: 3.5,
    edge: molarEdge,
    contacts: [2.4, 2.7],
    roots: [
      { x: -2.1, halfWidth: 1.9, apexX: -2.2, length: 13 },
      { x: 2.1, halfWidth: 1.9, apexX: 3.0, length: 12.5 },
    ],
  },
  8: {
    kind: "molar",
    width: 10,
    neck: 7.6,
    height: 7,
    dip: 0.5,
    trunk: 4.5,
    edge: molarEdge,
    contacts: [2.3, 2.6],
    roots: [
      { x: -1.9, halfWidth: 1.9, apexX: -1.3, length: 11 },
      { x: 1.9, halfWidth: 1.9, apexX: 2.8, length: 10.5 },
    ],
  },
};

/** A tooth worked out from its measures: every outline the looks draw on, still in mm. */
export interface Anatomy {
  spec: ToothSpec;
  /** Crown and roots as one outline. */
  outline: Pt[];
  /** The crown alone, closed along the enamel line. */
  crown: Pt[];
  /** The enamel line from the mesial neck to the distal neck. */
  enamelLine: Pt[];
  /** The pulp chamber, and one canal line per root from the chamber to near the apex. */
  chamber: Pt[];
  canals: Pt[][];
  /** Where decay starts and fillings sit: the middle of the biting surface of a back tooth, the
   * mesial contact of a front tooth; `inward` is the unit direction toward the pulp. */
  site: { x: number; y: number; inward: [number, number] };
}

function rootCentre(root: RootSpec, t: number): number {
  // Roots lean distally toward the apex, more in their last third.
  return root.x + (root.apexX - root.x) * Math.pow(t, 1.5);
}

function rootHalfWidth(root: RootSpec, t: number): number {
  return root.halfWidth * (1 - 0.74 * Math.pow(t, 2.1));
}

function rootPoint(spec: ToothSpec, root: RootSpec, t: number, side: 1 | -1): Pt {
  return [rootCentre(root, t) + side * rootHalfWidth(root, t), spec.height + t * root.length];
}

export function anatomyOf(spec: ToothSpec): Anatomy {
  const { width: w, neck, height: h, dip } = spec;
  const edge = spec.edge.map(([x, y, s]): Pt => (s === undefined ? [x * w, y] : [x * w, y, s]));
  const crownSide: Pt[] = [
    [-neck / 2, h, 0.5],
    [-w * 0.47, h * 0.62],
    [-w / 2, spec.contacts[0]],
    ...edge,
    [w / 2, spec.contacts[1]],
    [w * 0.47, h * 0.62],
    [neck / 2, h, 0.5],
  ];
  const enamelLine: Pt[] = [
    [-neck / 2, h],
    [-neck / 4, h + dip * 0.78],
    [0, h + dip],
    [neck / 4, h + dip * 0.78],
    [neck / 2, h],
  ];
  const crown: Pt[] = [...crownSide, ...enamelLine.slice(1, -1).reverse()];

  // Down the distal side of the distal root, then root by root to the mesial one.
  const roots = [...spec.roots].reverse();
  const rootPoints: Pt[] = [];
  const steps = [0.22, 0.5, 0.75, 0.9];
  roots.forEach((root, index) => {
    const split = spec.trunk / root.length;
    const outer = index === 0;
    const downSteps = outer ? steps : steps.filter((t) => t > split + 0.05);
    for (const t of downSteps) rootPoints.push(rootPoint(spec, root, t, 1));
    rootPoints.push([root.apexX, h + root.length]);
    const innerLast = index === roots.length - 1;
    const upSteps = innerLast
      ? [...steps].reverse()
      : [...steps].reverse().filter((t) => t > split);
    for (const t of upSteps) rootPoints.push(rootPoint(spec, root, t, -1));
    if (!innerLast) {
      const next = roots[index + 1];
      const mesialOfThis = rootPoint(spec, root, split, -1);
      const distalOfNext = rootPoint(spec, next, split, 1);
      rootPoints.push([(mesialOfThis[0] + distalOfNext[0]) / 2, h + spec.trunk, 0.7]);
    }
  });
  const outline: Pt[] = [...crownSide, ...rootPoints];

  const front = spec.kind === "incisor" || spec.kind === "canine";
  const chamberBottom = h + Math.max(spec.trunk * 0.55, 1.2);
  const chamber: Pt[] = front
    ? [
        [0, h * 0.3, 0.6],
        [neck * 0.17, h * 0.68],
        [neck * 0.13, chamberBottom],
        [-neck * 0.13, chamberBottom],
        [-neck * 0.17, h * 0.68],
      ]
    : [
        [-neck * 0.27, h * 0.48, 0.5],
        [0, h * 0.6],
        [neck * 0.27, h * 0.5, 0.5],
        [neck * 0.3, h * 0.95],
        [neck * 0.22, chamberBottom],
        [-neck * 0.22, chamberBottom],
        [-neck * 0.3, h * 0.95],
      ];
  const canals = spec.roots.map((root): Pt[] => {
    // Each canal leaves the floor of the chamber and follows its root to near the apex.
    const start = Math.max(0.12, (chamberBottom - h) / root.length + 0.08);
    const floor: Pt = [root.x * 0.3, chamberBottom - 0.6];
    return [
      floor,
      ...[start, 0.45, 0.72, 0.93].map((t): Pt => [rootCentre(root, t), h + t * root.length]),
    ];
  });

  let site: Anatomy["site"];
  if (front) {
    site = { x: -w / 2, y: spec.contacts[0] + h * 0.12, inward: [1, 0.15] };
  } else {
    // The deepest point of the biting edge between the cusps.
    const valleys = edge.slice(1, -1).filter((p, i, all) => i > 0 && i < all.length - 1);
    const groove = valleys.length
      ? valleys.reduce((a, b) => (b[1] > a[1] ? b : a))
      : (edge.find((p) => p[1] === 0) ?? edge[1]);
    site = { x: groove[0], y: groove[1], inward: [0, 1] };
  }
  return { spec, outline, crown, enamelLine, chamber, canals, site };
}
