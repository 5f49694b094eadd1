import { inSlices } from '@/helpers/inSlices';
import { yieldToHost } from '@/helpers/yieldToHost';

/** Notes a turn of other work in every task until stopped, as input and drawing would take. */
function otherWork(log: string[]) {
  let running = true;
  void (async () => {
    while (running) {
      log.push('other');
      await yieldToHost();
    }
  })();
  return () => (running = false);
}

describe('work in slices', () => {
  it('runs each step in a task of its own, in order, and finishes after the last', async () => {
    const log: string[] = [];
    const stop = otherWork(log);
    const result = await inSlices(
      ['a', 'b', 'c'].map((name) => () => log.push(name)),
      () => {
        log.push('finish');
        return 'parts';
      },
    );
    stop();
    expect(result).toBe('parts');
    const own = log.filter((entry) => entry !== 'other');
    expect(own).toEqual(['a', 'b', 'c', 'finish']);
    // Other work came between every two steps: none ran in another's task.
    for (const [index, entry] of log.entries()) {
      if (entry !== 'other') expect(log[index + 1] ?? 'other').toBe('other');
    }
  });

  it('ends with the error of a step that throws, and runs none after it', async () => {
    const ran: string[] = [];
    const run = inSlices(
      [
        () => ran.push('first'),
        () => {
          throw new Error('the module failed');
        },
        () => ran.push('third'),
      ],
      () => ran.push('finish'),
    );
    await expect(run).rejects.toThrow('the module failed');
    expect(ran).toEqual(['first']);
  });
});
