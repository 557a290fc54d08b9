/** Resolves after `ms`: a wait the rider is not shown, such as the window of a double tap. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}
