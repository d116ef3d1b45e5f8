import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const defaultSeedFile = fileURLToPath(new URL('../fixtures/seed.json', import.meta.url));

/** The one seed fixture; each area reads its own slice of it. */
export class Seed {
  private constructor(
    private readonly file: string,
    private readonly slices: Record<string, unknown>,
  ) {}

  static load(file: string = defaultSeedFile): Seed {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`${file}: expected a JSON object`);
    return new Seed(file, parsed as Record<string, unknown>);
  }

  /**
   * A fresh copy of the list under `key`, so a reset starts from the fixture again. Without
   * `whenAbsent` the slice is required.
   */
  list<T>(key: string, whenAbsent?: T[]): T[] {
    const slice = this.slices[key];
    if (slice === undefined && whenAbsent !== undefined) return whenAbsent;
    if (!Array.isArray(slice)) throw new Error(`${this.file}: expected a "${key}" array`);
    return structuredClone(slice) as T[];
  }
}
