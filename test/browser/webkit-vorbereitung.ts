// Set-up of every WebKit test file: the driver keeps pressed mouse buttons from one call to the next,
// also across tests, so each test ends with all of them let go.
import { afterEach } from 'vitest';
import { commands } from 'vitest/browser';

afterEach(async () => {
  await (commands as unknown as { zeigerLoesen(): Promise<void> }).zeigerLoesen();
});
