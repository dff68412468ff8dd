/**
 * A photo picker for tests: the picture each `pick` answers with is queued by the test, and
 * every call is recorded. Hand it to the UserStore and the SessionStore.
 */
import type { PhotoPicker, PhotoSource, PickedPhoto } from '@/utils/platform/photoPickerCore';

type Answer = PickedPhoto | null | Error;

const answers: Answer[] = [];
const picks: PhotoSource[] = [];
let cacheClears = 0;

export const fakePhotoPicker: PhotoPicker = {
  async pick(source) {
    picks.push(source);
    const answer = answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  },
  async clearCache() {
    cacheClears += 1;
  },
};

/** The next `pick` answers with this picture, null (backed out) or a failure. */
export function queuePickedPhoto(answer: Answer): void {
  answers.push(answer);
}

export function getPhotoPickerState(): { picks: readonly PhotoSource[]; cacheClears: number } {
  return { picks, cacheClears };
}

export function resetPhotoPicker(): void {
  answers.length = 0;
  picks.length = 0;
  cacheClears = 0;
}
