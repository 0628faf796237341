// Other spellings to try for a word WordNet does not list.

// British spellings that WordNet lists in their American form, tried when a word is unknown.
const SPELLING_VARIANTS: readonly (readonly [RegExp, string])[] = [
  [/is(e|es|ed|ing|er|ers|ation|ations|able)$/, 'iz$1'],
  [/yse(s|d)?$/, 'yze$1'],
  // COLOUR, HONOUREE, VAPOURINGS; only before an ending, since COURD is no CORD, nor STOURE a STORE.
  [
    /our(?=(s|ed|ing|ings|er|ers|ee|ees|ful|fully|fast|less|able|ably|ite|ites|ism|ist|ists|ly|y|ier|iest|iness|inesses)?$)/,
    'or',
  ],
  [/sulph/g, 'sulf'],
  [/tre(s)?$/, 'ter$1'],
  // TRAVELLING, MODELLED; not -LLER, where CHOLLER is no CHOLER.
  [/ll(ing|ed)$/, 'l$1'],
  [/ae/g, 'e'],
  [/oe/g, 'e'],
];

/** Other spellings of `word` (lower case) to look up in its place. */
export function spellingVariants(word: string): string[] {
  const variants = new Set<string>();
  for (const [pattern, replacement] of SPELLING_VARIANTS) {
    const variant = word.replace(pattern, replacement);
    if (variant !== word) variants.add(variant);
  }
  return [...variants];
}
