// Vite's preload helper resolves every listed dependency of a dynamic import each time it runs, and
// appends a link for each one it has not seen. Its list for an import holds the whole static graph
// of the imported chunk, including the chunks the importing chunk itself imported statically: those
// are loaded before its code runs, so listing them only costs main-thread time.

/** The static imports of each chunk, by file name. */
export type StaticImports = (fileName: string) => readonly string[] | undefined;

/** Every chunk that `fileName` loads statically, itself included. */
export function staticClosure(fileName: string, importsOf: StaticImports): Set<string> {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const imported of importsOf(name) ?? []) visit(imported);
  };
  visit(fileName);
  return seen;
}

/** The preload list of a dynamic import in `host` without the chunks `host` has already loaded. */
export function dependenciesToPreload(host: string, dependencies: readonly string[], importsOf: StaticImports): string[] {
  const loaded = staticClosure(host, importsOf);
  return dependencies.filter((dependency) => !loaded.has(dependency));
}
