/*
 * Runs the package's start-up against a fake host and a real HTTP service on a local port. Both
 * tests share that host, that service and the package's static state, so their order matters: the
 * first makes one host value unreadable and checks that neither the client nor reporting came up,
 * and the second restores the value and starts fully. After a successful start the check that
 * Network.client throws could no longer hold, so the failing case has to stay first.
 */
import { HostError, TestHost } from 'host';
import { type RunningService, routeFiles, startService } from 'service';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Base, BaseValue, DeviceMonitor, Network, NetworkLogoutHandler } from '../src/index';

class QuietLogout extends NetworkLogoutHandler {
  override logout(): void {}
}

/**
 * Waits ten timers in a row, about 200 ms by default, so that a surplus report has time to arrive
 * before the count is taken again.
 */
const settle = async (ms = 20) => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, ms));
};

let host: TestHost;
let service: RunningService;

beforeAll(async () => {
  host = TestHost.install();
  service = await startService({ port: 0, routes: routeFiles });
});

afterAll(async () => {
  DeviceMonitor.instance.dispose();
  await service.close();
  host.dispose();
});

describe('Base.init', () => {
  it('fails with the host when a base value cannot be read, before the client exists', async () => {
    host.fail('BaseValueApi.getChannel', new HostError('no-channel', 'not set'));
    const failure = await Base.init(new QuietLogout(), {
      baseHosts: { test: service.url, production: 'https://base.production.invalid' },
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HostError);
    expect(() => Network.client).toThrow('Network.init');
    expect(DeviceMonitor.instance.reportEnabled).toBe(false);
  });

  it('reads the host values, builds the client, starts the monitor with its reports over real HTTP', async () => {
    // The host is shared with the test before, so this reply has to replace the failure set there.
    host.reply('BaseValueApi.getChannel', TestHost.values.channel);
    host.reply('DeviceApi.isCaptured', true);
    await Base.init(new QuietLogout(), {
      baseHosts: { test: service.url, production: 'https://base.production.invalid' },
      appApiHosts: { test: service.url, production: 'https://api.production.invalid' },
    });
    expect(BaseValue.channel).toBe(TestHost.values.channel);
    expect(Base.baseHost).toBe(service.url);
    expect(DeviceMonitor.instance.reportEnabled).toBe(true);
    const infoLines = () => host.callsOf('LogReporterApi.info').map((args) => String(args?.[0]));
    // The recording running at start is reported once, to the stand-in; the round trip is real HTTP, so
    // wait for it rather than for a fixed time.
    const started = () => infoLines().filter((l) => l === 'DeviceMonitor: report success, type=录屏开始');
    await expect.poll(started, { timeout: 5000 }).toHaveLength(1);
    await settle();
    expect(started()).toHaveLength(1);
    // Drops the start-up lines, so the poll below can only match what the screenshot causes.
    host.clearCalls();
    await host.app.userTakeScreenshot();
    await expect.poll(infoLines, { timeout: 5000 }).toContain('DeviceMonitor: report success, type=截屏');
  });
});
