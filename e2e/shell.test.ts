import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, openApp } from './harness.ts';

after(closeBrowser);

test('the built page opens in Chromium at the lobby', async () => {
  const app = await openApp();
  try {
    await app.page.getByText('DT_LOGIN').or(app.page.getByText('Демо: Newbie')).first().waitFor();
    await app.screenshot('lobby');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
