import type { Platform } from '@ionic/angular';
import { AppInfo } from '../app-info/app-info';
import { MemoryKeyValueStorage } from '../settings/key-value-storage';
import { LogService } from './log.service';
import { FakeCacheFileSystem, FakeDeviceInfo } from '../platform/fakes';
export { FakeCaches } from './fake-caches';

/**
 * A log service for tests that build services by hand (no TestBed): memory storage, fake
 * device and files, no store unless the test provides a response cache. Records stay in memory.
 */
export function createTestLogService(storage = new MemoryKeyValueStorage()): LogService {
  const platform = { is: () => false, ready: async () => 'dom' } as unknown as Platform;
  return new LogService(
    storage,
    new AppInfo(),
    new FakeDeviceInfo(),
    new FakeCacheFileSystem(),
    platform,
    null,
  );
}
