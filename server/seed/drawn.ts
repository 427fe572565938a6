// The seed's pictures and their previews, drawn by a short-lived process of their own. Drawing
// makes the image library's threads each grow an allocator arena that a process keeps for as
// long as it runs: drawn in the server itself, they left it at about 2.3 times the memory of the
// same server started on an existing clinic.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { drawSeedPictures, previewOf, type Picture, type SeedPictures } from "./pictures";

export type DrawnSeed = { pictures: SeedPictures; previews: Map<Picture, Picture> };

type Wire = { mime: string; bytes: string; width: number; height: number };
type WireSeed = {
  pictures: Wire[];
  logo: number;
  intraoral: number[];
  studies: Record<keyof SeedPictures["studies"], number[]>;
  /** Preview of each study picture, by the picture's index. */
  previews: [number, number][];
};

/** Draws everything and puts it in a form that crosses a pipe. */
export async function drawForWire(): Promise<WireSeed> {
  const seed = await drawSeedPictures();
  const all: Picture[] = [];
  const indexOf = (picture: Picture) => {
    const at = all.indexOf(picture);
    return at >= 0 ? at : all.push(picture) - 1;
  };
  const logo = indexOf(seed.logo);
  const intraoral = seed.intraoral.map(indexOf);
  const studies = Object.fromEntries(
    Object.entries(seed.studies).map(([type, pictures]) => [type, pictures.map(indexOf)]),
  ) as WireSeed["studies"];
  const previews: [number, number][] = [];
  for (const index of new Set(Object.values(studies).flat())) {
    previews.push([index, indexOf(await previewOf(all[index].bytes))]);
  }
  const wire = all.map((picture) => ({ ...picture, bytes: picture.bytes.toString("base64") }));
  return { pictures: wire, logo, intraoral, studies, previews };
}

export function fromWire(wire: WireSeed): DrawnSeed {
  const all = wire.pictures.map((picture) => ({
    ...picture,
    bytes: Buffer.from(picture.bytes, "base64"),
  }));
  const pick = (index: number) => all[index];
  return {
    pictures: {
      logo: pick(wire.logo),
      intraoral: wire.intraoral.map(pick),
      studies: Object.fromEntries(
        Object.entries(wire.studies).map(([type, indexes]) => [type, indexes.map(pick)]),
      ) as SeedPictures["studies"],
    },
    previews: new Map(wire.previews.map(([picture, preview]) => [pick(picture), pick(preview)])),
  };
}

/** Runs ./draw.ts in a child process and reads what it drew. */
export function drawApart(): Promise<DrawnSeed> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", join(__dirname, "draw.ts")], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    const chunks: Buffer[] = [];
    child.stdout.on("data", (chunk: Buffer) => chunks.push(chunk));
    child.once("error", reject);
    child.once("exit", (code) => {
      if (code !== 0) {
        reject(new Error(`drawing the seed pictures failed (${code})`));
        return;
      }
      try {
        resolve(fromWire(JSON.parse(Buffer.concat(chunks).toString("utf8")) as WireSeed));
      } catch (error) {
        reject(error);
      }
    });
  });
}
