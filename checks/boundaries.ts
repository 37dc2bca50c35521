import { type ImportLine, topFolder } from "./imports";

/** Folders of the app's source that are not areas: the platform, the shared core, tests' helpers, the simulator, assets. */
const NOT_AREAS = new Set(["host", "core", "testing", "simulator", "res"]);

/** What the host may import besides packages: itself and the shared protocol beside the app. */
const HOST_MAY_IMPORT = [/^host\//, /^(\.\.\/)+protocol(\/|$)/];

/** A broken boundary: the import and the rule it breaks. */
export interface Fault {
  file: string;
  specifier: string;
  rule: string;
}

/**
 * The imports that cross a boundary: the host stands on nothing of the app (its settings, the core,
 * an area, the simulator), and no area reaches into another area's files.
 */
export function boundaryFaults(imports: readonly ImportLine[]): Fault[] {
  return imports.flatMap(({ file, specifier, target }) => {
    if (target === undefined) return [];
    const from = topFolder(file);
    const to = topFolder(target);
    if (from === "host" && !HOST_MAY_IMPORT.some((allowed) => allowed.test(target))) {
      return [{ file, specifier, rule: "the host imports only itself, the protocol and packages" }];
    }
    // `..` is outside the app's source (the protocol), never an area.
    const isArea = (folder: string | undefined) =>
      folder !== undefined && folder !== ".." && !NOT_AREAS.has(folder);
    if (isArea(from) && isArea(to) && from !== to) {
      return [{ file, specifier, rule: `an area imports another area's files (${to}/)` }];
    }
    return [];
  });
}
