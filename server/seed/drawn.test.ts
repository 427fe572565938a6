/*
 * Draws the seed pictures twice, once directly and once in wire form, and checks that the rebuilt
 * set matches.
 */
import { drawSeedPictures } from "./pictures";
import { drawForWire, fromWire } from "./drawn";

describe("the seed's pictures, drawn apart", () => {
  it("cross the pipe whole: the same bytes, shared pictures still shared, a preview for each study", async () => {
    const [local, wire] = await Promise.all([drawSeedPictures(), drawForWire()]);
    // The trip through JSON text leaves no object shared with wire, so the identity check below
    // can only pass if fromWire rebuilds the sharing from indexes.
    const { pictures, previews } = fromWire(JSON.parse(JSON.stringify(wire)));
    expect(pictures.logo.bytes.equals(local.logo.bytes)).toBe(true);
    expect(pictures.studies.panoramic[0].bytes.equals(local.studies.panoramic[0].bytes)).toBe(true);
    // The intraoral photos are also the photo studies: one file each, not two.
    expect(pictures.studies.intraoral_photo[0]).toBe(pictures.intraoral[0]);
    for (const picture of Object.values(pictures.studies).flat()) {
      const preview = previews.get(picture);
      expect(preview?.mime).toBe("image/jpeg");
      expect(preview?.width).toBe(400);
    }
  });
});
