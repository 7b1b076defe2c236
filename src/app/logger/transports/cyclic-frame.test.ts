/*
 * Checks `parseLoggerFrame` against hand-written byte frames. Each case turns hex text into an
 * ArrayBuffer, parses it into a cyclic and an event package, and compares the returned result and
 * the package contents. Most cases go through `parse`, which makes fresh packages. The reuse cases
 * call the parser directly, because they need one package to live through several frames. Whether
 * an array is the same object matters here as much as its contents: that is how refilling,
 * replacing and leaving alone are told apart.
 */
import {
  CyclicDataPackage,
  EventDataPackage,
  EventPackageType,
  LimitStateRecord,
  TextEventRecord,
} from '../data-packages';
import { FrameParseResult, parseLoggerFrame } from './cyclic-frame';

/** Hand-written frame bytes: "00 01 ff" → ArrayBuffer. */
function hex(text: string): ArrayBuffer {
  // Leading or trailing white space, or a text without bytes, makes `split` yield an empty piece.
  // Unfiltered it would parse to NaN and be stored as an extra 0 byte, changing the frame length
  // under test.
  const parts = text.split(/\s+/).filter((p) => p.length > 0);
  // The buffer is exactly as long as the listed bytes, which matters because the parser checks
  // every length and count against `byteLength`.
  return new Uint8Array(parts.map((p) => parseInt(p, 16))).buffer;
}

function parse(frame: ArrayBuffer) {
  const cyclic = new CyclicDataPackage(0);
  const event = new EventDataPackage();
  // These are references, not copies, taken before the parser runs. A dropped frame must leave
  // both packages holding these same objects.
  const before = { values: cyclic.signalsValues, list: event.value };
  const result = parseLoggerFrame(frame, cyclic, event);
  return { result, cyclic, event, before };
}

describe('parseLoggerFrame cyclic values', () => {
  // Times are little-endian milliseconds, low word first, and come out in seconds: `dc 05` is
  // 1500, so 1.5. With both words 1 the sum is 1 + 4294967296 ms, giving 4294967.297.
  it.each([
    {
      name: 'version 1, 64-bit values',
      frame: `00 00 00 00  01 00 00 00  dc 05 00 00 00 00 00 00
              00 00 00 00 00 00 f8 3f  00 00 00 00 00 00 00 c0`,
      time: 1.5,
      values: [1.5, -2],
    },
    {
      name: 'version 0, no channels',
      frame: '00 00 00 00  00 00 00 00  e8 03 00 00 00 00 00 00',
      time: 1,
      values: [],
    },
    {
      name: 'version 1, time above 32 bits',
      frame: '00 00 00 00  01 00 00 00  01 00 00 00 01 00 00 00  00 00 00 00 00 00 f0 3f',
      time: 4294967.297,
      values: [1],
    },
    {
      name: 'version 2, 32-bit values with the encoding byte',
      frame: '00 00 00 00  02 00 00 00  01  c4 09 00 00 00 00 00 00  00 00 c0 3f  00 00 80 be',
      time: 2.5,
      values: [1.5, -0.25],
    },
    {
      name: 'version 2, json encoding read like 32-bit values',
      frame: '00 00 00 00  02 00 00 00  02  c4 09 00 00 00 00 00 00  00 00 80 3f',
      time: 2.5,
      values: [1],
    },
    {
      name: 'version 3, 64-bit values behind the 17-byte header',
      frame: '00 00 00 00  03 00 00 00  00  10 27 00 00 00 00 00 00  00 00 00 00 00 00 24 40',
      time: 10,
      values: [10],
    },
  ])('reads $name', ({ frame, time, values }) => {
    const { result, cyclic } = parse(hex(frame));
    expect(result).toBe(FrameParseResult.Cyclic);
    // The time comes from a division by 1000, so it is compared to nine decimals instead of
    // exactly.
    expect(cyclic.sampleTimeStamp).toBeCloseTo(time, 9);
    expect(cyclic.reciveTimeStamp).toBe(0);
    // Channel values start at entry 2 in every version. The first row has 32 bytes, so 4 doubles:
    // header, time, 1.5 and -2. A 32-bit frame of 25 bytes gives (25 - 9) / 4 = 4 entries, the
    // first two being the halves of the time.
    expect(cyclic.signalsValues.length).toBe(values.length + 2);
    expect(Array.from(cyclic.signalsValues.subarray(2))).toEqual(values);
  });

  it('refills the same package, while a kept value array keeps its frame', () => {
    const cyclic = new CyclicDataPackage(0);
    const event = new EventDataPackage();
    parseLoggerFrame(
      hex('00 00 00 00 01 00 00 00 e8 03 00 00 00 00 00 00 00 00 00 00 00 00 f0 3f'),
      cyclic,
      event,
    );
    // A version 1 array is a view of its own message, so the next frame brings another view and
    // cannot overwrite this one. That does not hold for version 2 and later, whose array is
    // refilled.
    const kept = cyclic.signalsValues;
    parseLoggerFrame(
      hex('00 00 00 00 01 00 00 00 d0 07 00 00 00 00 00 00 00 00 00 00 00 00 00 40'),
      cyclic,
      event,
    );
    expect(kept[2]).toBe(1);
    expect(cyclic.signalsValues[2]).toBe(2);
    expect(cyclic.sampleTimeStamp).toBe(2);
  });

  // The time is zero in both headers because the 32-bit layout exposes its halves as entries 0 and
  // 1. Both layouts can then be expected to start with 0, 0.
  it.each([
    {
      name: '32-bit',
      header: '00 00 00 00 02 00 00 00 01  00 00 00 00 00 00 00 00',
      one: '00 00 80 3f',
      two: '00 00 00 40',
    },
    {
      name: '64-bit, behind the 17-byte header,',
      header: '00 00 00 00 03 00 00 00 00  00 00 00 00 00 00 00 00',
      one: '00 00 00 00 00 00 f0 3f',
      two: '00 00 00 00 00 00 00 40',
    },
  ])(
    'refills one value array for $name frames of one width, and a new one when the width changes',
    ({ header, one, two }) => {
      const cyclic = new CyclicDataPackage(0);
      const event = new EventDataPackage();
      parseLoggerFrame(hex(`${header} ${one}`), cyclic, event);
      const first = cyclic.signalsValues;
      expect(Array.from(first)).toEqual([0, 0, 1]);
      // a version 1 frame in between is a view of its own message and leaves the array alone
      parseLoggerFrame(
        hex('00 00 00 00 01 00 00 00 d0 07 00 00 00 00 00 00 00 00 00 00 00 00 08 40'),
        cyclic,
        event,
      );
      expect(cyclic.signalsValues[2]).toBe(3);
      parseLoggerFrame(hex(`${header} ${two}`), cyclic, event);
      // The array is looked up by package, not taken from `signalsValues`, so it is found again
      // although that field pointed at another frame's view in between.
      expect(cyclic.signalsValues).toBe(first);
      expect(Array.from(first)).toEqual([0, 0, 2]);
      // Two channels need 4 entries instead of 3, so the stored array no longer fits and is
      // replaced.
      parseLoggerFrame(hex(`${header} ${one} ${two}`), cyclic, event);
      expect(cyclic.signalsValues).not.toBe(first);
      expect(Array.from(cyclic.signalsValues)).toEqual([0, 0, 1, 2]);
      // and back to one value: nothing of the wider frame is left in the narrow one
      parseLoggerFrame(hex(`${header} ${two}`), cyclic, event);
      expect(Array.from(cyclic.signalsValues)).toEqual([0, 0, 2]);
    },
  );

  // The 32-bit path copies through one scratch buffer shared by all packages, which only grows.
  // After the 5-entry frame, the 3-entry one must take just the first 3 floats from it; setting a
  // longer source into the shorter array would throw.
  it('reads 32-bit frames of one package after another width in a second package', () => {
    const header = '00 00 00 00 02 00 00 00 01  00 00 00 00 00 00 00 00';
    const wide = new CyclicDataPackage(0);
    const narrow = new CyclicDataPackage(0);
    const event = new EventDataPackage();
    parseLoggerFrame(hex(`${header} 00 00 80 3f 00 00 00 40 00 00 40 40`), wide, event);
    parseLoggerFrame(hex(`${header} 00 00 80 c0`), narrow, event);
    // Checked after the second parse, so a value array shared between the packages would show up
    // here.
    expect(Array.from(wide.signalsValues)).toEqual([0, 0, 1, 2, 3]);
    expect(Array.from(narrow.signalsValues)).toEqual([0, 0, -4]);
  });
});

describe('parseLoggerFrame events', () => {
  // The 3-byte text puts the last record at the odd offset 51, so records cannot rely on
  // alignment. Its id must read as unsigned, and its unpaired surrogate must survive while the
  // closing zero does not.
  it('reads text records with L = 0, 00 00, FF FF, odd length and a real text', () => {
    const { result, event } = parse(
      hex(`01 00 00 00  01 00 00 00  05 00 00 00
           07 00 00 00  00 00 00 00
           08 00 00 00  02 00 00 00  00 00
           09 00 00 00  02 00 00 00  ff ff
           0a 00 00 00  03 00 00 00  41 00 00
           ff ff ff ff  08 00 00 00  48 00 e4 00 3a d8 00 00
           ee ee`),
    );
    expect(result).toBe(FrameParseResult.Event);
    expect(event.type).toBe(EventPackageType.Text);
    expect(event.value as TextEventRecord[]).toEqual([
      { id: 7, value: '' },
      { id: 8, value: '' },
      { id: 9, value: null },
      { id: 10, value: 'A' },
      { id: 4294967295, value: 'H\u00e4\ud83a' },
    ]);
  });

  // Records take 5 bytes each: 23 bytes leave 11 after the header, room for the 2 records counted
  // and one spare byte.
  it('keeps a limit state byte of 2 unchanged and ignores trailing bytes', () => {
    const { result, event } = parse(
      hex('02 00 00 00  01 00 00 00  02 00 00 00  05 00 00 00 02  06 00 00 00 00  99'),
    );
    expect(result).toBe(FrameParseResult.Event);
    expect(event.type).toBe(EventPackageType.Limit);
    expect(event.value as LimitStateRecord[]).toEqual([
      { id: 5, active: 2 },
      { id: 6, active: 0 },
    ]);
  });

  it('gives an empty record list for a count of 0', () => {
    const { result, event } = parse(hex('02 00 00 00 01 00 00 00 00 00 00 00'));
    expect(result).toBe(FrameParseResult.Event);
    expect(event.value).toEqual([]);
  });
});

describe('parseLoggerFrame drops', () => {
  // Kind, version and encoding decide `Unsupported`; sizes decide `Malformed`. Counts are compared
  // with the room left before any list is allocated: the huge text count faces (20 - 12) / 8 = 1
  // possible record.
  it.each([
    ['kind 3', '03 00 00 00 01 00 00 00 00 00 00 00', FrameParseResult.Unsupported],
    [
      'text events of version 2',
      '01 00 00 00 02 00 00 00 00 00 00 00',
      FrameParseResult.Unsupported,
    ],
    [
      'limit states of version 0',
      '02 00 00 00 00 00 00 00 00 00 00 00',
      FrameParseResult.Unsupported,
    ],
    [
      'an unknown sample encoding',
      '00 00 00 00 02 00 00 00 07 00 00 00 00 00 00 00 00',
      FrameParseResult.Unsupported,
    ],
    ['a frame shorter than its header', '00 00 00 00 01 00', FrameParseResult.Malformed],
    ['an empty message', '', FrameParseResult.Malformed],
    [
      'version 1 without its time stamp',
      '00 00 00 00 01 00 00 00 e8 03 00 00',
      FrameParseResult.Malformed,
    ],
    [
      'version 1 of odd length',
      '00 00 00 00 01 00 00 00 e8 03 00 00 00 00 00 00 00 00 f0',
      FrameParseResult.Malformed,
    ],
    [
      '32-bit values of odd length',
      '00 00 00 00 02 00 00 00 01 c4 09 00 00 00 00 00 00 00 00 c0',
      FrameParseResult.Malformed,
    ],
    [
      '64-bit values of odd length',
      '00 00 00 00 02 00 00 00 00 c4 09 00 00 00 00 00 00 00 00 c0',
      FrameParseResult.Malformed,
    ],
    [
      'a version-2 frame without its time stamp',
      '00 00 00 00 02 00 00 00 01 c4 09',
      FrameParseResult.Malformed,
    ],
    ['text events without a count', '01 00 00 00 01 00 00 00 01 00', FrameParseResult.Malformed],
    [
      'a text record cut in its header',
      '01 00 00 00 01 00 00 00 01 00 00 00 07 00 00 00 02 00',
      FrameParseResult.Malformed,
    ],
    [
      'a text longer than the frame',
      '01 00 00 00 01 00 00 00 01 00 00 00 07 00 00 00 0a 00 00 00 41 00 00 00',
      FrameParseResult.Malformed,
    ],
    [
      'a text length of FFFFFFFF',
      '01 00 00 00 01 00 00 00 01 00 00 00 07 00 00 00 ff ff ff ff 41 00',
      FrameParseResult.Malformed,
    ],
    [
      'a second text record missing',
      '01 00 00 00 01 00 00 00 02 00 00 00 07 00 00 00 00 00 00 00',
      FrameParseResult.Malformed,
    ],
    [
      'a huge text count',
      '01 00 00 00 01 00 00 00 ff ff ff ff 07 00 00 00 00 00 00 00',
      FrameParseResult.Malformed,
    ],
    [
      'a huge limit count',
      '02 00 00 00 01 00 00 00 ff ff ff 7f 05 00 00 00 01',
      FrameParseResult.Malformed,
    ],
    [
      'a limit record cut short',
      '02 00 00 00 01 00 00 00 02 00 00 00 05 00 00 00 01 06 00',
      FrameParseResult.Malformed,
    ],
  ])('drops %s without touching the packages', (_name, frame, expected) => {
    let outcome: ReturnType<typeof parse> | undefined;
    expect(() => (outcome = parse(hex(frame)))).not.toThrow();
    const { result, cyclic, event, before } = outcome!;
    expect(result).toBe(expected);
    // `toBe` compares identity, so even an equal but newly made array would fail.
    expect(cyclic.signalsValues).toBe(before.values);
    // Several dropped frames carry a non-zero time, so writing it before the length checks would
    // be noticed here.
    expect(cyclic.sampleTimeStamp).toBe(0);
    expect(event.value).toBe(before.list);
  });
});
