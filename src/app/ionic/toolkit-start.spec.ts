/*
 * Checks by identity, not just by type, that the locally re-exported `initialize` is the toolkit's
 * public function.
 */
import { initialize as publicInitialize } from '@ionic/core/components';
import { initialize } from './toolkit-start';

describe('the toolkit start taken from its own file', () => {
  it('is the toolkit\'s public initialize (the file still holds it after an upgrade)', () => {
    expect(typeof initialize).toBe('function');
    expect(initialize).toBe(publicInitialize);
  });
});
