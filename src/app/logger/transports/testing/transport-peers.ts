import { Observable, Subject } from 'rxjs';
import { FakeSocket } from '../../testing/fakes';
import { FakeMqttClient } from './fake-mqtt-client';

/** Lets the promise chains of the transports run on. */
export async function flush(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/** Runs the promise chains until `cond` holds; a state that never comes fails the test. */
export async function until(what: string, cond: () => boolean, turns = 300): Promise<void> {
  for (let i = 0; i < turns && !cond(); i++) await Promise.resolve();
  if (!cond()) throw new Error(`never reached: ${what}`);
}

interface HttpRequest {
  readonly url: string;
  readonly reply: Subject<string | null>;
  answered: boolean;
}

/** HTTP stand-in: every GET waits until the test answers it. */
export class FakeHttp {
  readonly requests: HttpRequest[] = [];

  get(url: string): Observable<string | null> {
    const reply = new Subject<string | null>();
    this.requests.push({ url, reply, answered: false });
    return reply;
  }

  /** The oldest request still waiting for its answer. */
  pending(): HttpRequest | undefined {
    return this.requests.find((r) => !r.answered && !r.reply.closed && r.reply.observed);
  }

  /** Answers a request (the last one by default): with a body, or none as a 204 would. */
  answer(body: string | null, request = this.requests[this.requests.length - 1]): void {
    request.answered = true;
    if (body !== null) request.reply.next(body);
    request.reply.complete();
  }
}

const CYCLIC_PATH = '/cyclicinputvaluesphysical';
const EVENT_PATH = '/eventoutputvalues';

/** A logger on the local network as a test drives it: its three documents and two sockets. */
export class LocalLoggerPeer {
  readonly http = new FakeHttp();

  constructor() {
    FakeSocket.reset();
  }

  /** Answers the documents of one attempt, each once it has been asked for. */
  async answerDocuments(bodies = ['{"i":1}', '[]', '{"pages":[]}']): Promise<void> {
    for (const body of bodies) {
      await until('a document request', () => this.http.pending() !== undefined);
      this.http.answer(body, this.http.pending());
    }
  }

  /** The newest socket on the cyclic-values path. */
  get cyclic(): FakeSocket | undefined {
    return FakeSocket.all.filter((s) => s.url.endsWith(CYCLIC_PATH)).at(-1);
  }

  /** The newest socket on the write path. */
  get eventOut(): FakeSocket | undefined {
    return FakeSocket.all.filter((s) => s.url.endsWith(EVENT_PATH)).at(-1);
  }

  /** Everything written to the logger on its write sockets, in order. */
  writes(): Uint8Array[] {
    return FakeSocket.all.filter((s) => s.url.endsWith(EVENT_PATH)).flatMap((s) => s.sent);
  }

  /** Opens the newest sockets once the attempt has created them. */
  async acceptSockets(): Promise<void> {
    await until('both sockets', () => this.isWaiting(this.cyclic) && this.isWaiting(this.eventOut));
    this.cyclic!.open();
    this.eventOut!.open();
  }

  private isWaiting(s: FakeSocket | undefined): boolean {
    return s !== undefined && s.readyState === 0 && !s.closed;
  }
}

/** A broker as a test drives it; the uplink's topics arrive through its newest client. */
export class BrokerPeer {
  constructor() {
    FakeMqttClient.reset();
  }

  get client(): FakeMqttClient | undefined {
    return FakeMqttClient.all.at(-1);
  }

  /** Accepts the newest client's connect once it is made. */
  async accept(): Promise<FakeMqttClient> {
    await until('a connect to the broker', () => this.client?.isConnecting === true);
    const c = this.client!;
    c.accept();
    return c;
  }

  /** Everything published on any client, as bytes. */
  writes(): Uint8Array[] {
    return FakeMqttClient.all.flatMap((c) =>
      c.published.map((p) =>
        typeof p.payload === 'string' ? new TextEncoder().encode(p.payload) : p.payload,
      ),
    );
  }
}
