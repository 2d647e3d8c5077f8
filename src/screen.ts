// Design-canvas scaling: the screens are laid out on 375 × 667 points.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

/** The scale factors for a window: by width, by height, and the smaller one for fonts. */
export function scaleFor(width: number, height: number) {
  const byWidth = width / DESIGN_WIDTH;
  const byHeight = height / DESIGN_HEIGHT;
  return { byWidth, byHeight, font: Math.min(byWidth, byHeight) };
}

/** Writes the factors of the current window into CSS variables, and again on every resize. */
export function installScreenScaling(target: HTMLElement = document.documentElement): void {
  const apply = () => {
    const { innerWidth: width, innerHeight: height } = window;
    const s = scaleFor(width, height);
    target.style.setProperty("--dw", `${s.byWidth}px`);
    target.style.setProperty("--dh", `${s.byHeight}px`);
    target.style.setProperty("--ds", `${s.font}px`);
    target.style.setProperty("--sw", `${width}px`);
    target.style.setProperty("--sh", `${height}px`);
  };
  apply();
  window.addEventListener("resize", apply);
}

const scaled = (n: number, unit: string) => `calc(${n} * var(${unit}, 1px))`;

/** A length of `n` design points by the screen width. */
export const w = (n: number) => scaled(n, "--dw");
/** A length of `n` design points by the screen height. */
export const h = (n: number) => scaled(n, "--dh");
/** A font size of `n` design points, by the smaller of the two ratios. */
export const sp = (n: number) => scaled(n, "--ds");
/** A fraction of the screen width. */
export const sw = (f: number) => `calc(${f} * var(--sw, 100vw))`;
/** A fraction of the screen height. */
export const sh = (f: number) => `calc(${f} * var(--sh, 100vh))`;
