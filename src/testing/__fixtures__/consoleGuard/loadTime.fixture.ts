// A module that complains as it loads, as a library with a missing native part does.
import './complainsOnLoad';

test('runs after a load-time error', () => {
  expect(true).toBe(true);
});
