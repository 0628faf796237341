// Other spellings to try for a word WordNet does not list.

import { PARTS_OF_SPEECH, tagCount, type PartOfSpeech, type WordNet } from './wordnetFiles';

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
  // PALAEOGRAPHY, HAEMOSTATIC; not in short words or before the end (SCALAE, VIAE, TEAED), nor
  // in the metrical PAEON, which is no PEON.
  [/(?<=[a-z])ae(?!on(?:ic|ics|s)?$)(?=[a-z]{2})/g, 'e', 7],
  // DIARRHOEA, APNOEA, OESTROGEN, FOETAL, HOMOEOPATHY, COELIAC; not FORGOER or SOEVER.
  [/(rrh|pn)oe/g, '$1e'],
  [/^oe/, 'e', 5], // OEDEMA; not OE or OES
  [/foet/g, 'fet'],
  [/homoeo/g, 'homeo'],
  [/opoei/g, 'opei'], // PHARMACOPOEIA, ONOMATOPOEIC
  [/coel/g, 'cel'],
  // GREYSCALE, DOWNDRAUGHT, KERBSIDE, LICENCEE, DEPROGRAMME, MOULDING, PLOUGHMAN, CHEQUERBOARD.
  [/grey/g, 'gray'],
  [/draught/g, 'draft'],
  [/^kerb/, 'curb'],
  [/licence/g, 'license'],
  [/programme/g, 'program'],
  [/mould/g, 'mold'],
  [/moult/g, 'molt'],
  [/plough/g, 'plow'],
  [/chequer/g, 'checker'],
  [/cheque/g, 'check'],
  [/manoeuvr/g, 'maneuver'],
  [/pyjama/g, 'pajama'],
  [/sceptic/g, 'skeptic'],
  [/gaol/g, 'jail'],
  [/waggon/g, 'wagon'],
  [/aluminium/g, 'aluminum'],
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

/**
 * `wordnet` with each British spelling's senses in the order of its American form, which WordNet
 * counts: REALISE is first "be fully aware of", as REALIZE is, not "earn on a transaction".
 */
export function withAmericanSenseOrder(wordnet: WordNet): WordNet {
  for (const pos of PARTS_OF_SPEECH) {
    const index = wordnet.index[pos];
    for (const [lemma, entry] of index) {
      for (const variant of spellingVariants(lemma)) {
        const american = index.get(variant);
        if (american === undefined || american === entry) continue;
        if (apartAndUnseen(wordnet, pos, lemma, variant)) {
          // PHARMACOPOEIA, which WordNet gives only "a stock of drugs", is first the book its
          // American spelling names: neither was seen in the tagged texts, so neither order says more.
          for (const offset of american.offsets) wordnet.synsets[pos].get(offset)?.words.push(lemma);
          index.set(lemma, { ...entry, offsets: [...american.offsets, ...entry.offsets] });
          break;
        }
        const rank = (offset: string): number => {
          const at = american.offsets.indexOf(offset);
          return at < 0 ? american.offsets.length : at;
        };
        index.set(lemma, { ...entry, offsets: [...entry.offsets].sort((a, b) => rank(a) - rank(b)) });
        wordnet.tagCounts[pos].set(
          lemma,
          Math.max(tagCount(wordnet, pos, lemma), tagCount(wordnet, pos, variant)),
        );
        break;
      }
    }
  }
  return wordnet;
}

/**
 * Whether two spellings that differ only by an AE or OE for E (not AMOUR and AMOR, nor TILLING
 * and TILING, other words) have no sense in common and neither was seen in the tagged texts.
 */
function apartAndUnseen(wordnet: WordNet, pos: PartOfSpeech, lemma: string, variant: string): boolean {
  const digraphOnly = [...lemma.matchAll(/[ao](?=e)/g)].some(
    ({ index }) => lemma.slice(0, index) + lemma.slice(index + 1) === variant,
  );
  if (!digraphOnly) return false;
  const own = wordnet.index[pos].get(lemma)?.offsets ?? [];
  const other = wordnet.index[pos].get(variant)?.offsets ?? [];
  return (
    !own.some((offset) => other.includes(offset)) &&
    tagCount(wordnet, pos, lemma) === 0 &&
    tagCount(wordnet, pos, variant) === 0
  );
}
