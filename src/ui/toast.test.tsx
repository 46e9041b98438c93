import { act, render, screen } from '@testing-library/react-native';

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
    if (line2) expect(screen.getByText(line2)).toBeOnTheScreen();
  });
});
