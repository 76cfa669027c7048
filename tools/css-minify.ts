// The first screen's styles minified by lightningcss as the build writes them into the page.
import { transform } from 'lightningcss';

/**
 * The oldest browsers that show the page's first screen (declarative shadow DOM): the minifier
 * writes no syntax they lack, and adds nothing for older ones.
 */
const targets = { chrome: 111 << 16, firefox: 123 << 16, safari: (16 << 16) | (4 << 8) };

/** A CSS text minified: comments and needless characters out, each value in its shortest form. */
export function minifyCss(text: string, file = 'styles.css'): string {
  const { code } = transform({ filename: file, code: Buffer.from(text), minify: true, targets });
  return code.toString();
}
