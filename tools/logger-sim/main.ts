// `npm run sim`: generates the protobuf code the gRPC-web part needs, starts the simulated
// logger on 127.0.0.1 and prints its ports. `--help` lists the options.

import { parseArgs } from 'node:util';
import type { Simulator } from './simulator';
import type { CyclicFormat } from './wire';

export interface CliOptions {
  port: number;
  rate: number;
  channels: number | undefined;
  format: CyclicFormat;
  mqtt: string | null;
  loggerId: string;
  grpc: boolean;
  quiet: boolean;
}

const PARSE_OPTIONS = {
  port: { type: 'string', default: '8090' },
  rate: { type: 'string', default: '10' },
  channels: { type: 'string' },
  format: { type: 'string', default: 'v1' },
  mqtt: { type: 'string' },
  'logger-id': { type: 'string', default: 'sim-logger' },
  'no-grpc': { type: 'boolean', default: false },
  quiet: { type: 'boolean', default: false },
  help: { type: 'boolean', short: 'h', default: false },
} as const;

// Every option must have a line here (the type says so), so the help text keeps up with the parser.
const HELP: Record<keyof typeof PARSE_OPTIONS, [value: string, text: string]> = {
  port: ['P', 'HTTP and WebSocket port, gRPC-web on P + 20000; 0 picks a free pair'],
  rate: ['HZ', 'cyclic frames per second, up to 1000 and beyond'],
  channels: ['N', 'number of cyclic channels (default: the vehicle channels only)'],
  format: ['F', 'cyclic frame format: v1, v2float or v2double'],
  mqtt: ['URL', 'also publish as an uplink to the broker at URL (ws://127.0.0.1:port or mqtt://)'],
  'logger-id': ['ID', "the uplink's logger id"],
  'no-grpc': ['', 'serve no gRPC-web'],
  quiet: ['', 'no log lines of writes and calls'],
  help: ['', 'print these options and exit'],
};

export const USAGE = [
  'Usage: npm run sim -- [options]',
  '',
  'Starts a stand-in logger on 127.0.0.1 for the app and for tests.',
  '',
  'Options:',
  ...Object.entries(PARSE_OPTIONS).map(([name, option]) => {
    const [value, text] = HELP[name as keyof typeof PARSE_OPTIONS];
    const short = 'short' in option ? `-${option.short}, ` : '';
    const flag = `  ${short}--${name}${value ? ` ${value}` : ''}`;
    const dflt =
      option.type === 'string' && 'default' in option ? ` (default ${option.default})` : '';
    return `${flag.padEnd(20)}${text}${dflt}`;
  }),
].join('\n');

/** The options, or 'help' when the option list was asked for. */
export function parseCli(argv: string[]): CliOptions | 'help' {
  const { values } = parseArgs({ args: argv, options: PARSE_OPTIONS, strict: true });
  if (values.help) return 'help';
  const num = (name: string, text: string, min: number, max: number): number => {
    const n = Number(text);
    if (!Number.isInteger(n) && name !== 'rate')
      throw new Error(`--${name} must be a whole number`);
    if (!(n >= min && n <= max)) throw new Error(`--${name} must be between ${min} and ${max}`);
    return n;
  };
  const format = values.format as CyclicFormat;
  if (!['v1', 'v2float', 'v2double'].includes(format)) {
    throw new Error('--format must be v1, v2float or v2double');
  }
  const port = num('port', values.port, 0, 65535 - 20000);
  return {
    port,
    rate: num('rate', values.rate, 0.1, 10000),
    channels:
      values.channels === undefined ? undefined : num('channels', values.channels, 1, 100000),
    format,
    mqtt: values.mqtt ?? null,
    loggerId: values['logger-id'],
    grpc: !values['no-grpc'],
    quiet: values.quiet,
  };
}

/** How long a stop request waits for the simulator to say goodbye to its peers. */
const STOP_GRACE_MS = 1500;

async function main(): Promise<void> {
  let cli: CliOptions | 'help';
  try {
    cli = parseCli(process.argv.slice(2));
  } catch (e) {
    console.error(`[sim] ${e instanceof Error ? e.message : String(e)}`);
    console.error('[sim] npm run sim -- --help lists the options');
    process.exit(2);
  }
  if (cli === 'help') {
    console.log(USAGE);
    process.exit(0);
  }
  // Listening from the first moment: a stop request must end the simulator even while it still
  // waits for its broker, and even when the broker no longer answers a clean goodbye.
  let sim: Simulator | null = null;
  let stopping = false;
  const shutdown = (): void => {
    if (stopping || !sim) process.exit(0);
    stopping = true;
    setTimeout(() => process.exit(0), STOP_GRACE_MS).unref();
    sim.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  // Loaded only now: the simulator needs the generated protobuf code, the option list does not.
  const { startSimulator } = await import('./simulator');
  const log = cli.quiet ? () => undefined : (line: string) => console.log(`[sim] ${line}`);
  let started: Simulator;
  try {
    started = await startSimulator({
      port: cli.port,
      rate: cli.rate,
      channels: cli.channels,
      format: cli.format,
      grpc: cli.grpc,
      mqtt: cli.mqtt ? { url: cli.mqtt, loggerId: cli.loggerId } : undefined,
      log,
    });
  } catch (e) {
    console.error(`[sim] cannot start: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
  sim = started;
  console.log(`[sim] logger simulator on 127.0.0.1`);
  console.log(`[sim]   documents and WebSockets: ${sim.baseUrl}`);
  if (sim.grpcServing)
    console.log(`[sim]   gRPC-web:                 http://127.0.0.1:${sim.grpcPort}`);
  if (cli.mqtt) console.log(`[sim]   MQTT uplink:              ${cli.mqtt} as /${cli.loggerId}/`);
  console.log(
    `[sim]   ${sim.model.cyclic.length} cyclic channels at ${sim.rate} Hz (${sim.format})`,
  );
  console.log(`[sim]   app connection:           Simulator,${sim.hostText}`);
}

if (process.argv[1] && /main\.ts$/.test(process.argv[1])) void main();
