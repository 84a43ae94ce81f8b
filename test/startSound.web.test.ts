import type { AudioPlayer } from 'expo-audio';

import { startSound } from '@/components/ui/startSound.web';

// A media element as the browser has it: play() answers with a promise, which a pause before playback began rejects.
class FakeMedia {
  constructor(private readonly outcome: () => Promise<void>) {}
  play(): Promise<void> {
    return this.outcome();
  }
}

// expo-audio's web player starts its element and keeps nothing of the answer.
const soundOf = (media: FakeMedia) => ({ play: () => void media.play() }) as unknown as AudioPlayer;

const interrupted = () =>
  Promise.reject(Object.assign(new Error('The play() request was interrupted by a call to pause().'), { name: 'AbortError' }));

describe('startSound in a browser', () => {
  const unhandled = jest.fn();
  beforeAll(() => {
    (globalThis as { HTMLMediaElement?: unknown }).HTMLMediaElement = FakeMedia;
    process.on('unhandledRejection', unhandled);
  });
  afterAll(() => {
    delete (globalThis as { HTMLMediaElement?: unknown }).HTMLMediaElement;
    process.off('unhandledRejection', unhandled);
  });

  it('hands back the rejection of a start cut short, so no rejection goes unheard', async () => {
    const original = FakeMedia.prototype.play;
    await expect(startSound(soundOf(new FakeMedia(interrupted)))).rejects.toMatchObject({ name: 'AbortError' });
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).not.toHaveBeenCalled();
    expect(FakeMedia.prototype.play).toBe(original);
  });

  it('resolves once the sound plays', async () => {
    await expect(startSound(soundOf(new FakeMedia(() => Promise.resolve())))).resolves.toBeUndefined();
  });
});
