import type { GrpcStream } from './grpc-channel';

/** Why a trial stream said no: silence, a failure, an end without data, or no stream at all. */
export type ProbeRefusal =
  | { readonly why: 'timeout' | 'error' | 'end' }
  | { readonly why: 'thrown'; readonly error: unknown };

/**
 * Asks a service whether it answers by opening a trial stream: its first message means yes;
 * an error, its end or `limitMs` of silence mean no. The answer comes once, `report` hears it
 * first, and the trial stream is cancelled then so that it does not keep running.
 */
export function probeStream<T>(
  open: () => GrpcStream<T>,
  limitMs: number,
  report: (refusal: ProbeRefusal | null) => void,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let stream: GrpcStream<T> | null = null;
    let settled = false;
    const settle = (refusal: ProbeRefusal | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      try {
        stream?.cancel();
      } catch (e) {
        // the trial stream is finished either way; a failing cancel changes no answer
        void e;
      }
      report(refusal);
      resolve(refusal === null);
    };
    const timer = setTimeout(() => settle({ why: 'timeout' }), limitMs);
    try {
      stream = open();
      stream
        .on('data', () => settle(null))
        .on('error', () => settle({ why: 'error' }))
        .on('end', () => settle({ why: 'end' }));
    } catch (e) {
      settle({ why: 'thrown', error: e });
    }
  });
}
