// A 0 ms timer outlives its test; the next waits 10 ms and takes the fault.
test('leaves a warning behind on a timer', () => {
  setTimeout(() => console.warn('update after unmount'), 0);
});

test('follows the one that left a warning', async () => {
  await new Promise((resolve) => setTimeout(resolve, 10));
});
