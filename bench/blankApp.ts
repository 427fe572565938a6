// What both benches weigh Kavello against: the smallest expo-router app, one route with one
// button and nothing else, on the same node_modules.
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** Writes the blank app's sources into `dir` (which must not exist yet) and returns `dir`. */
export function writeBlankApp(dir: string, nodeModules: string): string {
  mkdirSync(join(dir, "app"), { recursive: true });
  symlinkSync(nodeModules, join(dir, "node_modules"), "dir");
  writeFileSync(
    join(dir, "package.json"),
    JSON.stringify({ name: "blank", main: "expo-router/entry" }),
  );
  writeFileSync(
    join(dir, "app.json"),
    JSON.stringify({
      expo: {
        name: "blank",
        slug: "blank",
        web: { output: "single", bundler: "metro" },
        plugins: [["expo-router", { root: "./app" }]],
      },
    }),
  );
  writeFileSync(
    join(dir, "app", "index.tsx"),
    [
      'import { Pressable, Text } from "react-native";',
      "export default function Index() {",
      "  return (",
      '    <Pressable accessibilityRole="button" onPress={() => undefined}>',
      "      <Text>Blank</Text>",
      "    </Pressable>",
      "  );",
      "}",
      "",
    ].join("\n"),
  );
  return dir;
}
