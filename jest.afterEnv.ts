import { log } from './src/lib/log';

// Tests that look at log lines spy on the logger; the rest keep the output readable.
log.setLevel('silent');
