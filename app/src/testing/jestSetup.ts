import { Copy } from '../core/copy';

// The copy's override map lives as long as the process, as on the phone;
// each test starts from the built-in texts.
beforeEach(() => Copy.apply({}));
