/*
 * Runs the simulator over HTTP and checks that the device configuration comes back exactly as it
 * was posted, that refused posts are recorded as not accepted, and that a forced status holds for
 * one method. Each test starts its own simulator, so an edited document does not reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BIG_SERIAL_TEXT, largeDeviceConfigText } from './documents';
import { startSimulator, type Simulator } from './simulator';

let sim: Simulator | undefined;
afterEach(async () => {
  // Runs after a failed test too, so its simulator is not left listening.
  await sim?.stop();
  sim = undefined;
});

describe('the simulated device configuration', () => {
  it('serves a large serial number as written, and takes it back as posted', async () => {
    sim = await startSimulator({ stream: false, grpc: false });
    const url = `${sim.baseUrl}/configuration/deviceconfig.php`;
    const text = await (await fetch(url)).text();
    // Compared as text: JSON.parse would round the serial number and hide a lost digit.
    expect(text).toContain(`"serialNumber":${BIG_SERIAL_TEXT}`);
    const edited = text.replace('"Chassis bus"', '"Body bus"');
    expect((await fetch(url, { method: 'POST', body: edited })).status).toBe(200);
    expect(await (await fetch(url)).text()).toBe(edited);
  });

  it('refuses the next posts with the statuses it was given, one each, and keeps the document', async () => {
    sim = await startSimulator({ stream: false, grpc: false });
    const url = `${sim.baseUrl}/configuration/deviceconfig.php`;
    const before = await (await fetch(url)).text();
    sim.refuseDeviceConfigPosts(500, 503);
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await fetch(url, { method: 'POST', body: '{}' })).status);
    // Two refusals were queued, so the third post is the first to be accepted.
    expect(statuses).toEqual([500, 503, 200]);
    expect(sim.deviceConfigPosts.map((p) => p.accepted)).toEqual([false, false, true]);
    expect(before).not.toBe('{}');
    expect(await (await fetch(url)).text()).toBe('{}');
  });

  it('answers one method by its own mode and the other as before', async () => {
    sim = await startSimulator({ stream: false, grpc: false });
    const url = `${sim.baseUrl}/configuration/deviceconfig.php`;
    sim.setDocumentMode('deviceconfig', 500, 'GET');
    // The GET mode leaves the POST alone, and the stored text shows up once GET is back to 'ok'.
    expect((await fetch(url, { method: 'POST', body: '{"a":1}' })).status).toBe(200);
    expect((await fetch(url)).status).toBe(500);
    sim.setDocumentMode('deviceconfig', 'ok', 'GET');
    expect(await (await fetch(url)).text()).toBe('{"a":1}');
  });

  it('takes a post of a module with 20 000 channels', async () => {
    sim = await startSimulator({ stream: false, grpc: false });
    const big = largeDeviceConfigText(20000);
    // Checks the builder first: the large bus is appended after the two built-in ones, hence index
    // 2.
    expect(JSON.parse(big).systems[2].devices[0].channels).toHaveLength(20000);
    const url = `${sim.baseUrl}/configuration/deviceconfig.php`;
    expect((await fetch(url, { method: 'POST', body: big })).status).toBe(200);
    expect(sim.deviceConfig).toBe(big);
  });
});
