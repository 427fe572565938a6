/*
 * Signs in as the demo lab owner, opens the More screen in the dark scheme, runs axe there and
 * prints the serious and critical violations. Findings do not fail the test; only a step that
 * throws does.
 */
import { test } from "node:test";
import { openPage } from "./harness";
import { demoEmail, signInAs } from "./signIn";
import { readFileSync } from "node:fs";

test("debug", async () => {
  const { page, close } = await openPage("/", { colorScheme: "dark" });
  try {
    await signInAs(page, demoEmail("lab_owner"));
    await page.getByRole("tab", { name: "More" }).click();
    await page.getByTestId("more-screen").waitFor();
    await page.waitForTimeout(1500);
    // The evaluate callback runs in the browser, out of reach of Node's modules, so axe goes in as
    // script text first.
    await page.addScriptTag({
      content: readFileSync(require.resolve("axe-core/axe.min.js"), "utf8"),
    });
    const v = await page.evaluate(async () => {
      const r = await (window as any).axe.run();
      return r.violations
        .filter((x: any) => x.impact === "serious" || x.impact === "critical")
        .map((x: any) => ({
          id: x.id,
          nodes: x.nodes
            .slice(0, 2)
            .map((n: any) => (document.querySelector(n.target[0]) as HTMLElement)?.outerHTML),
        }));
    });
    console.log(JSON.stringify(v, null, 1));
  } finally {
    await close();
  }
});
