import { describe, expect, it } from 'vitest';
import { parseCli } from './main';

describe('command line', () => {
  it('defaults to port 8090 at 10 Hz with gRPC and no uplink', () => {
    expect(parseCli([])).toEqual({
      port: 8090,
      rate: 10,
      channels: undefined,
      format: 'v1',
      mqtt: null,
      loggerId: 'sim-logger',
      grpc: true,
      quiet: false,
    });
  });

  it('takes every option', () => {
    expect(
      parseCli([
        '--port=0',
        '--rate',
        '1000',
        '--channels',
        '1000',
        '--format',
        'v2float',
        '--mqtt',
        'ws://127.0.0.1:9001',
        '--logger-id',
        'car7',
        '--no-grpc',
      ]),
    ).toMatchObject({ port: 0, rate: 1000, channels: 1000, format: 'v2float', grpc: false });
  });

  it.each([
    [['--port', '50000'], /--port/], // its gRPC port would be above 65535
    [['--rate', 'fast'], /--rate/],
    [['--channels', '1.5'], /--channels/],
    [['--format', 'v3'], /--format/],
    [['--colour'], /Unknown option/],
  ])('refuses %j', (args, message) => {
    expect(() => parseCli(args)).toThrow(message);
  });
});
