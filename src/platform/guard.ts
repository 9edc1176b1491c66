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
