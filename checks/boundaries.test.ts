/*
 * Tries the import rules and the platform rules on short samples of source text, then holds the
 * real app source to them. A sample is a made-up file path with a line or two of code: importsOf
 * turns it into import records for boundaryFaults, while platformFaults takes the raw text. The
 * closing test of each group puts the TypeScript files under app/src through the same functions
 * and expects no fault. The tests share no state, so a failing sample row points at a rule and a
 * failing closing test at the app's code.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { boundaryFaults, platformFaults } from "./boundaries";
import { importsOf, readImports, readSources } from "./imports";

/**
 * Must be the source folder itself, because the rules read the first folder of each relative path
 * as its area. With "../app" instead, every file would seem to lie in one area called "src".
 */
const APP_SOURCE = resolve(import.meta.dirname, "../app/src");

/**
 * The file need not exist: its path only serves to resolve relative specifiers as text. For
 * "host/map/location.ts", "../../settings" becomes "settings", which has no top folder.
 */
const faultsOf = (file: string, text: string) =>
  boundaryFaults(importsOf(file, text)).map((f) => f.specifier);

describe("import boundaries of the app", () => {
  // Each row holds a label, the importing file, its text and whether a fault is due. The number of
  // "../" steps matters: from "host/wechat/types.ts", "../../../../protocol/Pay" resolves to
  // "../../protocol/Pay", outside the app's source. Two steps fewer would give "protocol/Pay",
  // whose top folder passes for an area.
  it.each([
    ["host → app settings", "host/map/location.ts", 'import { settings } from "../../settings";', true],
    ["host → settings.json", "host/index.ts", 'import deployment from "../settings.json";', true],
    ["host → core", "host/ui/web.ts", 'import { call } from "../../core/api";', true],
    ["host → an area", "host/fake.ts", 'export { x } from "../home/fixed_text";', true],
    [
      "host → simulator (type only)",
      "host/index.ts",
      'import type { PhoneControls } from "../simulator/types";',
      true,
    ],
    ["host → a new area", "host/x.ts", 'const m = import("../community/community_win");', true],
    ["area → another area", "orders/orders_frm.tsx", 'import { record } from "../services/records";', true],
    [
      "area → another area, split over lines",
      "account/a.tsx",
      'import {\n  FixedText,\n  type Props,\n} from "../home/fixed_text";',
      true,
    ],
    ["host → host", "host/map/web.ts", 'import { fixOf } from "./location";', false],
    ["host → protocol", "host/wechat/types.ts", 'import type { P } from "../../../../protocol/Pay";', false],
    ["host → package", "host/qr/web.ts", 'import QRCode from "qrcode";', false],
    ["area → core", "orders/orders_frm.tsx", 'import { record } from "../core/records";', false],
    ["area → host", "home/index_frm.tsx", 'import type { Host } from "../host/host";', false],
    [
      "area → testing",
      "home/index_frm.test.tsx",
      'import { renderPage } from "../testing/renderPage";',
      false,
    ],
    ["area → its own files", "home/comments/thread.ts", 'import { outcomes } from "./outcomes";', false],
    ["area → app settings", "core/api.ts", 'import { serverBase } from "../settings";', false],
    [
      "area → protocol",
      "home/comments/article.ts",
      'import type { A } from "../../../../protocol/Arts";',
      false,
    ],
    [
      "area → a schema module's value",
      "orders/e.tsx",
      'import { MAX } from "../../../protocol/Order";',
      true,
    ],
    [
      "area → a schema module's value, beside types",
      "account/a.tsx",
      'import type { A } from "../../../protocol/Arts";\nimport { MAX } from "../../../protocol/Login";',
      true,
    ],
    [
      "core → a schema module's types",
      "core/x.ts",
      'import type { R } from "../../../protocol/Order";',
      false,
    ],
    ["core → protocol index", "core/api.ts", 'import { apiPath } from "../../../protocol";', false],
    ["area → protocol limits", "orders/e.tsx", 'import { MAX } from "../../../protocol/limits";', false],
    ["test → a schema module", "orders/e.test.tsx", 'import { MAX } from "../../../protocol/Order";', false],
    ["core → an area", "core/nav.ts", 'import { keepSignIn } from "../account/signin";', true],
    ["core → an area (type only)", "core/api.ts", 'import type { Post } from "../community/posts";', true],
    ["core → the shell", "core/page.tsx", 'const m = import("../shell/root");', true],
    ["core → host", "core/api.ts", 'import type { Host } from "../host/host";', false],
    ["core → the page names", "core/nav.ts", 'import type { PageName } from "../pages";', false],
    ["area → simulator", "home/index_frm.tsx", 'import { panel } from "../simulator/panel";', true],
    ["core → simulator", "core/mount.tsx", 'import type { PhoneControls } from "../simulator/types";', true],
    ["app start → simulator", "main.tsx", 'import type { CreatePhone } from "./simulator/types";', false],
    ["area → console", "home/index_frm.tsx", 'import { SECTIONS } from "../console/sections";', true],
    ["core → console", "core/api.ts", 'import { consoleCall } from "../console/api";', true],
    ["simulator → console", "simulator/panel.tsx", 'const c = import("../console/main");', true],
    ["console → an area", "console/sections/x.tsx", 'import { Row } from "../../orders/orders_frm";', true],
    ["console → core beyond the kit", "console/api.ts", 'import { call } from "../core/api";', true],
    ["console → the phone's host", "console/kit/x.ts", 'import type { Host } from "../../host/host";', true],
    [
      "console → a console schema module's value",
      "console/x.ts",
      'import { staffRequests } from "../../../protocol/console/staff";',
      true,
    ],
    ["console → its own files", "console/shell.tsx", 'import { SECTIONS } from "./sections";', false],
    [
      "console → the loading hook",
      "console/kit/send.ts",
      'import { useLoad } from "../../core/load";',
      false,
    ],
    [
      "console → the rich-text kit",
      "console/kit/editor.tsx",
      'import { sanitizeRichText } from "../../host/ui/components/rich-text";',
      false,
    ],
    [
      "console → a resource declaration",
      "console/sections/content.ts",
      'import { news } from "../../../../protocol/console/resources/content";',
      false,
    ],
    [
      "console → the console protocol",
      "console/api.ts",
      'import { consolePath } from "../../../protocol/console";',
      false,
    ],
    [
      "console → a schema module's types",
      "console/x.ts",
      'import type { StaffMe } from "../../../protocol/console/staff";',
      false,
    ],
  ])("%s", (_case, file, text, faulty) => {
    // An import yields one fault at most, since boundaryFaults returns at the first rule broken. A
    // row therefore needs exactly one faulty import to count as 1; the row with two protocol
    // imports gets there because its type-only import of Arts is allowed.
    expect(faultsOf(file, text)).toHaveLength(faulty ? 1 : 0);
  });

  it("hold in the app's source", () => {
    // Test files are read too. They are excused only from the rule about values of schema modules,
    // so a test in one area that imports another area's files still fails here.
    const faults = boundaryFaults(readImports(APP_SOURCE));
    // Compared as strings so that a failure prints each offender with its rule, such as
    // "orders/orders_frm.tsx: ../services/records (an area imports another area's files
    // (services/))".
    expect(faults.map(({ file, specifier, rule }) => `${file}: ${specifier} (${rule})`)).toEqual([]);
  });
});

// These doors are globals or methods of the page object, which no import line names, so they are
// searched for in the file's text once its comments are blanked.
describe("the platform's doors, which only the host opens", () => {
  // The rows with an empty list are near misses or exempt files. "host.http.fetch(url)" passes
  // because a dot stands before fetch, while "window.fetch(" is caught because the pattern takes
  // the window prefix as part of the match. "fetchUserInfo(" passes because no bracket follows
  // fetch directly.
  it.each([
    ["fetch in a screen", "orders/orders_frm.tsx", 'const r = await fetch("/x");', ["fetch"]],
    ["window.fetch in the core", "core/api.ts", "void window.fetch(url, { method: 'POST' });", ["fetch"]],
    ["localStorage in a screen", "home/my_msg.tsx", 'localStorage.setItem("oldMsgs", "");', ["localStorage"]],
    ["window.localStorage in the core", "core/store.ts", "const s = window.localStorage;", ["localStorage"]],
    [
      "document.cookie in a screen",
      "account/login_win.tsx",
      'document.cookie = "t=" + token;',
      ["document.cookie"],
    ],
    ["window.open in a screen", "express/express_win.tsx", 'window.open("tel:10086");', ["window.open"]],
    ["the host", "host/store/web.ts", 'const s = window.localStorage; await fetch("/x");', []],
    ["a test", "home/my_msg.test.tsx", "localStorage.clear();", []],
    ["the simulator", "simulator/panel.tsx", 'window.open("/app.html");', []],
    ["the console's one client", "console/api.ts", 'document.cookie; await fetch("/console/api/x");', []],
    ["fetch elsewhere in the console", "console/kit/upload.ts", 'await fetch("/console/api/x");', ["fetch"]],
    ["a helper named like a door", "core/userInfo.ts", "await fetchUserInfo(host); checkOpenWindow(x);", []],
    ["a method of another object", "core/pictures.ts", "host.http.fetch(url); win.open();", []],
    [
      "a page opened untyped in a screen",
      "home/am_frm.tsx",
      'ctx.page.openWin("am_detail", {});',
      ["page.openWin/openFrame"],
    ],
    [
      "a frame opened untyped in the core",
      "core/gpsOff.tsx",
      'page.openFrame("alert_dialog");',
      ["page.openWin/openFrame"],
    ],
    ["the typed openers", "core/frames.ts", "ctx.page.openFrame(name, options);", []],
    ["a typed opener in a screen", "home/am_frm.tsx", 'openWin(ctx, "am_detail", { sm_id: "1" });', []],
    [
      "a door named in a comment",
      "core/api.ts",
      "// never fetch( here, nor localStorage\n/* window.open( */",
      [],
    ],
  ])("%s", (_case, file, text, doors) => {
    // Order counts: the doors come in the order of PLATFORM_DOORS, with "page.openWin/openFrame"
    // last. A door is listed once per file however often it is used, so two fetch calls still give
    // ["fetch"].
    expect(platformFaults(file, text).map((fault) => fault.specifier)).toEqual(doors);
  });

  it("stay closed in the app's source", () => {
    // Needs the whole text of each file, hence readSources and not readImports. Files in the host,
    // the simulator and the tests are read as well, and platformFaults returns an empty list for
    // them.
    const faults = readSources(APP_SOURCE).flatMap(({ file, text }) => platformFaults(file, text));
    expect(faults.map(({ file, specifier }) => `${file}: ${specifier}`)).toEqual([]);
  });
});
