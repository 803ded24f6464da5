import { fakeToasts } from '@/kit/platform/fakes/toast';

import { COPIED, shareText } from './share.web';

const TEXT = 'I PREDICT ...\n1 try, 0 reveals\n🟩🟩\nCluefern';

function browserWith(share?: (data: ShareData) => Promise<void>) {
  const writeText = jest.fn(async () => undefined);
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { share, clipboard: { writeText } },
  });
  return writeText;
}

const failing = (name: string) => async () => {
  const error = new Error('no');
  error.name = name;
  throw error;
};

describe('sharing on the web', () => {
  const realNavigator = globalThis.navigator;
  afterEach(() =>
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: realNavigator }),
  );

  test('uses the Web Share API where the browser has one', async () => {
    const share = jest.fn(async () => undefined);
    const writeText = browserWith(share);
    await shareText(TEXT);
    expect(share).toHaveBeenCalledWith({ text: TEXT });
    expect(writeText).not.toHaveBeenCalled();
    expect(fakeToasts.shown).toEqual([]);
  });

  test.each([
    { name: 'without a Web Share API', share: undefined },
    { name: 'when the browser refuses to share from this page', share: failing('NotAllowedError') },
  ])('$name it copies the text and says so', async ({ share }) => {
    const writeText = browserWith(share);
    await shareText(TEXT);
    expect(writeText).toHaveBeenCalledWith(TEXT);
    expect(fakeToasts.shown).toEqual([COPIED]);
  });

  test('a share sheet the player closes copies nothing', async () => {
    const writeText = browserWith(failing('AbortError'));
    await shareText(TEXT);
    expect(writeText).not.toHaveBeenCalled();
    expect(fakeToasts.shown).toEqual([]);
  });

  test('a clipboard that refuses makes the share fail', async () => {
    browserWith(undefined).mockRejectedValueOnce(new Error('denied'));
    await expect(shareText(TEXT)).rejects.toThrow('denied');
    expect(fakeToasts.shown).toEqual([]);
  });
});
