// A returning user's start loads the app's whole static graph before the home, as some 140 small
// files: each one costs the main thread a request of its own (and the preload helper a link), more
// than its code does. The build is planned once as usual; the modules of the chunks that load with
// the app and its screens then go in one chunk. The start-up script's own chunks stay as they are,
// so the consent screen loads nothing more, and what loads later stays in its own chunks.

/** One chunk of a planned build: its static imports (file names) and the modules it renders. */
export interface PlannedChunk {
  readonly fileName: string;
  readonly imports: readonly string[];
  readonly modules: readonly string[];
}

function chunksLoadedWith(roots: readonly string[], chunks: ReadonlyMap<string, PlannedChunk>): Set<string> {
  const loaded = new Set<string>();
  const pending = [...chunks.values()].filter((chunk) => chunk.modules.some((id) => roots.includes(id))).map((chunk) => chunk.fileName);
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (loaded.has(name)) continue;
    loaded.add(name);
    pending.push(...(chunks.get(name)?.imports ?? []));
  }
  return loaded;
}

/** The modules of the chunks that load with `roots`, without those of the chunks the `excluded` roots load. */
export function startPathModules(planned: readonly PlannedChunk[], roots: readonly string[], excluded: readonly string[]): Set<string> {
  const chunks = new Map(planned.map((chunk) => [chunk.fileName, chunk]));
  const before = chunksLoadedWith(excluded, chunks);
  const modules = new Set<string>();
  for (const name of chunksLoadedWith(roots, chunks)) {
    if (before.has(name)) continue;
    for (const id of chunks.get(name)?.modules ?? []) modules.add(id);
  }
  return modules;
}
