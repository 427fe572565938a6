// Weight of the Android build: the Hermes bytecode (.hbc) as `expo export` ships it and as a
// Gradle release build compiles it (debug information in a separate map), the assets it carries
// (fonts, pictures), and the same for a blank expo-router app from the same node_modules. Part of
// `npm run bench` (alone: `npm run bench:android`); results go to bench/results/android.json.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { RELEASE_HBC_BUDGET_BYTES, ROOT, exportAndroid } from "../scripts/android";
import { writeBlankApp } from "./blankApp";

type Weight = {
  hbcBytes: number;
  hbcGzipBytes: number;
  releaseHbcBytes: number;
  assetBytes: Record<string, number>;
};

// Parts of the app the start-up work keeps small; their JavaScript source in the bundle.
const WATCHED: Record<string, RegExp> = {
  iconSets: /^\/node_modules\/@expo\/vector-icons\//,
  dictionaries: /^\/i18n\/dictionaries\//,
  gestureHandlerWeb: /^\/node_modules\/react-native-gesture-handler\/.*(\/web\/|\.web\.)/,
};

/** Asset bytes by file type, from the export's metadata. */
function assetBytes(outDir: string): Record<string, number> {
  const metadata = JSON.parse(readFileSync(join(outDir, "metadata.json"), "utf8"));
  const bytes: Record<string, number> = {};
  for (const asset of metadata.fileMetadata.android.assets as { path: string; ext: string }[]) {
    bytes[asset.ext] = (bytes[asset.ext] ?? 0) + statSync(join(outDir, asset.path)).size;
  }
  return bytes;
}

function watchedSources(mapPath: string) {
  const map = JSON.parse(readFileSync(mapPath, "utf8")) as {
    sources: string[];
    sourcesContent?: (string | null)[];
  };
  const result: Record<string, { modules: number; sourceBytes: number }> = {};
  for (const [name, pattern] of Object.entries(WATCHED)) {
    result[name] = { modules: 0, sourceBytes: 0 };
    map.sources.forEach((source, index) => {
      if (!pattern.test(source)) return;
      result[name].modules += 1;
      result[name].sourceBytes += Buffer.byteLength(map.sourcesContent?.[index] ?? "");
    });
  }
  return result;
}

function weigh(cwd: string, work: string, watch: boolean) {
  const shipped = exportAndroid({ cwd, outDir: join(work, "export"), quiet: true });
  const release = exportAndroid({
    cwd,
    outDir: join(work, "release"),
    sourceMaps: true,
    quiet: true,
  });
  const weight: Weight = {
    hbcBytes: shipped.bytes,
    hbcGzipBytes: gzipSync(readFileSync(shipped.hbc), { level: 9 }).length,
    releaseHbcBytes: release.bytes,
    assetBytes: assetBytes(join(work, "export")),
  };
  return { weight, watched: watch && release.map ? watchedSources(release.map) : undefined };
}

function main() {
  const work = mkdtempSync(join(tmpdir(), "kavello-bench-android-"));
  try {
    const kavello = weigh(ROOT, join(work, "kavello"), true);
    const blank = weigh(
      writeBlankApp(join(work, "blank-app"), join(ROOT, "node_modules")),
      join(work, "blank"),
      false,
    );
    const result = {
      kavello: kavello.weight,
      blank: blank.weight,
      ratioReleaseHbc: kavello.weight.releaseHbcBytes / blank.weight.releaseHbcBytes,
      ratioShippedHbc: kavello.weight.hbcBytes / blank.weight.hbcBytes,
      releaseHbcBudgetBytes: RELEASE_HBC_BUDGET_BYTES,
      watchedSources: kavello.watched,
    };
    mkdirSync(join(ROOT, "bench", "results"), { recursive: true });
    writeFileSync(join(ROOT, "bench", "results", "android.json"), JSON.stringify(result, null, 2));
    console.log(JSON.stringify({ android: result }, null, 2));
    console.log(
      `\nAndroid .hbc against the blank app: release ${result.ratioReleaseHbc.toFixed(2)} ×, ` +
        `shipped ${result.ratioShippedHbc.toFixed(2)} ×; release ${kavello.weight.releaseHbcBytes} ` +
        `of a ${RELEASE_HBC_BUDGET_BYTES}-byte budget`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
