/*
 * Replaces the gRPC-web channel in tests with objects that record what was requested and answer
 * when the test tells them to. The channel keeps opened streams and unary calls in order of
 * creation; a test picks a stream by the end of its path and fires events on it. Delivery is
 * synchronous, so the effects of a listener can be checked right after firing. Cancelling sets a
 * flag that silences later events but leaves the object in its list.
 */
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import type { Metadata } from 'grpc-web';
import type {
  GrpcCall,
  GrpcChannel,
  GrpcError,
  GrpcMethod,
  GrpcStatus,
  GrpcStream,
  GrpcUnaryCallback,
} from '../grpc-channel';

type Listener = (arg?: any) => void;

/** A server stream the test drives by hand; like the real one it is silent once cancelled. */
export class FakeStream<T = any> implements GrpcStream<T> {
  cancelled = false;
  private readonly listeners = new Map<string, Listener[]>();

  constructor(
    readonly path: string,
    readonly request: unknown,
  ) {}

  on(event: string, cb: Listener): this {
    // Registering stores a new array, so a listener added while an event is being delivered first
    // hears the next event.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), cb]);
    return this;
  }

  cancel(): void {
    this.cancelled = true;
  }

  data(msg: T): void {
    this.fire('data', msg);
  }
  status(code: number, details = ''): void {
    this.fire('status', { code, details, metadata: {} } satisfies GrpcStatus);
  }
  error(code: number, message: string): void {
    this.fire('error', { code, message } satisfies GrpcError);
  }
  end(): void {
    this.fire('end');
  }

  private fire(event: string, arg?: unknown): void {
    // The flag is read once per event: if one listener cancels, the remaining listeners of that
    // same event still run.
    if (this.cancelled) return;
    for (const cb of this.listeners.get(event) ?? []) cb(arg);
  }
}

/**
 * A unary call that stays pending until the test settles it. A reply reaches the callback first
 * and the status listeners afterwards with code 0; a failure reaches the callback alone.
 */
export class FakeCall<T = any> implements GrpcCall {
  private readonly statusListeners: ((s: GrpcStatus) => void)[] = [];
  cancelled = false;

  constructor(
    readonly path: string,
    readonly request: any,
    private readonly callback: GrpcUnaryCallback<T>,
  ) {}

  on(_event: 'status', cb: (s: GrpcStatus) => void): this {
    this.statusListeners.push(cb);
    return this;
  }

  cancel(): void {
    this.cancelled = true;
  }

  reply(msg: T): void {
    if (this.cancelled) return;
    this.callback(null, msg);
    for (const cb of this.statusListeners) cb({ code: 0, details: '' });
  }

  fail(code: number, message: string): void {
    if (this.cancelled) return;
    this.callback({ code, message }, null);
  }
}

export class FakeGrpcChannel implements GrpcChannel {
  readonly streams: FakeStream[] = [];
  readonly calls: FakeCall[] = [];

  constructor(readonly baseUrl = 'http://127.0.0.1:21242') {}

  serverStream<I extends DescMessage, O extends DescMessage>(
    method: GrpcMethod<I, O>,
    request: MessageShape<I>,
  ): GrpcStream<MessageShape<O>> {
    const s = new FakeStream<MessageShape<O>>(method.path, request);
    this.streams.push(s);
    return s;
  }

  unary<I extends DescMessage, O extends DescMessage>(
    method: GrpcMethod<I, O>,
    request: MessageShape<I>,
    _metadata: Metadata,
    callback: GrpcUnaryCallback<MessageShape<O>>,
  ): GrpcCall {
    const c = new FakeCall<MessageShape<O>>(method.path, request, callback);
    this.calls.push(c);
    return c;
  }

  streamsOf(pathEnd: string): FakeStream[] {
    return this.streams.filter((s) => s.path.endsWith(pathEnd));
  }

  /**
   * The newest match counts even if it is cancelled. Having no match throws, so a test fails with
   * the path it looked for.
   */
  last(pathEnd: string): FakeStream {
    const list = this.streamsOf(pathEnd);
    if (list.length === 0) throw new Error(`no stream of ${pathEnd}`);
    return list[list.length - 1];
  }

  /**
   * Filters on cancellation alone: a stream that was sent end() or error() is still listed until
   * its owner cancels it.
   */
  open(pathEnd: string): FakeStream[] {
    return this.streamsOf(pathEnd).filter((s) => !s.cancelled);
  }
}

export function fakeLog() {
  const lines: string[] = [];
  // Lines are stored as level, space, text, so a test can look for "ERROR ..." and check the level
  // too.
  const at = (level: string) => (msg: unknown) => lines.push(`${level} ${String(msg)}`);
  return {
    lines,
    has: (text: string) => lines.some((l) => l.includes(text)),
    error: at('ERROR'),
    warn: at('WARN'),
    info: at('INFO'),
    debug: at('DEBUG'),
    verbose: at('VERBOSE'),
  };
}
