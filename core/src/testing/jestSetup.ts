// The application's copy is registered once per process, as on the phone;
// each test starts with none. Loaded in the hook, after the test file's own
// module mocks are in place.
beforeEach(async () => {
  const { setZoCopyLookup } = await import('../sharedText');
  setZoCopyLookup(null);
});
