import type { OutputBundle } from "rollup";
import type { Plugin } from "vite";
import { SIMULATOR_FILES } from "../server/src/simulatorFiles";

/** The files an entry of the build loads: its chunks, static and lazy, with their styles and assets. */
function reachable(bundle: OutputBundle, entry: string): Set<string> {
  const start = Object.values(bundle).find(
    (out) => out.type === "chunk" && out.isEntry && out.name === entry,
  );
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    const out = bundle[fileName];
    if (out?.type !== "chunk") return;
    for (const next of [...out.imports, ...out.dynamicImports]) visit(next);
    for (const file of [
      ...(out.viteMetadata?.importedCss ?? []),
      ...(out.viteMetadata?.importedAssets ?? []),
    ]) {
      seen.add(file);
    }
  };
  if (start) visit(start.fileName);
  return seen;
}

/** What the simulator page alone needs: the page and the files its entry loads that the app's does not. */
export function simulatorOnly(bundle: OutputBundle, simulator: string, app: string): string[] {
  const appFiles = reachable(bundle, app);
  const own = [...reachable(bundle, simulator)].filter((file) => !appFiles.has(file));
  return [`${simulator}.html`, ...own].sort();
}

/**
 * Lists the simulator's own files in the build (`simulator-files.json`), for a production server to
 * leave out, and keeps them out of the service worker's kept files (`files`, filled here).
 */
export function simulatorFiles(entries: { simulator: string; app: string }, files: Set<string>): Plugin {
  return {
    name: "taluno-simulator-files",
    apply: "build",
    generateBundle(_options, bundle) {
      const list = simulatorOnly(bundle, entries.simulator, entries.app);
      for (const file of list) files.add(file);
      this.emitFile({
        type: "asset",
        fileName: SIMULATOR_FILES,
        source: `${JSON.stringify(list, null, 2)}\n`,
      });
    },
  };
}
