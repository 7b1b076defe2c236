/*
 * Checks the simulator's command line at two levels: `parseCli` is called in-process for defaults,
 * values and refusals, while help output and exit codes need a real process, because `main` calls
 * `process.exit`. Importing `./main` starts no simulator, since it runs `main` only when the
 * started script's path ends in main.ts.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { parseCli } from './main';

// The CLI as `npm run sim` starts it, without the protobuf generation step in front.
const runCli = (args: string[]) =>
  spawnSync('node_modules/.bin/tsx', ['tools/logger-sim/main.ts', ...args], {
    encoding: 'utf8',
    timeout: 15000,
  });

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

  // 'fast' becomes NaN; the rate skips the whole-number check, but NaN fails the range check.
  // '--colour' is refused by the strict `parseArgs` itself.
  it.each([
    [['--port', '50000'], /--port/], // its gRPC port would be above 65535
    [['--rate', 'fast'], /--rate/],
    [['--channels', '1.5'], /--channels/],
    [['--format', 'v3'], /--format/],
    [['--colour'], /Unknown option/],
  ])('refuses %j', (args, message) => {
    expect(() => parseCli(args)).toThrow(message);
  });

  // Help wins over other options: `parseCli` returns 'help' before it checks any number.
  it.each([{ args: ['--help'] }, { args: ['-h'] }, { args: ['--port', '1', '--help'] }])(
    '$args lists every option and exits 0',
    ({ args }) => {
      const r = runCli(args);
      expect(r.status).toBe(0);
      const options = ['--port P', '--rate HZ', '--channels N', '--format F', '--mqtt URL'];
      options.push('--logger-id ID', '--no-grpc', '--quiet', '--help');
      for (const option of options) expect(r.stdout).toContain(option);
      expect(r.stderr).toBe('');
    },
  );

  it('points an unknown option at --help and exits 2', () => {
    const r = runCli(['--colour']);
    expect(r.status).toBe(2);
    // The error and the hint are printed as separate lines, hence `[\s\S]*`, which also matches
    // line breaks.
    expect(r.stderr).toMatch(/Unknown option '--colour'[\s\S]*--help/);
    expect(r.stdout).toBe('');
  });
});
