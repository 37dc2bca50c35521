import { type ImportLine, topFolder } from "./imports";

/** Folders of the app's source that are not areas: the platform, the shared core, tests' helpers, the simulator, assets. */
const NOT_AREAS = new Set(["host", "core", "testing", "simulator", "res"]);

/** What the host may import besides packages: itself and the shared protocol beside the app. */
const HOST_MAY_IMPORT = [/^host\//, /^(\.\.\/)+protocol(\/|$)/];

/**
 * The protocol's modules the built app may take values from; the others declare request schemas,
 * whose library has no place in a phone's download.
 */
const PROTOCOL_VALUES = new Set(["index", "mobile", "limits", "password", "richText", "reports"]);
/**
 * The console's protocol modules of plain values: its names, roles, the states it names, and the
 * declarations of its resources.
 */
const CONSOLE_PROTOCOL_VALUES = /^console\/(index|roles|states|resource|resources(\/\w+)?)$/;

/** The protocol module an import names (`index` for a folder itself), or undefined. */
function protocolModule(target: string): string | undefined {
  const match = /(?:^|\/)protocol(?:\/([\w./]+))?$/.exec(target);
  if (!match) return undefined;
  const module = match[1] ?? "index";
  return module === "console" ? "console/index" : module;
}

const isValueModule = (module: string) => PROTOCOL_VALUES.has(module) || CONSOLE_PROTOCOL_VALUES.test(module);

/** The console's own folder: the staff's front end, beside the app in the same build. */
const CONSOLE = "console";
/** The console's back-end client, which sends its requests with the session's CSRF token from its cookie. */
const CONSOLE_CLIENT = "console/api.ts";
/** What the console may import besides itself, the protocol and packages: the kit it shares with the app. */
const CONSOLE_MAY_IMPORT = [
  /^core\/load$/,
  /^host\/ui\/components\/rich-text$/,
  /^host\/ui\/theme\.css$/,
  /^res\//,
];

const isTest = (file: string) => /\.test\.tsx?$/.test(file) || file.startsWith("testing/");

/** A broken boundary: the import and the rule it breaks. */
export interface Fault {
  file: string;
  specifier: string;
  rule: string;
}

/**
 * The imports that cross a boundary: the host stands on nothing of the app (its settings, the core,
 * an area, the simulator), the core on no area, no area reaches into another area's files,
 * neither the core nor an area into the simulator, which drives the phone from outside, and the
 * console and the app share only the protocol and the kit.
 */
export function boundaryFaults(imports: readonly ImportLine[]): Fault[] {
  return imports.flatMap(({ file, specifier, target, typeOnly }) => {
    if (target === undefined) return [];
    const fromProtocol = protocolModule(target);
    if (fromProtocol && !typeOnly && !isTest(file) && !isValueModule(fromProtocol)) {
      return [{ file, specifier, rule: "the app takes only types from the protocol's schema modules" }];
    }
    const from = topFolder(file);
    const to = topFolder(target);
    if (to === CONSOLE && from !== CONSOLE) {
      return [{ file, specifier, rule: "nothing of the app imports the console" }];
    }
    if (
      from === CONSOLE &&
      to !== CONSOLE &&
      !fromProtocol &&
      !CONSOLE_MAY_IMPORT.some((allowed) => allowed.test(target))
    ) {
      return [{ file, specifier, rule: "the console imports only itself, the protocol and the shared kit" }];
    }
    if (from === "host" && !HOST_MAY_IMPORT.some((allowed) => allowed.test(target))) {
      return [{ file, specifier, rule: "the host imports only itself, the protocol and packages" }];
    }
    // `..` is outside the app's source (the protocol), never an area.
    const isArea = (folder: string | undefined) =>
      folder !== undefined && folder !== ".." && !NOT_AREAS.has(folder);
    if (isArea(from) && isArea(to) && from !== to) {
      return [{ file, specifier, rule: `an area imports another area's files (${to}/)` }];
    }
    if (from === "core" && isArea(to)) {
      return [{ file, specifier, rule: `the core imports an area's files (${to}/)` }];
    }
    if ((from === "core" || isArea(from)) && to === "simulator") {
      return [{ file, specifier, rule: "the app imports the simulator" }];
    }
    return [];
  });
}

/** The platform's own doors, which only the host opens, so that the fake host stands in for all of them. */
const PLATFORM_DOORS: readonly { name: string; pattern: RegExp }[] = [
  { name: "fetch", pattern: /(?<![\w.])(?:(?:window|globalThis|self)\.)?fetch\s*\(/ },
  { name: "localStorage", pattern: /\blocalStorage\b/ },
  { name: "document.cookie", pattern: /\bdocument\s*\.\s*cookie\b/ },
  { name: "window.open", pattern: /\bwindow\s*\.\s*open\s*\(/ },
];

/** Line and block comments, blanked so that a door named in a comment is not taken for its use. */
const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\/|(?<![:"'`])\/\/.*$/gm, "");

/**
 * The platform doors a screen or a core file opens itself instead of through the host: `fetch`,
 * `localStorage`, `document.cookie`, `window.open`. Tests, the simulator and the console's client are
 * outside the rule.
 */
export function platformFaults(file: string, text: string): Fault[] {
  const from = topFolder(file);
  const screenOrCore = from === "core" || (from !== undefined && !NOT_AREAS.has(from));
  // The console is a desk's page, not on the phone's host: its own client is its one door.
  if (!screenOrCore || isTest(file) || file === CONSOLE_CLIENT) return [];
  const code = withoutComments(text);
  const doors = PLATFORM_DOORS.filter(({ pattern }) => pattern.test(code)).map(({ name }) => ({
    file,
    specifier: name,
    rule: `only the host uses ${name}`,
  }));
  // The page's own openWin and openFrame take any name: screens open pages through the typed helpers.
  const rawOpen = !TYPED_OPENERS.has(file) && /\.open(?:Win|Frame)\s*\(/.test(code);
  return rawOpen
    ? [
        ...doors,
        {
          file,
          specifier: "page.openWin/openFrame",
          rule: "pages open through core/nav.ts and core/frames.ts",
        },
      ]
    : doors;
}

/** The helpers that check a page's name and parameters against the registry before opening it. */
const TYPED_OPENERS = new Set(["core/nav.ts", "core/frames.ts"]);
