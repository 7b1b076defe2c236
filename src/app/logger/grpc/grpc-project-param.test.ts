/*
 * Checks the project parameter service from the first file chunk to the last pushed change, with
 * the test acting as the logger on a fake channel. Two paths matter: the transfer of Project.json,
 * and the change stream that opens once the file has been parsed. The service works through
 * promises, so tests flush after a step to let its continuations run before they look for the next
 * stream or document. Published documents are collected in docs, whose first item is a null seen
 * before a load succeeds.
 */
import { create } from '@bufbuild/protobuf';
import {
  GrpcFileChunkSchema,
  ProjectParamEntrySchema,
  ReplySchema,
  ReturnCodes,
} from '../protos/gen/protos/projectparam/projectparam_pb';
import { GrpcProjectParam, PROJECT_JSON_MAX_BYTES } from './grpc-project-param';
import type { ProjectParamDocument, ProjectParamEntryRecord } from './records';
import { ProjectParamServiceInterface } from './service-interface';
import {
  FakeGrpcChannel,
  fakeLog,
  type FakeCall,
  type FakeStream,
} from './testing/fake-grpc-channel';

const JSON_PATH = '/protos.projectparam.ProjectParam/GetProjectParamJson';
const CHANGED_PATH = '/protos.projectparam.ProjectParam/ProjectParamChanged';
const enc = new TextEncoder();

const chunk = (text: string | Uint8Array, filesize = 0) =>
  create(GrpcFileChunkSchema, {
    filesize,
    content: typeof text === 'string' ? enc.encode(text) : text,
  });

/** Sends a file in the given pieces, the first announcing `size` (the whole length by default). */
function sendFile(s: FakeStream, pieces: string[], size?: number) {
  const total = size ?? enc.encode(pieces.join('')).length;
  pieces.forEach((p, i) => s.data(chunk(p, i === 0 ? total : 999)));
}

/**
 * The front is linked but has no consumer yet, so no transfer runs until a test adds one.
 */
async function setup() {
  const channel = new FakeGrpcChannel();
  const log = fakeLog();
  const service = new GrpcProjectParam(log, { grpcUrl: channel.baseUrl }, () => channel);
  const pp = new ProjectParamServiceInterface(log);
  const docs: (ProjectParamDocument | null)[] = [];
  pp.onProjectParamsChanged$.subscribe((d) => docs.push(d));
  await pp.link(service);
  return { channel, log, service, pp, docs };
}

/**
 * Advancing by 0 ms moves no retry delay forward, but lets pending promise callbacks run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('GrpcProjectParam', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('joins Project.json from chunks, settles once, then follows the changes', async () => {
    const { channel, pp, docs } = await setup();
    await pp.addConsumer();
    await flush();
    const transfer = channel.last(JSON_PATH);
    // The pieces split the text in the middle of a key, so the chunks can be parsed only after
    // joining.
    sendFile(transfer, ['{"par', 'ams":[{"id":"a"', '}]}']);
    // Status 0 already settles the load, and the end that follows must find it settled. Two items
    // in docs, the early null and one document, show that nothing was published twice.
    transfer.status(0);
    transfer.end();
    await flush();
    expect(docs).toHaveLength(2);
    const doc = docs[1]!;
    expect(doc.json).toEqual({ params: [{ id: 'a' }] });

    // a change pushed before the editor subscribes still reaches it
    const changes = channel.last(CHANGED_PATH);
    // Both values for a arrive before anyone subscribes. The late subscriber gets just the newest,
    // '2', and then the live change of b.
    changes.data(create(ProjectParamEntrySchema, { id: 'a', value: '1' }));
    changes.data(create(ProjectParamEntrySchema, { id: 'a', value: '2' }));
    const seen: ProjectParamEntryRecord[] = [];
    let completed = false;
    doc.changes.subscribe({ next: (c) => seen.push(c), complete: () => (completed = true) });
    changes.data(create(ProjectParamEntrySchema, { id: 'b', value: 'x' }));
    expect(seen).toEqual([
      { id: 'a', value: '2' },
      { id: 'b', value: 'x' },
    ]);

    // Removing the last consumer completes the changes for the editor, cancels the stream and then
    // publishes null.
    await pp.removeConsumer();
    expect(completed).toBe(true);
    expect(changes.cancelled).toBe(true);
    expect(docs.at(-1)).toBeNull();
  });

  it.each([
    ['longer than the size is cut at the size', ['{"a":1}', 'garbage'], 7, { a: 1 }],
    ['shorter than the size leaves zero bytes that fail', ['{"a":1}'], 9, null],
    ['not JSON', ['{nope'], undefined, null],
    ['ended before any chunk', [], undefined, null],
  ])('a file %s', async (_name, pieces, size, expected) => {
    const { channel, log, pp, docs } = await setup();
    await pp.addConsumer();
    await flush();
    const transfer = channel.last(JSON_PATH);
    sendFile(transfer, pieces, size);
    transfer.end();
    await flush();
    if (expected) {
      expect(docs.at(-1)?.json).toEqual(expected);
    } else {
      expect(docs).toEqual([null]);
      expect(log.has('ERROR GrpcProjectParam: Project.json is not well formed: ')).toBe(true);
      // a malformed file schedules no retry by itself
      vi.advanceTimersByTime(60_000);
      expect(channel.streamsOf(JSON_PATH)).toHaveLength(1);
    }
  });

  it.each([
    ['negative', -1],
    ['beyond the limit', PROJECT_JSON_MAX_BYTES + 1],
  ])('a %s file size ends the load before allocating anything', async (_name, size) => {
    const { channel, log, pp, docs } = await setup();
    await pp.addConsumer();
    await flush();
    const transfer = channel.last(JSON_PATH);
    transfer.data(chunk('{}', size));
    await flush();
    // The service has to cancel the transfer itself, because the fake server has sent neither an
    // end nor an error.
    expect(transfer.cancelled).toBe(true);
    expect(
      log.has(`ERROR GrpcProjectParam: Project.json has an invalid size of ${size} bytes`),
    ).toBe(true);
    expect(docs).toEqual([null]);
  });

  it('close during a transfer fails it as canceled and publishes null', async () => {
    const { channel, log, pp, docs } = await setup();
    await pp.addConsumer();
    await flush();
    const transfer = channel.last(JSON_PATH);
    // Four of ten announced bytes have arrived, so the load is still waiting when the consumer
    // leaves.
    transfer.data(chunk('{"a"', 10));
    await pp.removeConsumer();
    await flush();
    expect(transfer.cancelled).toBe(true);
    const canceled = 'GrpcProjectParam: getProjectParamJson was canceled';
    expect(
      log.has(`WARN GrpcProjectParam: ProjectParamsPromise closed with errors: ${canceled}`),
    ).toBe(true);
    // The one rejection is logged twice: as a warning by the unload that waits for the load, and
    // as an error by the attempt that started it.
    expect(log.has(`ERROR ${canceled}`)).toBe(true);
    // The second null comes from the consumer count reaching 0, not from the failed load.
    expect(docs).toEqual([null, null]);
  });

  it('retries the whole load from 5 s after the change stream ends, keeping the last document', async () => {
    const { channel, pp, docs } = await setup();
    await pp.addConsumer();
    await flush();
    sendFile(channel.last(JSON_PATH), ['{"v":1}']);
    channel.last(JSON_PATH).end();
    await flush();
    channel.last(CHANGED_PATH).end();
    // The delay runs from the end of the change stream: nothing new may open at 4,999 ms, and the
    // second transfer starts at 5,000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(channel.streamsOf(JSON_PATH)).toHaveLength(1);
    expect(docs.at(-1)?.json).toEqual({ v: 1 });
    await vi.advanceTimersByTimeAsync(1);
    expect(channel.streamsOf(JSON_PATH)).toHaveLength(2);
    sendFile(channel.last(JSON_PATH), ['{"v":2}']);
    channel.last(JSON_PATH).end();
    await flush();
    // No null stands between the two versions, so an editor keeps showing the old document while
    // the service reconnects.
    expect(docs.map((d) => d?.json ?? null)).toEqual([null, { v: 1 }, { v: 2 }]);
  });

  it.each([
    ['an HTTP failure retries', 2, 'Http response at 400 or 500 level, http status code: 500', 2],
    ['UNIMPLEMENTED stops', 12, 'unknown service', 1],
    ['an aborted request retries silently', 10, 'Request was aborted', 2],
  ])('on the transfer %s', async (_name, code, message, transfers) => {
    const { channel, pp, log } = await setup();
    await pp.addConsumer();
    await flush();
    channel.last(JSON_PATH).error(code, message);
    // The error has settled the load already. The status after it must not add a second retry, and
    // the retried transfer stays unanswered, so the count ends at 2.
    channel.last(JSON_PATH).status(code, message);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(channel.streamsOf(JSON_PATH)).toHaveLength(transfers);
    // An aborted request rejects without a reason, and the attempt logs nothing for that.
    if (code === 10) expect(log.lines.filter((l) => l.startsWith('ERROR'))).toEqual([]);
  });

  it('probe: the first chunk means available, an error or end unavailable, silence times out', async () => {
    const { channel, service } = await setup();
    const first = service.checkServiceAvailability();
    // One chunk is enough although 10 bytes were announced: the probe asks whether the service
    // answers, not whether the file is valid.
    channel.last(JSON_PATH).data(chunk('{', 10));
    expect(await first).toBe(true);
    expect(channel.last(JSON_PATH).cancelled).toBe(true);

    const second = service.checkServiceAvailability();
    channel.last(JSON_PATH).error(12, 'no');
    expect(await second).toBe(false);

    let third: boolean | undefined;
    void service.checkServiceAvailability().then((v) => (third = v));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(third).toBe(false);
  });

  it('setProjectParam sends the value also while closed', async () => {
    const { channel, pp } = await setup();
    // No consumer was added, so the service is closed. The call still has to go out at once,
    // before the promise settles.
    pp.setProjectParam('speed', '42');
    expect(channel.calls).toHaveLength(1);
    expect(channel.calls[0].path).toBe('/protos.projectparam.ProjectParam/SetProjectParam');
    expect(channel.calls[0].request).toMatchObject({ id: 'speed', value: '42' });
  });

  it.each([
    ['an OK reply', (c: FakeCall) => c.reply(create(ReplySchema, { reply: ReturnCodes.OK })), null],
    [
      'a FAIL reply',
      (c: FakeCall) => c.reply(create(ReplySchema, { reply: ReturnCodes.FAIL })),
      'refused',
    ],
    ['a failed call', (c: FakeCall) => c.fail(13, 'internal error'), 'internal error'],
  ])("setProjectParam settles with the logger's answer: %s", async (_what, answer, error) => {
    const { channel, pp } = await setup();
    const sent = pp.setProjectParam('speed', '42');
    // The call is recorded synchronously while the promise is created, so it can be answered on
    // the very next line.
    answer(channel.calls[0]);
    if (error) await expect(sent).rejects.toThrow(error);
    else await expect(sent).resolves.toBeUndefined();
  });
});
