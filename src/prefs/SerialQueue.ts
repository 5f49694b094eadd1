/** Runs tasks one at a time, in the order they were queued. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    // The caller sees a failure through `result`; the queue only waits for the task to settle,
    // so one failed task never holds up the next.
    this.tail = result.then(settled, settled);
    return result;
  }
}

function settled(): void {}
