import { showToast } from './toast';

export const COPIED = 'Copied to clipboard';

const closedByPlayer = (error: unknown) => error instanceof Error && error.name === 'AbortError';

// The Web Share API where the browser has one; else, or when it refuses this page, the clipboard.
export async function shareText(text: string): Promise<void> {
  if (navigator.share !== undefined) {
    try {
      await navigator.share({ text });
      return;
    } catch (error) {
      if (closedByPlayer(error)) return;
    }
  }
  await navigator.clipboard.writeText(text);
  showToast(COPIED);
}
