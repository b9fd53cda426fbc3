import { View } from 'react-native';

import { dialogStack } from './dialog_stack';

describe('dialogStack.closeTop (system back, Escape)', () => {
  afterEach(() => dialogStack.clear());

  it.each([
    ['closes a dismissible dialog', true, false],
    ['takes the key but keeps a dialog that cannot be dismissed', false, true],
  ])('%s', (_, dismissible, stillOpen) => {
    const { id } = dialogStack.open(<View />, { dismissible });
    expect(dialogStack.closeTop()).toBe(true);
    expect(dialogStack.isOpen(id)).toBe(stillOpen);
  });

  it('says the key was not used when no dialog is open', () => {
    expect(dialogStack.closeTop()).toBe(false);
  });
});
