/*
 * Calls the web `showAlert` and compares two records: the dialogs seen, in `shown`, and the
 * buttons run, in each test's own `pressed`. Recorders put in place of `window.alert` and
 * `window.confirm` fill `shown`, which is emptied before every test.
 */
import { showAlert } from './alert.web';

// jest has no browser dialogs: these record what the user would have seen and give their answer.
const shown: string[] = [];
let confirmAnswer = true;
beforeEach(() => {
  shown.length = 0;
  Object.assign(window, {
    alert: (text: string) => shown.push(`alert:${text}`),
    // The comma expression records the text and then returns `confirmAnswer` as it stands at the
    // time of the call, so a test sets its answer before calling `showAlert`.
    confirm: (text: string) => (shown.push(`confirm:${text}`), confirmAnswer),
  });
});

describe('showAlert on the web', () => {
  it('shows title and message in one dialog and then runs the only button', () => {
    const pressed: string[] = [];
    showAlert('Error', 'No mail app found');
    showAlert('Saved', undefined, [{ text: 'OK', onPress: () => pressed.push('OK') }]);
    expect(shown).toEqual(['alert:Error\n\nNo mail app found', 'alert:Saved']);
    expect(pressed).toEqual(['OK']);
  });

  it.each([
    [true, 'Delete'],
    [false, 'Cancel'],
  ])('with a cancel button asks for confirmation (answer %s runs %s)', (answer, expected) => {
    confirmAnswer = answer;
    const pressed: string[] = [];
    showAlert('Delete plant?', 'It goes for good.', [
      { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('Cancel') },
      { text: 'Delete', style: 'destructive', onPress: () => pressed.push('Delete') },
    ]);
    expect(shown).toEqual(['confirm:Delete plant?\n\nIt goes for good.']);
    expect(pressed).toEqual([expected]);
  });
});
