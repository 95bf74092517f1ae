// The stand-in's memory while eight 60 MB uploads arrive at once: its resident set before, at its peak
// (the kernel's high-water mark) and after, in a process of its own. Uploads stream to disk, so the peak
// should stay within a few tens of MB of the start, not grow with the uploads. Aim: peak − start ≤ 100 MB.
import { fork } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const UPLOADS = 8;
const SIZE = 60 * 1024 * 1024;
const AIM_MB = 100;

if (process.argv[2] === 'serve') {
  const { register } = await import('tsx/esm/api');
  register();
  const { startDevService } = await import('service');
  const keysDir = await mkdtemp(join(tmpdir(), 'upload-bench-keys-'));
  const service = await startDevService({
    port: 0,
    keysFile: join(keysDir, 'dev_keys.json'),
    warn: () => {},
  });
  process.send({ url: service.url });
  process.on('disconnect', async () => {
    await service.close();
    await rm(keysDir, { recursive: true, force: true });
    process.exit(0);
  });
} else {
  const child = fork(new URL(import.meta.url).pathname, ['serve']);
  const { url } = await new Promise((resolve) => child.once('message', resolve));
  const status = async (field) => {
    const text = await readFile(`/proc/${child.pid}/status`, 'utf8');
    return Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text)[1]) / 1024;
  };
  const start = await status('VmRSS');
  const file = new Blob([new Uint8Array(SIZE).fill(7)], { type: 'audio/webm' });
  const upload = async () => {
    const form = new FormData();
    form.append('file', file, 'take.webm');
    for (const [key, value] of Object.entries({ name: 'take.webm', folder: 'f', scene: 's', kind: '1' }))
      form.append(key, value);
    const reply = await fetch(`${url}/storage/upload`, { method: 'POST', body: form });
    if (reply.status !== 200) throw new Error(`upload answered ${reply.status}: ${await reply.text()}`);
  };
  const began = performance.now();
  await Promise.all(Array.from({ length: UPLOADS }, upload));
  const seconds = (performance.now() - began) / 1000;
  const peak = await status('VmHWM');
  const after = await status('VmRSS');
  child.disconnect();
  const growth = peak - start;
  console.log(
    `${UPLOADS} uploads of ${SIZE / 1024 / 1024} MB at once in ${seconds.toFixed(1)} s: resident ${start.toFixed(0)} MB ` +
      `at start, ${peak.toFixed(0)} MB at peak, ${after.toFixed(0)} MB after; peak − start ${growth.toFixed(0)} MB, ` +
      `aim ≤ ${AIM_MB} MB (${growth <= AIM_MB ? 'within' : 'OVER'})`,
  );
}
