import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { isObject } from '../request-input.ts';
import type { DevArea } from './dev-area.ts';

// A long `npm start` session must not grow without bound.
const MAX_BATCHES = 200;

/**
 * The diagnostics batches the app uploads, kept as received (the request log masks secrets; this
 * keeps the body whole, so tests can tell that the app redacted it). Answers the count of entries.
 */
export class ClientLogArea implements DevArea {
  readonly name = 'client-log';
  private batches: unknown[] = [];

  reset(): void {
    this.batches = [];
  }

  registerApi(api: FastifyInstance): void {
    api.post('/infra/client-log/batch', async (request) => {
      const body = request.body;
      this.batches.push(body);
      if (this.batches.length > MAX_BATCHES) this.batches.shift();
      const logs = isObject(body) && Array.isArray(body.logs) ? body.logs : [];
      return ok(logs.length);
    });
  }

  /** `GET /__dev/client-logs`: `{batches}`, every batch body received since the reset, in order. */
  registerControls(dev: FastifyInstance): void {
    dev.get('/__dev/client-logs', async () => ({ batches: this.batches }));
  }
}
