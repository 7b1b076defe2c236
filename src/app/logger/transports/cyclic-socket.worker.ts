// The thread that owns the cyclic-values socket; everything it does is in the core.
import { CyclicSocketWorkerCore, type ToCyclicWorker } from './cyclic-socket-core';

// The app is typed against the page's globals; these are the few the worker scope adds.
interface WorkerScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((ev: MessageEvent<ToCyclicWorker>) => void) | null;
  close(): void;
}

// In this file `self` is the worker's own scope, not the page's window.
declare const self: WorkerScope;
const scope = self;
const core = new CyclicSocketWorkerCore({
  post: (message, transfer = []) => scope.postMessage(message, transfer),
  createSocket: (url) => new WebSocket(url),
  now: () => Date.now(),
  end: () => scope.close(),
});
scope.onmessage = (ev) => core.receive(ev.data);
