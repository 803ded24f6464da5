import { act, render, screen } from '@testing-library/react-native';

import { fakeConnectivity } from '@/kit/platform/fakes/connectivity';

import { OFFLINE, OfflineBanner } from './OfflineBanner';

describe('the offline banner', () => {
  it('shows while the connection is gone and goes when it returns', async () => {
    await render(<OfflineBanner />);
    expect(screen.queryByText(OFFLINE)).toBeNull();
    await act(() => fakeConnectivity.set(false));
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    await act(() => fakeConnectivity.set(true));
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  it('shows at once when the app starts with no connection, and stops listening when gone', async () => {
    fakeConnectivity.online = false;
    const { unmount } = await render(<OfflineBanner />);
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    await unmount();
    expect(fakeConnectivity.listeners.size).toBe(0);
  });
});
