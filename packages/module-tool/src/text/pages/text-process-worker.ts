// The text page's operations off the page's thread, for inputs too long to process within a frame.
import { runTextOperation, type TextOperationRequest } from './text-process-operation';
import type { TextWorkerAnswer } from './text-process-runner';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; request: TextOperationRequest }>) => void) | null;
  postMessage(answer: TextWorkerAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = ({ data: { id, request } }) => {
  try {
    scope.postMessage({ id, outcome: runTextOperation(request) });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
