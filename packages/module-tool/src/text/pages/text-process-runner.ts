import type { TextOperationOutcome, TextOperationRequest } from './text-process-operation';

/** Runs text operations away from the page's thread. */
export interface TextOperationRunner {
  run(request: TextOperationRequest): Promise<TextOperationOutcome>;
  /** Stops the work in flight; its promises never settle. */
  dispose(): void;
}

export type TextWorkerAnswer = { id: number; outcome: TextOperationOutcome } | { id: number; error: string };

interface Pending {
  resolve: (outcome: TextOperationOutcome) => void;
  reject: (error: Error) => void;
}

/** One module worker, started on the first request and kept until disposed. */
export class TextWorkerRunner implements TextOperationRunner {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  run(request: TextOperationRequest): Promise<TextOperationOutcome> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.started().postMessage({ id, request });
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = null;
    this.pending.clear();
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./text-process-worker.ts', import.meta.url), { type: 'module', name: 'text-process' });
    worker.onmessage = ({ data }: MessageEvent<TextWorkerAnswer>) => {
      const pending = this.pending.get(data.id);
      this.pending.delete(data.id);
      if (!pending) return;
      if ('outcome' in data) pending.resolve(data.outcome);
      else pending.reject(new Error(data.error));
    };
    // A worker that fails to load or dies fails everything it was given; the next request starts a new one.
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(event.message || 'the text worker failed'));
    };
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of pending) reject(error);
  }
}
