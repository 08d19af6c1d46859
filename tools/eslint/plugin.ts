import { exportNames } from './exportNames';
import { keyedCopy } from './keyedCopy';
import { observableHooks } from './observableHooks';

/** The workspace's own conventions, as lint rules (`velora/…` in eslint.config.js). */
const plugin = {
  meta: { name: 'velora' },
  rules: {
    'export-names': exportNames,
    'keyed-copy': keyedCopy,
    'observable-hooks': observableHooks,
  },
};

export default plugin;
