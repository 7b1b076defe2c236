// The worker of the frame-path benchmark's bare page: the app's own worker core, owning the
// socket and the parser and handing the page the frames of one animation frame as one batch.
import {
  CyclicSocketWorkerCore,
  type ToCyclicWorker,
} from '../src/app/logger/transports/cyclic-socket-core';

interface WorkerScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((ev: MessageEvent<ToCyclicWorker>) => void) | null;
  requestAnimationFrame?: (run: () => void) => number;
  close(): void;
}
const scope = self as unknown as WorkerScope;
const core = new CyclicSocketWorkerCore({
  post: (message, transfer = []) => scope.postMessage(message, transfer),
  createSocket: (url) => new WebSocket(url),
  nextFrame: (run) => scope.requestAnimationFrame?.(run),
  now: () => Date.now(),
  end: () => scope.close(),
});
scope.onmessage = (ev) => core.receive(ev.data);
