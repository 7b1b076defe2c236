/*
 * Checks the codes the simulated note service answers and that it records both uploads with them.
 * The same note is sent twice per case: for the running measurement the first gets 0 and the
 * repeat 3, while a forced answer replaces both.
 */
import { describe, expect, it } from 'vitest';
import { Measurement } from './model';
import { LoggerServices } from './services';

/**
 * The bigint timestamp is 2^64 - 1, which a number cannot hold exactly, so rounding on the way
 * would fail the check.
 */
const upload = (meanumber: number, content = [1, 2, 3]) => ({
  filesize: content.length,
  meanumber,
  timestamp: 18446744073709551615n,
  content: Uint8Array.from(content),
});

describe('the audio note service', () => {
  it.each([
    ['the running measurement', null, 42, [0, 3]],
    ['another measurement', null, 41, [2, 2]],
    ['any note while told to refuse', 2, 42, [2, 2]],
    ['any note while told to fail', 1, 42, [1, 1]],
  ])('answers a note for %s', (_, forced, mea, answers) => {
    const s = new LoggerServices(new Measurement());
    s.meaNumber = 42;
    s.audioAnswer = forced;
    expect([s.saveAudio(upload(mea)), s.saveAudio(upload(mea))]).toEqual(answers);
    expect(s.audioUploads.map((u) => [u.meanumber, u.timestamp, u.answer])).toEqual(
      answers.map((a) => [mea, 18446744073709551615n, a]),
    );
  });
});
