import type { Plugin } from 'postcss';

// The layout unit rpx is 1/750 of the window width; CSS has no such unit, so it becomes vw.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToVw(): Plugin {
  return {
    postcssPlugin: 'rpx-to-vw',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `${+(Number(n) / 7.5).toFixed(5)}vw`);
      }
    },
  };
}
rpxToVw.postcss = true;
