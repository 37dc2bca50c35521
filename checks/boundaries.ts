import { type ImportLine, topFolder } from "./imports";

/** Folders of the app's source that are not areas: the platform, the shared core, tests' helpers, the simulator, assets. */
const NOT_AREAS = new Set(["host", "core", "testing", "simulator", "res"]);

/** What the host may import besides packages: itself and the shared protocol beside the app. */
const HOST_MAY_IMPORT = [/^host\//, /^(\.\.\/)+protocol(\/|$)/];

/**
 * The protocol's modules the built app may take values from; the others declare request schemas,
 * whose library has no place in a phone's download.
 */
const PROTOCOL_VALUES = new Set(["index", "mobile", "limits", "password", "richText"]);

/** The protocol module an import names (`index` for the folder itself), or undefined. */
function protocolModule(target: string): string | undefined {
  const match = /(?:^|\/)protocol(?:\/([\w.]+))?$/.exec(target);
  return match ? (match[1] ?? "index") : undefined;
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file) || file.startsWith("testing/");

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
  return imports.flatMap(({ file, specifier, target, typeOnly }) => {
    if (target === undefined) return [];
    const fromProtocol = protocolModule(target);
    if (fromProtocol && !typeOnly && !isTest(file) && !PROTOCOL_VALUES.has(fromProtocol)) {
      return [{ file, specifier, rule: "the app takes only types from the protocol's schema modules" }];
    }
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
