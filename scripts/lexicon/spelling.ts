// Other spellings to try for a word WordNet does not list.

// British spellings that WordNet lists in their American form, tried when a word is unknown.
const SPELLING_VARIANTS: readonly (readonly [pattern: RegExp, replacement: string, minLength?: number])[] = [
  [/is(e|es|ed|ing|er|ers|ation|ations|able)$/, 'iz$1'],
  [/yse(s|d)?$/, 'yze$1'],
  // COLOUR, HONOUREE, VAPOURINGS; only before an ending, since COURD is no CORD, nor STOURE a STORE.
  [
    /our(?=(s|ed|ing|ings|er|ers|ee|ees|ful|fully|fast|less|able|ably|ite|ites|ism|ist|ists|ly|y|ier|iest|iness|inesses)?$)/,
    'or',
  ],
  [/sulph/g, 'sulf'],
  // METRE, CENTRE, LITRE, FILTRE, THEATRE, SPECTRE; not LETTRE or DARTRE.
  [/(me|cen|li|fil|thea|spec)tre(s)?$/, '$1ter$2'],
  // TRAVELLING, MODELLED; not -LLER, where CHOLLER is no CHOLER.
  [/ll(ing|ed)$/, 'l$1'],
  // PALAEOGRAPHY, HAEMOSTATIC; not in short words or before the end (SCALAE, VIAE, TEAED).
  [/(?<=[a-z])ae(?=[a-z]{2})/g, 'e', 7],
  // DIARRHOEA, APNOEA, OESTROGEN, FOETAL, HOMOEOPATHY, COELIAC; not FORGOER or SOEVER.
  [/(rrh|pn)oe/g, '$1e'],
  [/^oe/, 'e'],
  [/foet/g, 'fet'],
  [/homoeo/g, 'homeo'],
  [/coel/g, 'cel'],
];

/** Other spellings of `word` (lower case) to look up in its place. */
export function spellingVariants(word: string): string[] {
  const variants = new Set<string>();
  for (const [pattern, replacement, minLength = 0] of SPELLING_VARIANTS) {
    if (word.length < minLength) continue;
    const variant = word.replace(pattern, replacement);
    if (variant !== word) variants.add(variant);
  }
  return [...variants];
}
