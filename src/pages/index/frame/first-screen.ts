/**
 * What home's first screen last showed the visitor, kept for index.html: the build renders that
 * screen into it, and a visitor who comes back is shown it, with their city, before any of the
 * app's scripts have arrived. A visitor with stored data but no such record is not.
 */
import { watch, type Ref } from 'vue';
import { setStorageSync } from '@/platform/storage';

export const FIRST_SCREEN_KEY = 'home_first_screen';

interface FirstScreenRecord {
  /** The city as the header shows it. */
  city: string;
}

export function keepFirstScreen(city: Readonly<Ref<string>>): void {
  watch(
    city,
    (shown) => {
      try {
        setStorageSync(FIRST_SCREEN_KEY, { city: shown } satisfies FirstScreenRecord);
      } catch {
        // without it, the next visit waits for the app as before
      }
    },
    { immediate: true },
  );
}
