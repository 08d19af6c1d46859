// The copy's override map lives as long as the process, as on the phone;
// each test starts from the built-in texts. Loaded in the hook, after the
// test file's own module mocks are in place.
beforeEach(async () => {
  const { Copy } = await import('../core/copy');
  Copy.apply({});
});
