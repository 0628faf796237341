// Turns the naughty-words English list into chat filter lines: lower case, single spaces, once each.

export function chatFilterTerms(source: unknown): string[] {
  if (!Array.isArray(source)) return [];
  const terms = new Set<string>();
  for (const item of source) {
    if (typeof item !== 'string') continue;
    const term = item.replace(/\s+/g, ' ').trim().toLowerCase();
    if (term !== '') terms.add(term);
  }
  return [...terms];
}
