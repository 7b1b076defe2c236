export const QUERY_TIME_STAMP_KEY = 'qortimestamp';
export const NO_VIDEO_IMAGE = 'assets/icon/no-video.svg';
export const RETRY_AFTER_MS = 10_000;

/** The stream address of a channel: used as it is when it names a scheme, else under `base`. */
export function streamUrl(connection: string, base: string): string {
  return connection.includes('http') ? connection : base + connection;
}

/** The address with a fresh time stamp, so that the browser loads the stream anew. */
export function withTimeStamp(url: string, nowMs: number): string {
  const param = `${QUERY_TIME_STAMP_KEY}=${Math.floor(nowMs)}`;
  const q = url.indexOf('?');
  if (q < 0) return `${url}?${param}`;
  const address = url.slice(0, q);
  const pairs = url.slice(q + 1).split('&');
  const i = pairs.findIndex((p) => p.split('=')[0] === QUERY_TIME_STAMP_KEY);
  if (i < 0) return `${url}&${param}`;
  pairs[i] = param;
  return `${address}?${pairs.join('&')}`;
}

/**
 * A frame the MQTT uplink published, as an image source: only a data address of an image is
 * shown, anything else (a link to elsewhere, script) gets the placeholder.
 */
export function frameImage(frame: string | null | undefined): string {
  return typeof frame === 'string' && /^data:image\//i.test(frame) ? frame : NO_VIDEO_IMAGE;
}
