/*
 * Drives the audio note client against a fake channel that records the calls, so a test can read
 * what was sent and answer it by hand. The cases follow a note from the start information to the
 * upload: the time stamp keeps its 64 bits, accepted answers resolve, and refusals tell a
 * connection error from a server error. The Promise bodies run synchronously, so a call is in
 * `channel.calls` as soon as the method returns, with no await before the reply.
 */
import { create } from '@bufbuild/protobuf';
import {
  InfosSchema,
  ReturnAudioFile_Value,
  ReturnAudioFileSchema,
} from '../protos/gen/protos/audioinput/audioinput_pb';
import { GrpcAudioNote, START_INFO_LIMIT_MS } from './grpc-audio-note';
import { FakeGrpcChannel, fakeLog } from './testing/fake-grpc-channel';

function setup() {
  const channel = new FakeGrpcChannel();
  const log = fakeLog();
  const audio = new GrpcAudioNote(log, { grpcUrl: channel.baseUrl }, () => channel);
  return { channel, log, audio };
}

describe('GrpcAudioNote', () => {
  it('hands the measurement back with the upload, its 64-bit time stamp exact', async () => {
    const { channel, audio } = setup();
    const info = audio.getAudioRecordingStartInfo();
    expect(channel.calls[0].path).toBe('/protos.audioinput.AudioInput/GetCurrentMeaInfos');
    // 2^53 + 1 is the smallest positive whole number a double can't hold: as a number it would
    // turn into 9007199254740992. The expected text ending in 3 therefore fails if the stamp
    // passes through a number anywhere.
    channel.calls[0].reply(create(InfosSchema, { timestamp: 2n ** 53n + 1n, meanumber: 12 }));
    const start = await info;
    expect(start).toEqual({ timestamp: '9007199254740993', meanumber: 12 });
    // a stored note went through JSON; nothing about it may round the stamp
    const stored = JSON.parse(JSON.stringify(start));

    const file = new Uint8Array(3 * 1024 * 1024).fill(7);
    const upload = audio.uploadAudioRecording(stored, file);
    const call = channel.calls[1];
    expect(call.path).toBe('/protos.audioinput.AudioInput/SaveAudioFile');
    expect(call.request).toMatchObject({
      filesize: file.length,
      meanumber: 12,
      timestamp: 9007199254740993n,
    });
    // Identity, not equality: the buffer goes into the request uncopied, which matters at several
    // megabytes.
    expect(call.request.content).toBe(file);
    // A reply with no field set counts as OK.
    call.reply(create(ReturnAudioFileSchema, {}));
    expect(await upload).toBe(ReturnAudioFile_Value.OK);
  });

  it('an empty Infos reply is a success with zeros', async () => {
    const { channel, audio } = setup();
    const info = audio.getAudioRecordingStartInfo();
    channel.calls[0].reply(create(InfosSchema, {}));
    expect(await info).toEqual({ timestamp: '0', meanumber: 0 });
  });

  it('a logger that never answers the start information fails it after 10 s', async () => {
    vi.useFakeTimers();
    try {
      const { channel, audio } = setup();
      const info = audio.getAudioRecordingStartInfo();
      // The handler is attached before the clock moves; otherwise the rejection would come up
      // while nobody handles it and be reported as unhandled.
      const outcome = info.catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(START_INFO_LIMIT_MS);
      expect(await outcome).toMatchObject({ code: 4 });
      expect(channel.calls[0].cancelled).toBe(true);
    } finally {
      // Runs even when an expectation throws, so the fake clock can't leak into later tests.
      vi.useRealTimers();
    }
  });

  it('a logger without the service fails the start information with the call error', async () => {
    const { channel, audio } = setup();
    const info = audio.getAudioRecordingStartInfo();
    channel.calls[0].fail(12, 'unknown service');
    await expect(info).rejects.toEqual({ code: 12, message: 'unknown service' });
  });

  // The logger's refusals 2 and 3 are results the caller has to look at, so they resolve. 1 and
  // the unlisted 7 reject with the number in `serverError`.
  it.each([
    [ReturnAudioFile_Value.MEA_WRONG, 'resolves', 2],
    [ReturnAudioFile_Value.FILE_ALREADY_EXISTS, 'resolves', 3],
    [ReturnAudioFile_Value.ERROR, 'rejects', { connectionError: null, serverError: 1 }],
    [7, 'rejects', { connectionError: null, serverError: 7 }],
  ])('answer %i %s', async (value, how, expected) => {
    const { channel, audio } = setup();
    // An empty file gets through: the size has an upper limit but no lower one.
    const upload = audio.uploadAudioRecording({ timestamp: '5', meanumber: 1 }, new Uint8Array());
    channel.calls[0].reply(create(ReturnAudioFileSchema, { value }));
    if (how === 'resolves') expect(await upload).toBe(expected);
    else await expect(upload).rejects.toEqual(expected);
  });

  it('a transport error fails the upload as a connection error', async () => {
    const { channel, audio } = setup();
    const upload = audio.uploadAudioRecording({ timestamp: 5n, meanumber: 1 }, new Uint8Array(4));
    channel.calls[0].fail(2, 'Http response at 400 or 500 level, http status code: 413');
    await expect(upload).rejects.toMatchObject({ serverError: null, connectionError: { code: 2 } });
  });

  // The first two rows fail on the time stamp, the third on the measurement number. 2^53 + 2 is
  // past the range in which a number is certain to be unrounded, so it is refused although a
  // double can hold it.
  it.each([
    ['a rounded number', { timestamp: 2 ** 53 + 2, meanumber: 1 }],
    ['text that is no number', { timestamp: '12abc', meanumber: 1 }],
    ['a negative measurement number', { timestamp: '1', meanumber: -1 }],
  ])('refuses %s before sending anything', async (_name, info) => {
    const { channel, audio } = setup();
    await expect(audio.uploadAudioRecording(info, new Uint8Array(1))).rejects.toMatchObject({
      serverError: null,
    });
    expect(channel.calls).toHaveLength(0);
  });
});
