import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve, sep } from "node:path";

/** One import of one source file: the importing file and the file or package it names. */
export interface ImportLine {
  /** The importing file, relative to the app's source folder, with forward slashes. */
  file: string;
  /** The specifier as written. */
  specifier: string;
  /** The file it names relative to the app's source folder, or undefined for a package. */
  target: string | undefined;
  /** `import type …` or `export type …`: nothing of it is in the built code. */
  typeOnly: boolean;
}

/** `import … from "x"`, `import "x"`, `export … from "x"` and `import("x")`, wherever they stand. */
const SPECIFIER = /(?:\bfrom|\bimport)\s*\(?\s*["']([^"']+)["']/g;

const slashed = (path: string) => path.split(sep).join("/");

/** The imports of one file's text; relative specifiers are resolved against the file. */
export function importsOf(file: string, text: string): ImportLine[] {
  return [...text.matchAll(SPECIFIER)].map(({ 1: specifier = "", index }) => {
    const before = text.slice(0, index);
    const statement = text.slice(Math.max(before.lastIndexOf("import"), before.lastIndexOf("export")));
    return {
      file,
      specifier,
      target: specifier.startsWith(".") ? slashed(join(dirname(file), specifier)) : undefined,
      typeOnly: /^(import|export)\s+type\b/.test(statement),
    };
  });
}

/** Every TypeScript file under the folder with its text, paths relative to it. */
export function readSources(root: string): { file: string; text: string }[] {
  return readdirSync(root, { recursive: true, encoding: "utf8" })
    .filter((path) => /\.tsx?$/.test(path))
    .map((path) => ({ file: slashed(path), text: readFileSync(resolve(root, path), "utf8") }));
}

/** Every import of every TypeScript file under the folder, paths relative to it. */
export function readImports(root: string): ImportLine[] {
  return readSources(root).flatMap(({ file, text }) => importsOf(file, text));
}

/** The first folder of a path, or undefined for a file at the top. */
export function topFolder(path: string): string | undefined {
  const parts = slashed(path).split("/");
  return parts.length > 1 ? parts[0] : undefined;
}
