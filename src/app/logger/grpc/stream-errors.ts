import { GrpcStatusCode, type GrpcError } from './grpc-channel';

export type StreamFailure = 'http' | 'unimplemented' | 'aborted' | 'other';

const HTTP_FAILURE = 'Http response at 400 or 500 level';
const ABORTED = 'Request was aborted';

/**
 * Sorts a stream error into the classes the services react to. The runtime appends details
 * such as ", http status code: 503" to its messages, so the texts are matched as prefixes.
 */
export function classifyStreamError(err: GrpcError): StreamFailure {
  const message = typeof err.message === 'string' ? err.message : '';
  if (message.startsWith(HTTP_FAILURE)) return 'http';
  if (err.code === GrpcStatusCode.UNIMPLEMENTED) return 'unimplemented';
  if (message.startsWith(ABORTED)) return 'aborted';
  return 'other';
}

/** What a service says about a failed stream and whether trying again can help. */
export interface StreamErrorReaction {
  readonly failure: StreamFailure;
  /** Null for an abort: the app cancelled the stream itself, so there is nothing to report. */
  readonly text: string | null;
  /** False when the logger lacks the service: no retry will find it. */
  readonly retry: boolean;
}

/**
 * The one wording of stream failures shared by the services. `owner` starts each line;
 * `feature` is what a logger without the service is said not to support.
 */
export function streamErrorReaction(
  err: GrpcError,
  owner: string,
  feature: string,
): StreamErrorReaction {
  const failure = classifyStreamError(err);
  switch (failure) {
    case 'http':
      return { failure, text: `${owner}: Connection to the envoy proxy is broken.`, retry: true };
    case 'unimplemented':
      return {
        failure,
        text: `${owner}: The logger version doesn't support the ${feature}!`,
        retry: false,
      };
    case 'aborted':
      return { failure, text: null, retry: true };
    default:
      return { failure, text: `${owner}: Error:${err.code} - ${err.message}`, retry: true };
  }
}
