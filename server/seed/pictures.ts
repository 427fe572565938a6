/*
 * Composes SVG text and has sharp turn it into PNG or JPEG bytes. `drawSeedPictures` hands one
 * seeded generator to the drawing functions in a fixed order, then renders all the drawings
 * together and sorts the results by their position. `previewOf` stands apart from this and shrinks
 * image bytes that already exist.
 */
import sharp from "sharp";
import { Random } from "./random";

// Every picture of the demo clinic is drawn here, at seed time, from shapes alone (no fonts, no
// files from elsewhere): the clinic's logo, intraoral photos and radiographs.

export type Picture = { mime: string; bytes: Buffer; width: number; height: number };

/**
 * Drawn around the origin, crown towards negative y and two roots towards positive y, so users
 * place it with `translate` and turn it over with a negative y scale.
 */
const TOOTH_PATH =
  "M -40 -52 C -58 -52 -62 -30 -58 -8 C -54 14 -44 30 -38 58 C -34 72 -22 72 -20 56 " +
  "C -17 36 -10 22 0 22 C 10 22 17 36 20 56 C 22 72 34 72 38 58 C 44 30 54 14 58 -8 " +
  "C 62 -30 58 -52 40 -52 C 24 -52 16 -44 0 -44 C -16 -44 -24 -52 -40 -52 Z";

/**
 * `quality` matters for JPEG only; the PNG branch ignores it.
 */
async function render(svg: string, format: "png" | "jpeg", quality = 82): Promise<Picture> {
  const image = sharp(Buffer.from(svg));
  const bytes =
    format === "png"
      ? await image.png({ compressionLevel: 9 }).toBuffer()
      : await image.jpeg({ quality, mozjpeg: true }).toBuffer();
  // The size is read back from the encoded bytes, so it describes the stored file and not the
  // SVG's attributes.
  const meta = await sharp(bytes).metadata();
  return { mime: `image/${format}`, bytes, width: meta.width ?? 0, height: meta.height ?? 0 };
}

/**
 * Uses no random draw. The tooth path is centred near its own origin, so the translation alone
 * puts it inside the ring.
 */
function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#0f4c5c"/><stop offset="1" stop-color="#1b7f8c"/></linearGradient></defs>
  <rect width="256" height="256" rx="56" fill="url(#g)"/>
  <circle cx="128" cy="128" r="86" fill="none" stroke="#d4b374" stroke-width="8"/>
  <g transform="translate(128 132) scale(1.05)"><path d="${TOOTH_PATH}" fill="#ffffff"/></g>
  <path d="M 92 100 Q 110 86 128 96" stroke="#d4b374" stroke-width="7" fill="none" stroke-linecap="round"/>
</svg>`;
}

/** A front view of the teeth between the lips, as a phone camera with a retractor sees it. */
function intraoralSvg(random: Random, width: number, height: number, decay: boolean): string {
  const teeth: string[] = [];
  const count = 8;
  // Two spare widths leave a margin of one tooth on each side: a 960-wide picture has teeth of 96,
  // starting near x 96.
  const toothWidth = width / (count + 2);
  for (const row of [0, 1]) {
    for (let i = 0; i < count; i++) {
      // Each tooth takes two draws, first its shift and then its shade. Changing their number or
      // order alters all the pictures drawn afterwards.
      const x = toothWidth * (i + 1) + random.int(-4, 4);
      const centre = Math.abs(i - (count - 1) / 2);
      // Teeth get shorter away from the middle. At height 720 the two central ones (distance 0.5)
      // are about 183 high and the outermost (distance 3.5) about 157.
      const h = height * (0.26 - centre * 0.012);
      // A rectangle's y is its top edge, so the upper row subtracts its height to end 4 above the
      // middle; the lower row starts 4 below it.
      const y = row === 0 ? height * 0.5 - h - 4 : height * 0.5 + 4;
      const shade = 235 - random.int(0, 20);
      teeth.push(
        `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${(toothWidth - 6).toFixed(1)}" height="${h.toFixed(1)}" rx="${(toothWidth / 3).toFixed(1)}" fill="rgb(${shade},${shade - 6},${shade - 24})" stroke="#c9a9a0" stroke-width="2"/>`,
      );
      // Marks the sixth upper tooth, 70% of the way down. It draws nothing from the generator, so
      // `decay` leaves later pictures unchanged.
      if (decay && row === 0 && i === 5) {
        teeth.push(
          `<ellipse cx="${(x + toothWidth / 2).toFixed(1)}" cy="${(y + h * 0.7).toFixed(1)}" rx="9" ry="6" fill="#5a3b22" opacity="0.85"/>`,
        );
      }
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><radialGradient id="m" cx="0.5" cy="0.5" r="0.7">
    <stop offset="0" stop-color="#7a1f2b"/><stop offset="1" stop-color="#2a0a0e"/></radialGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#m)"/>
  <ellipse cx="${width / 2}" cy="${height * 0.24}" rx="${width * 0.48}" ry="${height * 0.2}" fill="#d77c86"/>
  <ellipse cx="${width / 2}" cy="${height * 0.76}" rx="${width * 0.48}" ry="${height * 0.2}" fill="#d77c86"/>
  ${teeth.join("\n  ")}
</svg>`;
}

/** A radiograph: light teeth and roots on a dark field, a bright filling or two. */
function radiographSvg(
  random: Random,
  width: number,
  height: number,
  count: number,
  arches: number,
): string {
  const shapes: string[] = [];
  const step = width / (count + 1);
  for (let arch = 0; arch < arches; arch++) {
    // The second arch is mirrored: the sign turns its teeth over and reverses both its curve and
    // the offset of its fillings.
    const flip = arch === 1 ? -1 : 1;
    const baseY = arches === 1 ? height * 0.5 : height * (arch === 0 ? 0.32 : 0.68);
    for (let i = 0; i < count; i++) {
      const x = step * (i + 1);
      // Bends two arches towards each other at the ends. With 14 teeth and height 800 the
      // outermost move about 86 pixels, the middle ones less than 1.
      const curve =
        arches === 2 ? Math.pow((i - (count - 1) / 2) / count, 2) * height * 0.5 * flip : 0;
      const grey = 170 + random.int(0, 40);
      // `toFixed` gives text, hence the `Number` below. A step of 160 gives 1.231 across, and 1.6
      // times that in height.
      const scale = (step / 130).toFixed(3);
      shapes.push(
        `<g transform="translate(${x.toFixed(1)} ${(baseY + curve).toFixed(1)}) scale(${scale} ${(Number(scale) * 1.6 * flip).toFixed(3)})"><path d="${TOOTH_PATH}" fill="rgb(${grey},${grey},${grey})" opacity="0.9"/></g>`,
      );
      // About one tooth in five gets a filling, shifted 20 pixels to the crown side. The draw is
      // used up whether or not it succeeds.
      if (random.chance(0.2)) {
        shapes.push(
          `<circle cx="${x.toFixed(1)}" cy="${(baseY + curve - 20 * flip).toFixed(1)}" r="${(step / 7).toFixed(1)}" fill="#ffffff"/>`,
        );
      }
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><radialGradient id="x" cx="0.5" cy="0.5" r="0.75">
    <stop offset="0" stop-color="#3a3a3a"/><stop offset="1" stop-color="#050505"/></radialGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#x)"/>
  ${shapes.join("\n  ")}
</svg>`;
}

/** A slice of a cone-beam scan: rings of bone around the arch. */
function cbctSvg(width: number): string {
  // Each ring further in is darker and thinner: greys 200, 170, 140 and strokes 14, 11, 8.
  const rings = [0.42, 0.36, 0.3].map(
    (r, i) =>
      `<ellipse cx="${width / 2}" cy="${width / 2}" rx="${width * r}" ry="${width * r * 0.8}" fill="none" stroke="rgb(${200 - i * 30},${200 - i * 30},${200 - i * 30})" stroke-width="${14 - i * 3}"/>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}">
  <rect width="${width}" height="${width}" fill="#080808"/>${rings.join("")}
  <circle cx="${width / 2}" cy="${width * 0.3}" r="${width * 0.05}" fill="#e8e8e8"/>
</svg>`;
}

export type SeedPictures = {
  logo: Picture;
  intraoral: Picture[];
  studies: Record<"intraoral_photo" | "panoramic" | "periapical" | "bitewing" | "cbct", Picture[]>;
};

export async function drawSeedPictures(): Promise<SeedPictures> {
  // A generator of its own keeps the drawings the same however many draws other seeding makes.
  const random = new Random(7);
  // The SVG texts are finished one after another before any rendering, so the parallel work below
  // cannot disturb the order of draws. Only the second photo shows decay.
  const intraoral = [0, 1, 2].map((i) => intraoralSvg(random, 960, 720, i === 1));
  const periapical = [0, 1].map(() => radiographSvg(random, 640, 800, 3, 1));
  const panoramic = radiographSvg(random, 1600, 800, 14, 2);
  const bitewing = radiographSvg(random, 800, 600, 4, 2);
  // `Promise.all` keeps the order of its input, and the indexes below rely on it: after the logo
  // come photos 0 to 2, periapicals 3 and 4, panoramic 5, bitewing 6 and scan 7. A picture
  // inserted midway shifts those behind it.
  const [logo, ...rest] = await Promise.all([
    render(logoSvg(), "png"),
    ...intraoral.map((svg) => render(svg, "jpeg")),
    ...periapical.map((svg) => render(svg, "jpeg")),
    render(panoramic, "jpeg"),
    render(bitewing, "jpeg"),
    render(cbctSvg(800), "jpeg"),
  ]);
  // The same array is returned under two names, so changing one changes the other.
  const photos = rest.slice(0, 3);
  return {
    logo,
    intraoral: photos,
    studies: {
      intraoral_photo: photos,
      periapical: rest.slice(3, 5),
      panoramic: [rest[5]],
      bitewing: [rest[6]],
      cbct: [rest[7]],
    },
  };
}

/** The small picture a study tile shows: 400 wide, JPEG. */
export async function previewOf(bytes: Buffer): Promise<Picture> {
  // `rotate` without an angle applies the EXIF orientation, which the output would otherwise lose,
  // and makes 400 the upright width. A 1600 by 800 picture becomes 400 by 200; one narrower than
  // 400 keeps its size.
  const out = await sharp(bytes)
    .rotate()
    .resize({ width: 400, withoutEnlargement: true })
    .jpeg({ quality: 75 })
    .toBuffer();
  const meta = await sharp(out).metadata();
  return { mime: "image/jpeg", bytes: out, width: meta.width ?? 0, height: meta.height ?? 0 };
}
