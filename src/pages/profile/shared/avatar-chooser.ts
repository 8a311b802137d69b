/** The mini-program runtime's avatar chooser, behind the avatar buttons of the account pages. */
import { getMiniRuntime } from '@/platform/runtime';

declare module '@/platform/runtime' {
  interface MiniRuntime {
    /** The avatar chooser behind an avatar button; reports the picked picture's local path. */
    chooseAvatar?: (options: {
      success?: (result: { avatarUrl: string }) => void;
      fail?: (error: { errMsg: string }) => void;
    }) => void;
  }
}

export type AvatarChooser = () => Promise<{ avatarUrl: string } | null>;

/** The runtime's chooser, or null where there is none (a tap on the avatar then does nothing). */
export function runtimeAvatarChooser(): AvatarChooser | null {
  const choose = getMiniRuntime()?.chooseAvatar;
  if (typeof choose !== 'function') return null;
  return () =>
    new Promise((resolve, reject) => {
      choose({ success: (result) => resolve(result ?? null), fail: reject });
    });
}
