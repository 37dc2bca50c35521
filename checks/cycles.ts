import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import { importsOf } from "./imports";

/** Each source file, relative to the tree's root, with the source files it imports. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const slashed = (path: string) => path.split(sep).join("/");

/** The source file a relative import names, as TypeScript resolves it; undefined for any other file. */
function sourceFile(files: ReadonlySet<string>, target: string): string | undefined {
  return [target, `${target}.ts`, `${target}.tsx`, `${target}/index.ts`, `${target}/index.tsx`].find((path) =>
    files.has(path),
  );
}

/**
 * The graph of every TypeScript file under the folders: static, type-only and dynamic imports alike,
 * since each ties the importer to the file it names when the code is read.
 */
export function importGraph(root: string, folders: readonly string[]): ImportGraph {
  const files = folders.flatMap((folder) =>
    existsSync(resolve(root, folder))
      ? readdirSync(resolve(root, folder), { recursive: true, encoding: "utf8" })
          .filter((path) => /\.tsx?$/.test(path) && !path.split(sep).includes("node_modules"))
          .map((path) => slashed(join(folder, path)))
      : [],
  );
  const known = new Set(files);
  return new Map(
    files.map((file) => {
      const text = readFileSync(resolve(root, file), "utf8");
      const targets = importsOf(file, text).flatMap(({ target }) => {
        const found = target === undefined ? undefined : sourceFile(known, target);
        return found ? [found] : [];
      });
      return [file, [...new Set(targets)]];
    }),
  );
}

/**
 * The import circles of the graph: each set of files that reach one another through imports (a
 * strongly connected component of more than one file, or a file importing itself), files sorted,
 * circles in the order of their first file.
 */
export function importCircles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let next = 0;

  // Tarjan's walk, with an explicit stack so that a deep tree cannot overflow the call stack.
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const walk: { file: string; targets: readonly string[]; at: number }[] = [];
    const enter = (file: string) => {
      index.set(file, next);
      low.set(file, next);
      next += 1;
      stack.push(file);
      onStack.add(file);
      walk.push({ file, targets: graph.get(file) ?? [], at: 0 });
    };
    enter(start);
    while (walk.length > 0) {
      const top = walk[walk.length - 1] as (typeof walk)[number];
      const target = top.targets[top.at];
      if (target !== undefined) {
        top.at += 1;
        if (!index.has(target)) enter(target);
        else if (onStack.has(target))
          low.set(top.file, Math.min(low.get(top.file) ?? 0, index.get(target) ?? 0));
        continue;
      }
      walk.pop();
      const parent = walk[walk.length - 1];
      if (parent) low.set(parent.file, Math.min(low.get(parent.file) ?? 0, low.get(top.file) ?? 0));
      if (low.get(top.file) !== index.get(top.file)) continue;
      const component: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop() as string;
        onStack.delete(member);
        component.push(member);
      } while (member !== top.file);
      if (component.length > 1 || (graph.get(top.file) ?? []).includes(top.file))
        circles.push(component.sort());
    }
  }
  return circles.sort((a, b) => (a[0] ?? "").localeCompare(b[0] ?? ""));
}
