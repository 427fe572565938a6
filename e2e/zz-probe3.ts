/*
 * Runs axe on the screen shown three seconds after a demo sign-in and prints the text and
 * aria-label of each element in a serious or critical violation.
 */
import { readFileSync } from "node:fs";
import { openPage } from "./harness";
import { signInAs, demoEmail } from "./signIn";
const AXE = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");
(async () => {
  const { page, close } = await openPage("/");
  // The role is the first command-line argument, or assistant without one.
  await signInAs(page, demoEmail(process.argv[2] ?? "assistant"));
  await page.waitForTimeout(3000);
  await page.addScriptTag({ content: AXE });
  const out = await page.evaluate(async () => {
    const r = await (window as any).axe.run();
    return r.violations.filter((v: any) => v.impact === "serious" || v.impact === "critical").map((v: any) => v.nodes.map((n: any) => { const el = document.querySelector(n.target[0]) as HTMLElement; return [el.textContent, el.getAttribute("aria-label")]; }));
  });
  console.log(JSON.stringify(out, null, 1));
  await close();
})();
