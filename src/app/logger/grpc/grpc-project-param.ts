/*
 * Loads Project.json in chunks, publishes it as a document, and then feeds a change stream into
 * that document. The reconnection timer drives everything: open starts it, and its attempts first
 * unload what the previous one left and then load again. Failures of the transfer or the change
 * stream ask the timer for the next attempt or stop it. Closing uses the same unload, which
 * cancels a running transfer and waits for its promise to settle. Since that wait lets other code
 * run, _shouldBeOpen and the stored load are checked again afterwards.
 */
import { create } from '@bufbuild/protobuf';
import { Subject } from 'rxjs';
import { errorToText } from '../../core/log/errors';
import {
  ProjectParamEntrySchema,
  ReturnCodes,
  type GrpcFileChunk,
  type ProjectParamEntry,
} from '../protos/gen/protos/projectparam/projectparam_pb';
import { ConnectionServiceBase, type ServiceLog } from './connection-service-base';
import type { GrpcStream } from './grpc-channel';
import {
  defaultChannelFactory,
  modeZero,
  ProjectParamClient,
  type GrpcChannelFactory,
} from './grpc-clients';
import { ProjectParamChanges } from './project-param-changes';
import { ReconnectionTimer } from './reconnection-timer';
import { toProjectParamEntryRecord, type ProjectParamDocument } from './records';
import type { ProjectParamServiceInterface } from './service-interface';
import { RetryingStream } from './retrying-stream';
import { probeStream } from './stream-probe';
import { streamErrorReaction } from './stream-errors';

/** Project.json is a few kilobytes; a larger announced size is a broken reply, not a file. */
export const PROJECT_JSON_MAX_BYTES = 16 * 1024 * 1024;
/** A silent logger must not keep a probe (and its trial transfer) open for ever. */
export const PROJECT_PARAM_PROBE_LIMIT_MS = 10_000;

interface Load {
  promise: Promise<ProjectParamDocument>;
  /**
   * Stays null until the file has been parsed, so an unload knows whether there is a change list
   * to complete.
   */
  changes: ProjectParamChanges | null;
}

/**
 * The logger's project parameters over gRPC-web: Project.json arrives in chunks, then a
 * change stream keeps its values current. Any failure restarts the whole load.
 */
export class GrpcProjectParam extends ConnectionServiceBase<ProjectParamServiceInterface> {
  private _shouldBeOpen = false;
  private readonly _projectParamClient: ProjectParamClient;
  /**
   * The latest load, kept after it has settled: unloading needs its changes even when the file
   * arrived long ago.
   */
  private _projectParamsPromise: Load | null = null;
  /**
   * Tells a waiting transfer to give up. A plain Subject remembers nothing, so a cancel does not
   * affect a transfer started later.
   */
  private readonly _projectParamsCancel = new Subject<void>();
  private readonly _reconnectionTimer = new ReconnectionTimer(5, 30, 5, true, 10);
  private readonly _projectParamStream: RetryingStream<ProjectParamEntry>;

  constructor(
    private readonly _log: ServiceLog,
    private readonly _wsConnectionInfo: { readonly grpcUrl: string },
    channelFactory: GrpcChannelFactory = defaultChannelFactory,
  ) {
    super();
    this._projectParamClient = new ProjectParamClient(channelFactory(_wsConnectionInfo.grpcUrl));
    this._projectParamStream = new RetryingStream<ProjectParamEntry>({
      log: _log,
      timer: this._reconnectionTimer,
      owner: 'GrpcProjectParam',
      feature: 'ProjectParams',
      statusText: 'GrpcProjectParam: gRPC status changed to: ',
      endText: 'GrpcProjectParam: Connection was ended by the server.',
      endLevel: 'warn',
      unsupportedLevel: 'debug',
      // A change stream that cannot even be started is treated like a lost one: the timer
      // schedules a new load of the whole file.
      onStartFailure: (e) => {
        this._log.error('GrpcProjectParam: Error: ' + errorToText(e));
        this._reconnectionTimer.next();
      },
    });
    this._reconnectionTimer.onReconnectionAttempt$.subscribe((n) => void this.attempt(n));
    this._reconnectionTimer.onReconnectionDelayStarted$.subscribe((d) =>
      this._log.debug(
        `GrpcProjectParam: Reconnecting in ${d.delay} seconds. Remaining attempts = ${d.numRemainingAttempts}`,
      ),
    );
  }

  get isOpen(): boolean {
    return this._shouldBeOpen;
  }

  async consumerCountChanged(count: number): Promise<void> {
    if (count > 0 && !this._shouldBeOpen) {
      await this.open();
    } else if (count <= 0 && this._shouldBeOpen) {
      await this.close();
      // Null is published after close has finished. A load that completes during the close can
      // still publish its document, and this order makes null the last word.
      this.serviceInterface?.onProjectParamsChanged$.emit(null);
    }
  }

  checkServiceAvailability(): Promise<boolean> {
    this._log.debug('GrpcProjectParam: Checking availability ...');
    return probeStream(
      () => this._projectParamClient.getProjectParamJson(modeZero.request()),
      PROJECT_PARAM_PROBE_LIMIT_MS,
      (refusal) => {
        // A thrown refusal gets its error text logged first, and the general line follows in
        // either case.
        if (refusal?.why === 'thrown') {
          this._log.debug(
            'GrpcProjectParam: availability check failed: ' + errorToText(refusal.error),
          );
        }
        this._log.debug(
          refusal === null
            ? 'GrpcProjectParam: Service is available!'
            : 'GrpcProjectParam: Service is unavailable!',
        );
      },
    );
  }

  async open(): Promise<void> {
    if (this._shouldBeOpen) {
      this._log.warn('GrpcProjectParam: open() is called but the GrpcProjectParam is already open');
      return;
    }
    // Set before the timer starts, because an attempt returns without loading when the flag is
    // false.
    this._shouldBeOpen = true;
    this._reconnectionTimer.start();
  }

  async close(): Promise<void> {
    if (!this._shouldBeOpen) {
      this._log.warn('GrpcProjectParam: close() is called but the GrpcProjectParam is not open');
      return;
    }
    // With the flag down and the timer stopped, an attempt that is still waiting in its own unload
    // ends there instead of loading again.
    this._shouldBeOpen = false;
    this._reconnectionTimer.stop();
    this._log.debug('GrpcProjectParam: Disconnecting ...');
    await this.unloadProjectProjectParams();
  }

  /**
   * A single call outside the load cycle: it checks neither the flag nor the timer, so a value can
   * be sent while the service is closed, and a failure triggers no reconnection.
   */
  setProjectParam(id: string, value: string): Promise<void> {
    // String() covers callers that pass another type at run time: a number 42 is sent as '42'.
    const request = create(ProjectParamEntrySchema, { id: String(id), value: String(value) });
    // Logged here so that a logger refusing values can be diagnosed; the promise lets the
    // editor show the refusal instead of a value that looks set.
    return new Promise<void>((resolve, reject) => {
      this._projectParamClient.setProjectParam(request, {}, (err, reply) => {
        if (err) {
          this._log.warn(`GrpcProjectParam: SetProjectParam failed: ${errorToText(err)}`);
          reject(err instanceof Error ? err : new Error(errorToText(err)));
        } else if (reply && reply.reply !== ReturnCodes.OK) {
          this._log.warn(`GrpcProjectParam: SetProjectParam of ${request.id} was refused`);
          reject(new Error(`The logger refused the value of ${request.id}`));
        } else resolve();
      });
    });
  }

  loadProjectParams(): Promise<ProjectParamDocument> {
    // This same object later becomes the stored load. The async part writes changes into it after
    // the file arrives, so copying it instead would leave the stored load with null.
    const pending: Pick<Load, 'changes'> = { changes: null };
    const promise = (async () => {
      const json = await this.loadProjectParamJson();
      const changes = new ProjectParamChanges();
      pending.changes = changes;
      const doc: ProjectParamDocument = { json, changes: changes.changes$ };
      this._log.info('GrpcProjectParam: Connected!');
      // Parsed JSON counts as a successful connection and renews the retries. This comes before
      // the change stream starts, because a failing start asks the timer for its next step right
      // away.
      this._reconnectionTimer.reset();
      // Starting the stream before publishing leaves no gap in which a change could be missed.
      // What arrives early is held by changes until the editor subscribes.
      this.startChangeStream(changes);
      this.serviceInterface?.onProjectParamsChanged$.emit(doc);
      return doc;
    })();
    // the attempt and the unload both handle a failure; this keeps it from counting as lost
    promise.catch(() => undefined);
    this._projectParamsPromise = Object.assign(pending, { promise });
    return promise;
  }

  /**
   * Collects the chunks into one buffer sized by the first of them and parses it at the end. End,
   * status, error and cancel may arrive in varying order, so settled lets the first outcome win
   * and turns the later ones into no-ops.
   */
  loadProjectParamJson(): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      let settled = false;
      let cancelled = false;
      let buffer: Uint8Array | null = null;
      let position = 0;
      let stream: GrpcStream<GrpcFileChunk> | null = null;

      const cancelSub = this._projectParamsCancel.subscribe(() => {
        // nobody waits for the rest of the file, so the transfer itself ends too
        cancelled = true;
        stream?.cancel();
        fail('GrpcProjectParam: getProjectParamJson was canceled');
      });
      // Rejects with a string or with nothing. An undefined reason means a silent failure, which
      // both attempt and unload leave out of the log.
      const fail = (reason?: string) => {
        if (settled) return;
        settled = true;
        cancelSub.unsubscribe();
        reject(reason);
      };
      const succeed = (label: string) => {
        if (settled) return;
        let json: unknown;
        try {
          // With fatal set, bytes that are not valid UTF-8 throw instead of turning into
          // replacement characters inside parameter values. If no chunk came, an empty array is
          // decoded and the parse fails.
          const text = new TextDecoder('utf-8', { fatal: true }).decode(buffer ?? new Uint8Array());
          this._log.verbose(label + text);
          json = JSON.parse(text);
        } catch (e) {
          fail('GrpcProjectParam: Project.json is not well formed: ' + errorToText(e));
          return;
        }
        settled = true;
        cancelSub.unsubscribe();
        resolve(json);
      };

      try {
        stream = this._projectParamClient.getProjectParamJson(modeZero.request());
      } catch (e) {
        fail(errorToText(e));
        return;
      }
      stream
        .on('data', (chunk) => {
          if (settled) return;
          try {
            // A null buffer marks the first chunk, the one whose filesize counts. The size is
            // checked before allocation, since a negative length would throw and a huge one would
            // claim the memory.
            if (buffer === null) {
              const size = chunk.filesize;
              if (!Number.isInteger(size) || size < 0 || size > PROJECT_JSON_MAX_BYTES) {
                stream?.cancel();
                fail(`GrpcProjectParam: Project.json has an invalid size of ${size} bytes`);
                return;
              }
              buffer = new Uint8Array(size);
              position = 0;
            }
            const content = chunk.content;
            // Bytes beyond the announced size are dropped. With a size of 10 and chunks of 4, 4
            // and 5 bytes, n is 4, 4 and 2; after that it is 0. A file that is too short keeps
            // zero bytes at its end and fails in the parse.
            const n = Math.min(content.length, buffer.length - position);
            if (n > 0) buffer.set(content.subarray(0, n), position);
            position += n;
          } catch (e) {
            void e;
            stream?.cancel();
            fail('GrpcProjectParam: getProjectParamJson error on reading one GrpcFileChunk!');
          }
        })
        .on('end', () => succeed('GrpcProjectParam: Project.json (on end): '))
        .on('status', (status) => {
          if (status.code === 0) succeed('GrpcProjectParam: Project.json (on status changed): ');
          else
            fail(
              'GrpcProjectParam: getProjectParamJson status changed to: ' + JSON.stringify(status),
            );
        })
        .on('error', (err) => {
          // An error reported after our own cancel must not schedule a retry, or a closed service
          // could be woken again.
          if (cancelled) return;
          // The retry belongs to the error even when a status already settled the result.
          const reaction = streamErrorReaction(err, 'GrpcProjectParam', 'ProjectParams');
          fail(reaction.text ?? undefined);
          // The reaction decides whether another try makes sense. UNIMPLEMENTED, for example,
          // stops the timer, as the service would be just as absent next time.
          if (reaction.retry) this._reconnectionTimer.next();
          else this._reconnectionTimer.stop();
        });
    });
  }

  /**
   * Ends the change stream and the current load, and returns when that load has settled. A failed
   * load is logged but not thrown, so both close and attempt can continue after it.
   */
  async unloadProjectProjectParams(): Promise<void> {
    this._projectParamStream.drop();
    const load = this._projectParamsPromise;
    if (!load) return;
    // Must come before the wait below: a transfer that is still running rejects through this,
    // while without it the wait would last as long as the server stays silent.
    this._projectParamsCancel.next();
    try {
      await load.promise;
      // a load that finished while we waited may have started its change stream just now
      this._projectParamStream.drop();
      load.changes?.complete();
      this._log.info('GrpcProjectParam: Disconnected!');
    } catch (reason) {
      if (reason) {
        this._log.warn('GrpcProjectParam: ProjectParamsPromise closed with errors: ' + reason);
      }
    }
    // Another load may have been stored during the wait; it must not be forgotten, so just the one
    // handled here is cleared.
    if (this._projectParamsPromise === load) this._projectParamsPromise = null;
  }

  private async attempt(n: number): Promise<void> {
    this._log.debug('GrpcProjectParam: Connection attempt ' + n);
    await this.unloadProjectProjectParams();
    // The service may have been closed while the unload was waiting, and then no new transfer may
    // start.
    if (!this._shouldBeOpen) return;
    try {
      await this.loadProjectParams();
    } catch (reason) {
      // Logging is enough here, because the transfer's error handler has already dealt with the
      // timer. A malformed file raises no stream error and so leads to no retry.
      if (reason) this._log.error(String(reason));
    }
  }

  /**
   * The changes object is passed in, so entries reach the document they belong to, even after a
   * later load has created another.
   */
  private startChangeStream(changes: ProjectParamChanges): void {
    this._projectParamStream.start(
      () => this._projectParamClient.projectParamChanged(modeZero.request()),
      (entry) => changes.push(toProjectParamEntryRecord(entry)),
    );
  }
}
