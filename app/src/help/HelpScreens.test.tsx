import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { renderWithState } from '@/kit/testing/renderWithState';
import { HelpStack } from '@/root/navigation/HelpStack';

jest.mock('@/kit/platform/settings', () => ({
  settings: {
    appVersion: '2.7.13',
    supportEmail: 'help@fern.test',
    soundCreditSite: 'https://sounds.fern.test',
  },
}));

const mockPlayer = { play: jest.fn(), pause: jest.fn(), loop: true };
const mockViewProps: Record<string, unknown>[] = [];
jest.mock('expo-video', () => ({
  useVideoPlayer: (_source: unknown, setup?: (p: typeof mockPlayer) => void) => {
    setup?.(mockPlayer);
    return mockPlayer;
  },
  VideoView: (props: Record<string, unknown>): ReactNode => {
    mockViewProps.push(props);
    return null;
  },
}));

async function openHelp() {
  await renderWithState(<HelpStack />);
}

describe('the help tab', () => {
  it.each<[string, string]>([
    ['How to Play', 'Video: How To Solve A Puzzle'],
    ['Privacy Policy', 'Privacy Policy for Cluefern'],
    ['About', 'v 2.7.13'],
  ])('"%s" opens its screen, for a guest too', async (entry, content) => {
    await openHelp();
    await act(async () => fireEvent.press(screen.getByText(entry)));
    expect(screen.getByText(content)).toBeTruthy();
  });

  it('About shows the contact and the sound credit from the build settings', async () => {
    await openHelp();
    await act(async () => fireEvent.press(screen.getByText('About')));
    expect(screen.getByText('Contact Info: help@fern.test')).toBeTruthy();
    expect(screen.getByText('Sound effects obtained from https://sounds.fern.test')).toBeTruthy();
  });

  it('the privacy policy ends its contact paragraph with the support address', async () => {
    await openHelp();
    await act(async () => fireEvent.press(screen.getByText('Privacy Policy')));
    expect(screen.getByText(/by e-mail at help@fern\.test$/)).toBeTruthy();
  });

  it('the tutorial video has the platform controls and never plays or loops by itself', async () => {
    await openHelp();
    await act(async () => fireEvent.press(screen.getByText('How to Play')));
    expect(mockPlayer.play).not.toHaveBeenCalled();
    expect(mockPlayer.loop).toBe(false);
    expect(mockViewProps.at(-1)).toMatchObject({
      player: mockPlayer,
      nativeControls: true,
      contentFit: 'contain',
    });
  });
});
