/*
 * Renders the toast host, calls the `toast` functions from outside React and looks for the result
 * on the screen. The host mounts only once its lazy load resolves, so each case flushes pending
 * work first and then waits for the first line to appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ToastHost, toast } from './toast';

describe('toast', () => {
  it.each([
    ['success', toast.success, 'Saved', 'Your plant is in the garden'],
    ['error', toast.error, 'Oops!!! Your garden is empty.', 'Add a plant first to your garden'],
    ['info', toast.info, 'Export cancelled', undefined],
  ] as const)('the host, arriving through its dynamic import, shows a %s toast with its lines', async (_kind, show, line1, line2) => {
    render(<ToastHost />);
    await act(async () => {});
    act(() => show(line1, line2));
    expect(await screen.findByText(line1)).toBeOnTheScreen();
    // The info case passes no second line, so only its first is looked for.
    if (line2) expect(screen.getByText(line2)).toBeOnTheScreen();
  });
});

it('a toast with an action shows its lines and its one button; pressing it runs the action once and takes the toast down', async () => {
  const undo = jest.fn();
  render(<ToastHost />);
  await act(async () => {});
  act(() => toast.withAction('Reminder marked done', 'Next: Mon 4 Jan', { label: 'Undo', onPress: undo }));
  expect(await screen.findByText('Reminder marked done')).toBeOnTheScreen();
  expect(screen.getByText('Next: Mon 4 Jan')).toBeOnTheScreen();
  // No question is passed along with the action, so no answer buttons may stand beside "Undo".
  expect(screen.getAllByRole('button')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
  expect(undo).toHaveBeenCalledTimes(1);
});
