/**
 * Runs one step so that its programming error surfaces as an uncaught error without stopping
 * the steps after it.
 */
export function guarded(step: () => void): void {
  try {
    step();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/**
 * Runs a step once the next frame is drawn: a timer queued from the frame's callback, since a
 * timer alone could run before that frame. For work that must not delay what the user waits to
 * see, such as a request sent beside it. A timer's error, like a guarded step's, stops nothing else.
 */
export function afterNextFrame(step: () => void): void {
  requestAnimationFrame(() => setTimeout(step));
}
