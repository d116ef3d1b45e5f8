import type { FastifyInstance } from 'fastify';
import type { Seed } from '../seed.ts';
import type { AreaContext, DevArea } from './dev-area.ts';

/** An area that answers from its seed slice and never changes it, so a reset has nothing to do. */
export abstract class SeedSliceArea<T> implements DevArea {
  abstract readonly name: string;
  protected readonly entries: readonly T[];

  /** Without `whenAbsent` the seed must have the slice. */
  constructor(seed: Seed, key: string, whenAbsent?: T[]) {
    this.entries = seed.list<T>(key, whenAbsent);
  }

  reset(): void {}

  abstract registerApi(api: FastifyInstance, ctx: AreaContext): void;
}
