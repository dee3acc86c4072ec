/** Runs the task in a task of its own once that many frames have run (at once in a task where there are no frames). */
export function afterFrames(frames: number, task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  const wait = (left: number): void => {
    requestAnimationFrame(() => (left > 1 ? wait(left - 1) : setTimeout(task, 0)));
  };
  wait(frames);
}
