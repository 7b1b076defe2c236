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
