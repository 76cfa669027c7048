// Which policy headers let the page run its own inline blocks, as the worker judges them before
// it keeps a page.
import { describe, expect, it } from 'vitest';
import { runsUnder } from './policy.ts';

/**
 * Short made-up hashes are enough, because `allows` compares source texts and computes no digest.
 * They must still start with 'sha256-, which is how a hash beside 'unsafe-inline' is recognised.
 */
const page = { scripts: ["'sha256-early='", "'sha256-program='"], styles: ["'sha256-styles='"] };
/**
 * Holds every hash in `page`, so cases derived from it by replacing or adding text isolate one
 * change.
 */
const own =
  "default-src 'self'; script-src 'self' 'sha256-early=' 'sha256-program='; style-src 'self' 'sha256-styles='";

describe('runsUnder', () => {
  // The type argument lets a null header stand beside strings. Added text is placed with care:
  // after a semicolon it joins the same policy, where script-src-elem is looked up before
  // script-src and the first of two equal directives wins. After a comma it is a second policy
  // that must allow the page too, so script-src 'self' there refuses although `own` allows, while
  // frame-ancestors alone has no rule on inline blocks and passes.
  it.each<[string, string | null, boolean]>([
    ['no header: the page meta policy alone', null, true],
    [
      // the page's own meta policy names its blocks; the header, the same for every build, does not
      'the header that every build is sent with',
      "default-src 'self'; script-src 'self' 'unsafe-inline'; style-src 'self' 'unsafe-inline'; img-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'; frame-ancestors 'none'",
      true,
    ],
    ["the build's own policy", own, true],
    [
      'the same policy spaced otherwise, its names in capitals',
      "DEFAULT-SRC 'self' ;  Script-Src  'self' 'sha256-early=' 'sha256-program=' ; STYLE-SRC 'sha256-styles='",
      true,
    ],
    [
      'the policy of an older build, which named its hashes',
      own.replace('program', 'older'),
      false,
    ],
    ["another build's styles only", own.replace("'sha256-styles='", "'sha256-older='"), false],
    ['no rule on scripts or styles at all', "frame-ancestors 'none'; img-src 'self'", true],
    ['default-src alone, without the hashes', "default-src 'self'", false],
    ['script-src-elem before script-src', `${own}; script-src-elem 'self'`, false],
    [
      "'unsafe-inline' alone allows inline blocks",
      "script-src 'unsafe-inline'; style-src 'unsafe-inline'",
      true,
    ],
    ["'unsafe-inline' beside a hash does not", "script-src 'unsafe-inline' 'sha256-other='", false],
    ['a directive given twice counts the first time', `script-src 'self'; ${own}`, false],
    ["a host's own policy joined to the build's", `${own}, frame-ancestors 'none'`, true],
    ["a host's stricter policy joined to the build's", `${own}, script-src 'self'`, false],
  ])('%s', (_, header, runs) => {
    // One answer covers scripts and styles together: with only the style hash replaced, the
    // scripts still pass but the result is false.
    expect(runsUnder(header, page)).toBe(runs);
  });
});
