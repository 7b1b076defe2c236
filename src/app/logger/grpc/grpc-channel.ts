/*
 * Puts a small typed interface over the gRPC-web runtime, so services deal with decoded messages
 * and plain `{ code, message }` errors. A `GrpcMethod` names path, kind and schemas;
 * `GrpcWebChannel` turns it into a runtime descriptor that encodes the request and decodes the
 * reply. A reply that can't be decoded travels through the runtime as a `DecodeFailure` value and
 * becomes an INTERNAL error on the near side, in `StreamHandle` for streams and in the callback
 * for single calls.
 */
import { fromBinary, toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { GrpcWebClientBase, MethodDescriptor, type Metadata } from 'grpc-web';
import { errorToText } from '../../core/log/errors';

/** gRPC status codes the services react to. */
export const GrpcStatusCode = {
  OK: 0,
  CANCELLED: 1,
  UNKNOWN: 2,
  DEADLINE_EXCEEDED: 4,
  UNIMPLEMENTED: 12,
  INTERNAL: 13,
  UNAVAILABLE: 14,
} as const;

export interface GrpcStatus {
  code: number;
  details: string;
  metadata?: Metadata;
}

export interface GrpcError {
  code: number;
  message: string;
}

export type GrpcMethodKind = 'server_streaming' | 'unary';

/**
 * The schemas do double duty: they encode and decode at run time, and their types set the message
 * types a caller sees.
 */
export interface GrpcMethod<I extends DescMessage, O extends DescMessage> {
  path: string;
  kind: GrpcMethodKind;
  input: I;
  output: O;
}

export function grpcMethod<I extends DescMessage, O extends DescMessage>(
  path: string,
  kind: GrpcMethodKind,
  input: I,
  output: O,
): GrpcMethod<I, O> {
  return { path, kind, input, output };
}

/** A running server stream; after `cancel` it reports nothing more. */
export interface GrpcStream<T> {
  on(event: 'data', cb: (msg: T) => void): this;
  on(event: 'status', cb: (status: GrpcStatus) => void): this;
  on(event: 'error', cb: (err: GrpcError) => void): this;
  on(event: 'end', cb: () => void): this;
  cancel(): void;
}

export interface GrpcCall {
  on(event: 'status', cb: (status: GrpcStatus) => void): this;
  /** Abandons the call; its callback is not called afterwards. */
  cancel(): void;
}

/**
 * On an error the reply is null; on success `err` is null.
 */
export type GrpcUnaryCallback<T> = (err: GrpcError | null, reply: T | null) => void;

/** What the services need of a gRPC-web client bound to one base address. */
export interface GrpcChannel {
  readonly baseUrl: string;
  serverStream<I extends DescMessage, O extends DescMessage>(
    method: GrpcMethod<I, O>,
    request: MessageShape<I>,
  ): GrpcStream<MessageShape<O>>;
  unary<I extends DescMessage, O extends DescMessage>(
    method: GrpcMethod<I, O>,
    request: MessageShape<I>,
    metadata: Metadata,
    callback: GrpcUnaryCallback<MessageShape<O>>,
  ): GrpcCall;
}

/** The runtime only uses these as type tags. */
class RequestTag {}
/**
 * Its instances are never seen by a caller: the decoder returns the message itself or a
 * `DecodeFailure`.
 */
class ReplyTag {}

/** A reply that did not decode; turned into an error instead of reaching the services. */
class DecodeFailure {
  constructor(readonly reason: unknown) {}
}

function malformed(path: string, f: DecodeFailure): GrpcError {
  return {
    code: GrpcStatusCode.INTERNAL,
    message: `Malformed reply of ${path}: ${errorToText(f.reason)}`,
  };
}

/**
 * Accepts whatever was thrown or reported. A numeric code is kept; an `Error` without one gets
 * code 2 (UNKNOWN) and its own message, and null gets code 2 with the text of `errorToText`.
 */
function toGrpcError(e: unknown): GrpcError {
  const o = (e ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof o.code === 'number' ? o.code : GrpcStatusCode.UNKNOWN,
    message: typeof o.message === 'string' ? o.message : errorToText(e),
  };
}

type Listener = (...args: any[]) => void;

/**
 * Wraps the runtime's stream so that a malformed reply becomes one clear error and ends the
 * stream, and so that nothing at all is reported once the stream was cancelled or has
 * delivered its final error.
 */
class StreamHandle<T> implements GrpcStream<T> {
  /**
   * Callbacks by event name, in the order they were added.
   */
  private readonly listeners = new Map<string, Listener[]>();
  /**
   * Goes from false to true once and never back; the handlers on the inner stream check it before
   * they pass anything on.
   */
  private done = false;

  constructor(
    private readonly inner: {
      on(event: string, cb: Listener): unknown;
      cancel(): void;
    },
    path: string,
  ) {
    inner.on('data', (m: unknown) => {
      if (this.done) return;
      if (m instanceof DecodeFailure) {
        const err = malformed(path, m);
        // Finishing comes first, so whatever the inner stream reports while it is being cancelled
        // is dropped. The error still gets out because `dispatch` does not look at `done`.
        this.finish();
        this.dispatch('error', err);
        return;
      }
      this.dispatch('data', m);
    });
    inner.on('status', (s: GrpcStatus) => {
      if (!this.done)
        this.dispatch('status', { code: s.code, details: s.details, metadata: s.metadata });
    });
    inner.on('error', (e: unknown) => {
      if (!this.done) this.dispatch('error', toGrpcError(e));
    });
    inner.on('end', () => {
      if (!this.done) this.dispatch('end');
    });
  }

  /**
   * Events are not kept: one that arrives before a listener is added is lost, so listeners belong
   * right after the stream is opened.
   */
  on(event: string, cb: Listener): this {
    const list = this.listeners.get(event) ?? [];
    list.push(cb);
    this.listeners.set(event, list);
    return this;
  }

  cancel(): void {
    this.finish();
  }

  private finish(): void {
    if (this.done) return;
    // Set before the inner cancel, which may report events or throw.
    this.done = true;
    try {
      this.inner.cancel();
    } catch (e) {
      // a stream that already ended may refuse the cancel; it reports nothing more either way
      void e;
    }
  }

  private dispatch(event: string, arg?: unknown): void {
    // Iterates over a copy, so a listener added from within a callback doesn't get the event being
    // delivered.
    for (const cb of [...(this.listeners.get(event) ?? [])]) cb(arg);
  }
}

/** The browser's gRPC-web client in text mode, which streams replies as they arrive. */
export class GrpcWebChannel implements GrpcChannel {
  private readonly client = new GrpcWebClientBase({ format: 'text', withCredentials: false });
  /**
   * Descriptors by method path, built at first use. The base address is not part of them, as it is
   * added for each call.
   */
  private readonly descriptors = new Map<string, MethodDescriptor<unknown, unknown>>();

  constructor(readonly baseUrl: string) {}

  serverStream<I extends DescMessage, O extends DescMessage>(
    method: GrpcMethod<I, O>,
    request: MessageShape<I>,
  ): GrpcStream<MessageShape<O>> {
    const inner = this.client.serverStreaming(
      this.baseUrl + method.path,
      request,
      {},
      this.descriptor(method),
    );
    // Wrapped in the same turn as the request starts, so the handlers are in place before a reply
    // can arrive.
    return new StreamHandle<MessageShape<O>>(inner as never, method.path);
  }

  unary<I extends DescMessage, O extends DescMessage>(
    method: GrpcMethod<I, O>,
    request: MessageShape<I>,
    metadata: Metadata,
    callback: GrpcUnaryCallback<MessageShape<O>>,
  ): GrpcCall {
    // Shared by the reply and `cancel`: whichever comes first sets it, and the other then does
    // nothing. This keeps the callback to one run at most.
    let answered = false;
    const inner = this.client.rpcCall(
      this.baseUrl + method.path,
      request,
      metadata,
      this.descriptor(method),
      (err, reply: unknown) => {
        if (answered) return;
        answered = true;
        if (err) callback(toGrpcError(err), null);
        else if (reply instanceof DecodeFailure) callback(malformed(method.path, reply), null);
        else callback(null, reply as MessageShape<O>);
      },
    );
    const call: GrpcCall = {
      on: (_event: 'status', cb: (status: GrpcStatus) => void) => {
        // Not tied to `answered`, so a status that follows the reply still reaches the listener.
        inner.on('status', (s) => cb({ code: s.code, details: s.details, metadata: s.metadata }));
        return call;
      },
      cancel: () => {
        if (answered) return;
        // Set before the inner cancel, so a callback fired by the cancelling itself is ignored.
        answered = true;
        inner.cancel();
      },
    };
    return call;
  }

  /**
   * The path alone is the key: two methods with the same path would share the schemas of whichever
   * was used first.
   */
  private descriptor<I extends DescMessage, O extends DescMessage>(
    method: GrpcMethod<I, O>,
  ): MethodDescriptor<unknown, unknown> {
    let d = this.descriptors.get(method.path);
    if (!d) {
      d = new MethodDescriptor(
        method.path,
        method.kind,
        RequestTag as never,
        ReplyTag as never,
        (r: MessageShape<I>) => toBinary(method.input, r),
        (bytes: Uint8Array) => {
          try {
            return fromBinary(method.output, bytes);
          } catch (e) {
            // Returned rather than thrown: an exception would leave through the runtime's own code
            // and not reach the service as an error.
            return new DecodeFailure(e);
          }
        },
      );
      this.descriptors.set(method.path, d);
    }
    return d;
  }
}
