import { setZoCopyLookup } from '../sharedText';

// The application's copy is registered once per process, as on the phone;
// each test starts with none.
beforeEach(() => setZoCopyLookup(null));
