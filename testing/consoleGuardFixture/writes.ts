// Run by consoleGuard.test.ts in a Jest of its own (the file name matches no
// test pattern): each test writes to the console in one way.

/* eslint-disable no-console -- writing to the console is what is tried */

test('writes an error it does not watch', () => {
  console.error('Something went wrong in %s', 'a handler');
});

test('writes a warning it does not watch', () => {
  console.warn('A deprecated call');
});

test('writes an error it watches, its spy calling through', () => {
  const error = jest.spyOn(console, 'error');
  console.error('An expected failure');
  expect(error).toHaveBeenCalledWith('An expected failure');
  error.mockRestore();
});

test('writes an error it watches, its spy keeping it quiet', () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  console.error('An expected failure');
  expect(error).toHaveBeenCalledTimes(1);
  error.mockRestore();
});

test('writes a navigation warning the app gives by design', () => {
  console.warn('Non-serializable values were found in the navigation state. Check:\n\nx');
});

test("writes React's act() warning, which depends on the machine's speed", () => {
  console.error('An update to List inside a test was not wrapped in act(...).');
});

test('writes nothing', () => {
  expect(1 + 1).toBe(2);
});
