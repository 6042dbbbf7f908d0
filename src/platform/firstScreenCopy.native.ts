// An installed app draws its first screen itself; there is no copy to take over.
import type { FirstScreenCopy } from './firstScreenCopy';

export const firstScreenCopy: FirstScreenCopy = {
  take: () => null,
  remember() {},
};
