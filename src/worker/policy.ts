// Whether a content security policy, as a server sent it, lets a page run its own inline script
// and styles: the worker keeps no page that its policy would refuse. The build's header allows any
// inline block and leaves naming them to the page's own policy; a header of an older build, which
// named its page's hashes, or a host's stricter one, would refuse the page.

/** The policy sources ('sha256-…') that allow each inline block of a page. */
export interface InlineHashes {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

// where a policy looks for the rule on an inline block, the first directive present deciding
const scriptDirectives = ['script-src-elem', 'script-src', 'default-src'];
const styleDirectives = ['style-src-elem', 'style-src', 'default-src'];

/** Each directive's sources by name; a directive given twice counts the first time only. */
function directivesOf(policy: string): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), sources);
  }
  return directives;
}

function allows(directives: Map<string, string[]>, names: string[], hashes: readonly string[]) {
  const name = names.find((n) => directives.has(n));
  if (name === undefined || hashes.length === 0) return true;
  const sources = directives.get(name) ?? [];
  if (hashes.every((hash) => sources.includes(hash))) return true;
  // 'unsafe-inline' counts only where no hash, nonce or 'strict-dynamic' stands beside it
  const lower = sources.map((s) => s.toLowerCase());
  return (
    lower.includes("'unsafe-inline'") &&
    !lower.some((s) => /^'(?:sha(?:256|384|512)-|nonce-)/.test(s) || s === "'strict-dynamic'")
  );
}

/**
 * Whether a page with these inline blocks runs under the Content-Security-Policy header it came
 * with (null when it came with none). Several policies, sent as several headers and joined by
 * commas, must each allow it.
 */
export function runsUnder(header: string | null, hashes: InlineHashes): boolean {
  if (header === null) return true;
  return header.split(',').every((policy) => {
    const directives = directivesOf(policy);
    return (
      allows(directives, scriptDirectives, hashes.scripts) &&
      allows(directives, styleDirectives, hashes.styles)
    );
  });
}
