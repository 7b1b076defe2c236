/*
 * Asks the logger which measurement is running and later sends a recorded note with that answer,
 * so the file lands with the right measurement. The result of `getAudioRecordingStartInfo` is kept
 * by the caller and handed back to `uploadAudioRecording`; nothing is remembered here between the
 * two. Both turn a callback call into a promise, but they fail differently: the first rejects with
 * a plain code and message, the second with an `AudioUploadError`.
 */
import { create } from '@bufbuild/protobuf';
import {
  AudioFileChunkSchema,
  ReturnAudioFile_Value,
} from '../protos/gen/protos/audioinput/audioinput_pb';
import type { ServiceLog } from './connection-service-base';
import { GrpcStatusCode } from './grpc-channel';
import {
  AudioInputClient,
  defaultChannelFactory,
  modeZero,
  type GrpcChannelFactory,
} from './grpc-clients';
import {
  timestampToUint64,
  toStartInfo,
  type AudioRecordingInfo,
  type AudioRecordingStartInfo,
} from './records';

export { ReturnAudioFile_Value as AudioUploadResult };

/** Exactly one of the two is set. */
export interface AudioUploadError {
  /**
   * Set for failures before or during the call, which includes input refused here before anything
   * was sent.
   */
  connectionError: unknown;
  /**
   * The logger's own answer when it is not one of the accepted values.
   */
  serverError: number | null;
}

/**
 * Notes last at most 30 s, a few megabytes as WAV; anything far larger is not a note and is
 * refused before it is encoded and sent in one message.
 */
export const AUDIO_FILE_MAX_BYTES = 64 * 1024 * 1024;

/**
 * The start information is asked for at every connect and when a recording starts; a logger
 * that never answers must neither hold the recorder nor pile up open requests.
 */
export const START_INFO_LIMIT_MS = 10_000;

/** Files audio notes with the measurement that runs on the logger; single calls, no retry. */
export class GrpcAudioNote {
  private readonly _audioInputClient: AudioInputClient;

  constructor(
    private readonly _log: ServiceLog,
    private readonly _wsConnectionInfo: { readonly grpcUrl: string },
    channelFactory: GrpcChannelFactory = defaultChannelFactory,
  ) {
    this._audioInputClient = new AudioInputClient(channelFactory(_wsConnectionInfo.grpcUrl));
  }

  getAudioRecordingStartInfo(): Promise<AudioRecordingStartInfo> {
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        const call = this._audioInputClient
          .getCurrentMeaInfos(modeZero.getInfos(), {}, (err, reply) => {
            // Stops the time limit on any answer, error or not, so it can't cancel a finished
            // call.
            clearTimeout(timer);
            if (err) reject(err);
            else if (reply) resolve(toStartInfo(reply));
            else reject({ code: GrpcStatusCode.INTERNAL, message: 'Empty reply' });
          })
          .on('status', (status) =>
            this._log.verbose(
              'gRPC AudioInputClient.getCurrentMeaInfos status changed: ' + JSON.stringify(status),
            ),
          );
        timer = setTimeout(() => {
          // A cancelled call no longer runs its callback, so the promise has to be rejected here
          // or it would stay pending.
          call.cancel();
          reject({
            code: GrpcStatusCode.DEADLINE_EXCEEDED,
            message: 'GetCurrentMeaInfos got no answer in time',
          });
        }, START_INFO_LIMIT_MS);
      } catch (e) {
        clearTimeout(timer);
        reject(e);
      }
    });
  }

  /**
   * Resolving does not mean the file was stored: MEA_WRONG and FILE_ALREADY_EXISTS resolve as
   * well, so the caller must compare the number. No time limit is set here, unlike for the start
   * information.
   */
  uploadAudioRecording(info: AudioRecordingInfo, bytes: Uint8Array): Promise<number> {
    return new Promise((resolve, reject) => {
      const connectionFailure = (e: unknown) =>
        reject({ connectionError: e, serverError: null } satisfies AudioUploadError);
      try {
        const timestamp = timestampToUint64(info?.timestamp);
        // A string is the reason for a refusal and becomes the error text; anything else is the
        // stamp to send.
        if (typeof timestamp === 'string') throw new Error(timestamp);
        if (!(bytes instanceof Uint8Array)) throw new Error('The audio file is no byte buffer');
        if (bytes.byteLength > AUDIO_FILE_MAX_BYTES) {
          throw new Error(`The audio file is too large (${bytes.byteLength} bytes)`);
        }
        // Text is accepted too: '12' becomes 12. A missing value becomes NaN and 1.5 stays a
        // fraction, so both are refused; the upper bound 4294967295 is the largest unsigned 32-bit
        // value and still passes.
        const meanumber = Number(info.meanumber);
        if (!Number.isInteger(meanumber) || meanumber < 0 || meanumber > 0xffffffff) {
          throw new Error(`Not a measurement number: ${String(info.meanumber)}`);
        }
        const chunk = create(AudioFileChunkSchema, {
          filesize: bytes.byteLength,
          meanumber,
          timestamp,
          content: bytes,
        });
        this._audioInputClient
          .saveAudioFile(chunk, {}, (err, reply) => {
            if (err) {
              connectionFailure(err);
              return;
            }
            const value = reply?.value ?? ReturnAudioFile_Value.OK;
            if (
              value === ReturnAudioFile_Value.OK ||
              value === ReturnAudioFile_Value.MEA_WRONG ||
              value === ReturnAudioFile_Value.FILE_ALREADY_EXISTS
            ) {
              resolve(value);
            } else {
              reject({ connectionError: null, serverError: value } satisfies AudioUploadError);
            }
          })
          .on('status', (status) =>
            this._log.verbose(
              'gRPC AudioInputClient.saveAudioFile status changed: ' + JSON.stringify(status),
            ),
          );
      } catch (e) {
        // Catches the refusals thrown above as well as a failure to start the call, so the caller
        // sees one error shape.
        connectionFailure(e);
      }
    });
  }
}
