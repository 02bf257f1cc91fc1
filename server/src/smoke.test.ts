// Passes when tests run in Node with a global fetch.
test('node project runs', () => {
  expect(typeof fetch).toBe('function');
});
