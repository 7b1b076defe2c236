/*
 * Checks how the mapper sorts app.json entries by source, resolves layout references by id and
 * finds signals by task. Every test starts with a new mapper already loaded with the same list,
 * which mixes usable entries with unknown sources, a duplicate id and elements that are no
 * objects. A test that loads again therefore also proves that the earlier content is gone.
 */
import { SignalSource, SignalTask, SignalType } from './signal-description';
import { SignalMetaDataMapper } from './signal-meta-data-mapper';

const appJson = [
  { id: 7, name: 'Speed', source: 0, sourceIndex: 3 },
  { id: '8', name: 'Note', source: 1, sourceIndex: 0 },
  { id: 9, name: 'Cam', source: 2, sourceIndex: 0 },
  { id: 10, name: 'Odd', source: 3 },
  { id: 11, name: 'Bad', source: 'x' },
  { id: 12, name: 'Disk', source: 0, sourceIndex: 4, signalTask: SignalTask.FreeDiskSpace },
  { id: 13, name: 'Disk2', source: 0, sourceIndex: 5, signalTask: SignalTask.FreeDiskSpace },
  { id: 14, name: 'NoTask', source: 0, sourceIndex: 6, signalTask: -1 },
  { id: 7, name: 'Speed again', source: 0, sourceIndex: 7 },
  null,
  42,
];

describe('SignalMetaDataMapper', () => {
  let mapper: SignalMetaDataMapper;
  beforeEach(() => {
    mapper = new SignalMetaDataMapper();
    mapper.load(appJson);
  });

  // Seven of the eleven elements survive. null and 42 count as skipped, whereas Odd and Bad are
  // objects with an unusable source and are dropped without being counted.
  it('sorts by source in file order and drops unknown sources and non-objects', () => {
    const names = (list: { name: string }[]) => list.map((d) => d.name);
    expect(names(mapper.cyclicSignalDescriptions)).toEqual([
      'Speed',
      'Disk',
      'Disk2',
      'NoTask',
      'Speed again',
    ]);
    expect(names(mapper.eventSignalDescriptions)).toEqual(['Note']);
    expect(names(mapper.videoSignalDescriptions)).toEqual(['Cam']);
    expect(mapper.allSignalDescriptions).toHaveLength(7);
    expect(mapper.skippedEntryCount).toBe(2);
  });

  // Both entries with id 7 stay in the lists, but the lookup returns the later one, hence index 7
  // and not 3. An unresolved reference keeps its own signalName, or gets an empty name if it has
  // none.
  it('resolves references by id text, the later duplicate winning, in order with duplicates', () => {
    const ids = mapper.getSignalIdentifiers([
      { id: 7 },
      { id: '7' },
      { id: 8, props: { p: 1 } },
      { id: 9 },
      { id: 10, signalName: 'Gone' },
      { id: 11 },
    ]);
    expect(ids.map((i) => [i.name, i.index, i.type, i.isValide])).toEqual([
      ['Speed again', 7, SignalType.numeric, true],
      ['Speed again', 7, SignalType.numeric, true],
      ['Note', 0, SignalType.text, true],
      ['Cam', 0, SignalType.text, true],
      ['Gone', -1, SignalType.notDefined, false],
      ['', -1, SignalType.notDefined, false],
    ]);
    expect(ids[0].id).toBe(7);
    expect(ids[1].id).toBe('7');
    expect(ids[2].props).toEqual({ p: 1 });
    expect(ids[4].source).toBe(SignalSource.none);
    expect(ids[4].signalDescription).toBeNull();
  });

  // Disk and Disk2 share a task and the later entry wins. The result has one element per requested
  // task, so a task without a signal still holds its place.
  it('serves each task by its last entry and fills the rest with placeholders', () => {
    expect(
      mapper.getSignalUsagesByTasks([SignalTask.FreeDiskSpace, SignalTask.GpsLatitude]),
    ).toEqual([
      { id: '13', props: null, signalName: 'Disk2' },
      { id: '-1', props: null, signalName: '' },
    ]);
  });

  it.each([[null], [[]], [{ not: 'a list' }]])(
    'load(%j) empties everything and emits once',
    (entries) => {
      const emitted = vi.fn();
      // Subscribed after the load in beforeEach, so only the load under test is counted.
      mapper.mappingChanged$.subscribe(emitted);
      mapper.load(entries);
      expect(emitted).toHaveBeenCalledTimes(1);
      expect(mapper.allSignalDescriptions).toEqual([]);
      expect(mapper.cyclicSignalDescriptions).toEqual([]);
      expect(mapper.getSignalIdentifiers([{ id: 7 }])[0].isValide).toBe(false);
      expect(mapper.getSignalUsagesByTasks([SignalTask.FreeDiskSpace])[0].id).toBe('-1');
    },
  );
});
