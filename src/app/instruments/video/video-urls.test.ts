/*
 * Pins down the address rules the video boxes depend on: which connection texts get the logger's
 * address in front, how a retry changes a query, and which frames may be shown as images.
 */
import { describe, expect, it } from 'vitest';
import { NO_VIDEO_IMAGE, frameImage, streamUrl, withTimeStamp } from './video-urls';

describe('video addresses', () => {
  it.each([
    ['/video/front.mjpg', 'http://10.0.0.1/video/front.mjpg'],
    ['http://cam.local/x', 'http://cam.local/x'],
    ['rtsp-over-https://c/x', 'rtsp-over-https://c/x'],
  ])('%s is loaded from %s', (connection, url) => {
    expect(streamUrl(connection, 'http://10.0.0.1')).toBe(url);
  });

  // The parameter is replaced where it stands, so repeated retries do not lengthen the address.
  // The last row shows that the whole key must match: "xqortimestamp" is left alone and a new pair
  // is appended.
  it.each([
    ['http://h/v', 'http://h/v?qortimestamp=5'],
    ['http://h/v?a=1', 'http://h/v?a=1&qortimestamp=5'],
    ['http://h/v?qortimestamp=1&a=1', 'http://h/v?qortimestamp=5&a=1'],
    ['http://h/v?a=1&qortimestamp=1', 'http://h/v?a=1&qortimestamp=5'],
    ['http://h/v?xqortimestamp=1', 'http://h/v?xqortimestamp=1&qortimestamp=5'],
  ])('a retry of %s loads %s', (url, retried) => {
    expect(withTimeStamp(url, 5)).toBe(retried);
  });

  it.each([
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['DATA:IMAGE/png;base64,AA', 'DATA:IMAGE/png;base64,AA'],
    ['javascript:alert(1)', NO_VIDEO_IMAGE],
    ['https://elsewhere.example/x.jpg', NO_VIDEO_IMAGE],
    ['data:text/html,<script>1</script>', NO_VIDEO_IMAGE],
    [null, NO_VIDEO_IMAGE],
  ])('the frame %s shows %s', (frame, shown) => {
    expect(frameImage(frame)).toBe(shown);
  });
});
