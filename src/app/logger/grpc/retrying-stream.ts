import { errorToText } from '../../core/log/errors';
import type { ServiceLog } from './connection-service-base';
import type { GrpcError, GrpcStream } from './grpc-channel';
import type { ReconnectionTimer } from './reconnection-timer';
import { streamErrorReaction } from './stream-errors';

export interface RetryingStreamOptions {
  readonly log: ServiceLog;
  readonly timer: ReconnectionTimer;
  /** The service's name that starts each line. */
  readonly owner: string;
  /** What a logger without the service is said not to support. */
  readonly feature: string;
  /** Logged (verbose) on each status change, followed by the status as JSON. */
  readonly statusText: string;
  /** Logged when the logger ends the stream. */
  readonly endText: string;
  readonly endLevel: keyof ServiceLog;
  /** Level of the line saying that the logger lacks the service. */
  readonly unsupportedLevel: keyof ServiceLog;
  /** Replaces the retry after an abort, for a service that must tell a close from a failure. */
  readonly onAborted?: () => void;
  /** Replaces the default, which treats a stream that cannot even be opened as a failed one. */
  readonly onStartFailure?: (e: unknown) => void;
}

/**
 * A service's one current server stream. Cancelling a stream does not silence the events
 * already on their way, so only the current stream's events count; its failures and its end
 * are logged and handed to the service's back-off timer.
 */
export class RetryingStream<T> {
  private _stream: GrpcStream<T> | null = null;

  constructor(private readonly _options: RetryingStreamOptions) {}

  /** Cancels the current stream; says whether there was one. */
  drop(): boolean {
    const stream = this._stream;
    this._stream = null;
    stream?.cancel();
    return stream !== null;
  }

  /** Replaces the current stream with the one `open` returns; `first` marks its first message. */
  start(open: () => GrpcStream<T>, onData: (msg: T, first: boolean) => void): void {
    const o = this._options;
    this.drop();
    let stream: GrpcStream<T>;
    try {
      stream = open();
    } catch (e) {
      if (o.onStartFailure) o.onStartFailure(e);
      else this.onError({ code: -1, message: errorToText(e) });
      return;
    }
    this._stream = stream;
    let isFirstMessage = true;
    const isCurrent = () => this._stream === stream;
    stream
      .on('data', (msg) => {
        if (!isCurrent()) return;
        const first = isFirstMessage;
        isFirstMessage = false;
        onData(msg, first);
      })
      .on('status', (status) => {
        if (isCurrent()) o.log.verbose(o.statusText + JSON.stringify(status));
      })
      .on('error', (err) => {
        if (isCurrent()) this.onError(err);
      })
      .on('end', () => {
        if (!isCurrent()) return;
        o.log[o.endLevel](o.endText);
        o.timer.next();
      });
  }

  private onError(err: GrpcError): void {
    const o = this._options;
    const reaction = streamErrorReaction(err, o.owner, o.feature);
    if (reaction.failure === 'aborted' && o.onAborted) {
      o.onAborted();
      return;
    }
    if (reaction.text !== null) {
      o.log[reaction.failure === 'unimplemented' ? o.unsupportedLevel : 'error'](reaction.text);
    }
    if (reaction.retry) o.timer.next();
    else o.timer.stop();
  }
}
