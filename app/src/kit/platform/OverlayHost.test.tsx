import { act, render, screen, userEvent } from '@testing-library/react-native';

// The web build's own dialogs and toasts, taken explicitly: tests otherwise get the fakes.
import { dialogs } from './dialogs.web';
import { TOAST_MS } from './OverlayHost.queue';
import { OverlayHost } from './OverlayHost.web';
import { showToast } from './toast.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web dialogs', () => {
  test('a confirmation shows its message and closes on the answer, calling only that answer', async () => {
    const user = userEvent.setup();
    const onYes = jest.fn();
    const onNo = jest.fn();
    await render(<OverlayHost />);
    await act(() => dialogs.confirm('Are you sure you want to log out?', onYes, onNo));

    // The pop-up and the dialog in it are both named by the message.
    const named = screen.getAllByLabelText('Are you sure you want to log out?');
    expect(named.map((element) => element.props.role)).toEqual([undefined, 'alertdialog']);
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'YES' }));

    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('a message with %s gets an OK button that closes it', async (_case, buttons) => {
    const user = userEvent.setup();
    await render(<OverlayHost />);
    await act(() => dialogs.show('Puzzle deleted', buttons));
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Puzzle deleted')).toBeNull();
  });

  test('stacked dialogs show the newest first, then the one beneath', async () => {
    const user = userEvent.setup();
    const pressed: string[] = [];
    await render(<OverlayHost />);
    await act(() => {
      dialogs.show('first', [{ text: 'Close', onPress: () => pressed.push('first') }]);
      dialogs.show('second', [{ text: 'Close', onPress: () => pressed.push('second') }]);
    });

    expect(screen.queryByText('first')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('first')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(pressed).toEqual(['second', 'first']);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

test('toasts show for a moment and each goes away on its own time', async () => {
  await render(<OverlayHost />);
  await act(() => showToast('Puzzle has been created'));
  await act(() => jest.advanceTimersByTime(1000));
  await act(() => showToast('Profile has been updated'));
  expect(screen.getByText('Puzzle has been created')).toBeTruthy();

  await act(() => jest.advanceTimersByTime(TOAST_MS - 1000));
  expect(screen.queryByText('Puzzle has been created')).toBeNull();
  expect(screen.getByText('Profile has been updated')).toBeTruthy();

  await act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Profile has been updated')).toBeNull();
});
