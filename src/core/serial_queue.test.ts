import { expect, it } from 'vitest';
import { SerialQueue, serialQueueFor } from './serial_queue';

it('runs tasks one at a time in call order, and a failure fails only its caller', async () => {
  const q = new SerialQueue();
  const log: string[] = [];
  const task = (name: string, fail = false) => async () => {
    log.push(`start ${name}`);
    await new Promise((r) => setTimeout(r, 1));
    log.push(`end ${name}`);
    if (fail) throw new Error(name);
    return name;
  };
  const results = await Promise.allSettled([q.run(task('a')), q.run(task('b', true)), q.run(task('c'))]);
  expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect(serialQueueFor('k')).toBe(serialQueueFor('k'));
  expect(serialQueueFor('k')).not.toBe(serialQueueFor('other'));
});
