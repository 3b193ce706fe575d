/*
 * Checks that passes never overlap, that only the newest waiting snapshot is drawn, and that a
 * failure does not block the queue.
 */
import { RenderQueue } from './RenderQueue';

/**
 * The waiting pass is started without being awaited, so the first promise does not cover it; one
 * timer turn lets it finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

test('ten requests while a pass runs lead to exactly one further pass, with the last snapshot', async () => {
  const drawn: number[] = [];
  let release: () => void = () => undefined;
  const queue = new RenderQueue<number>(async (n) => {
    drawn.push(n);
    // Only pass 0 blocks, which holds the queue busy while ten requests replace one another.
    if (n === 0) await new Promise<void>((r) => (release = r));
  });
  const first = queue.render(0);
  for (let i = 1; i <= 10; i++) void queue.render(i);
  expect(drawn).toEqual([0]);
  release();
  await first;
  await tick();
  expect(drawn).toEqual([0, 10]);
  expect(queue.running).toBe(false);
});

test('a failing pass ends quietly and the waiting pass still runs', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const drawn: string[] = [];
  let fail: (e: Error) => void = () => undefined;
  const queue = new RenderQueue<string>(async (s) => {
    drawn.push(s);
    if (s === 'a') await new Promise<void>((_, reject) => (fail = reject));
  });
  const first = queue.render('a');
  void queue.render('b');
  fail(new Error('subplots changed under the hover label'));
  await expect(first).resolves.toBeUndefined();
  await tick();
  expect(drawn).toEqual(['a', 'b']);
});
