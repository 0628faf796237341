// Senses from the 1913 Webster's for words WordNet does not define: the entry itself, or the entry
// of the word's base when the word is an inflection of it.

import type { Sense } from './wordnetSenses';
import { inflectionCandidates, type Inflection, type Listed } from './morphy';
import type { Webster, WebsterSense } from './webster';
import type { PartOfSpeech, WordNet } from './wordnetFiles';

export interface WebsterSources {
  webster: Webster; // the parsed dictionary
  playable: ReadonlySet<string>; // the words of the list, in capitals: a base must be one of them
}

// A gloss that trails off into a small word says nothing: "2d pers. sing. pres. of".
const DANGLING = /\b(?:of|to|the|a|an|and|or|in|on|by|for|with|as)$/i;

// "To happen to" is whole: a verb's gloss may end in its preposition.
const usable = (sense: WebsterSense): boolean =>
  !sense.misprinted &&
  (!DANGLING.test(sense.gloss) || /^to \w+ \w+/i.test(sense.gloss)) &&
  !/^see\b/i.test(sense.gloss) &&
  !/^same as\b/i.test(sense.gloss);

/** The plain senses of `word` in Webster's, current ones before obsolete ones; no forms or references. */
function plainSenses(word: string, webster: Webster, misprinted = false): WebsterSense[] {
  const senses = (webster.get(word) ?? []).filter(
    (sense) =>
      (usable(sense) || (misprinted && sense.misprinted)) &&
      sense.formOf === undefined &&
      sense.sameAs === undefined,
  );
  return [...senses.filter((s) => !s.obsolete), ...senses.filter((s) => s.obsolete)];
}

/**
 * Webster's senses of `word`, current ones first; a bare cross-reference is followed once
 * ("same as MARTEN, …"), a form entry ("imp. of Run") read through its base. `lead` gives the
 * base's WordNet gloss when it has one.
 */
export function websterSenses(
  word: string,
  { webster, playable }: WebsterSources,
  wordnetGloss: (base: string, pos: PartOfSpeech) => string | null,
  targetSense: (
    target: string,
    pos?: PartOfSpeech,
  ) => { pos: PartOfSpeech; gloss: string; single: boolean } | null,
  kindText: (inflection: Inflection) => string,
): Sense[] {
  const all = webster.get(word) ?? [];
  const found: Sense[] = [];
  for (const sense of [...all.filter((s) => !s.obsolete), ...all.filter((s) => s.obsolete)]) {
    if (sense.formOf) {
      const { base, kind } = sense.formOf;
      if (!playable.has(base.toUpperCase())) continue;
      // STANG, the past of the verb STING, carries no gloss of the noun.
      const gloss = wordnetGloss(base, sense.pos) ?? websterGloss(base, sense.pos, webster) ?? '';
      found.push({ pos: sense.pos, lead: kindText({ base, pos: sense.pos, kind }), gloss });
    } else if (sense.sameAs !== undefined) {
      const { word: target } = sense.sameAs;
      if (target === word || !playable.has(target.toUpperCase())) continue;
      // REPTANT, "Same as Repent" beside "Creeping": the target in the part of speech of the
      // word's own senses (REPENT the adjective, creeping), when the reference names none.
      const sibling = all.find((s) => usable(s) && !s.formOf && !s.sameAs)?.pos;
      const hasPart = (pos: PartOfSpeech): boolean =>
        targetSense(target, pos) !== null || plainSenses(target, webster, true).some((s) => s.pos === pos);
      const named = sense.sameAs.pos ?? (sibling !== undefined && hasPart(sibling) ? sibling : undefined);
      const own = targetSense(target, named);
      // SHEILING, same as SHEELING, whose text is misprinted: the reference alone.
      const targets = plainSenses(target, webster, true).filter(
        (s) => named === undefined || s.pos === named,
      );
      const pos = own?.pos ?? targets[0]?.pos;
      // Which sense of a word of several the reference means is not said: JEAT is the jet of
      // mourning brooches, not the aircraft. Only a word of one sense brings its gloss along.
      const single = own === null ? targets.length === 1 : own.single;
      const gloss = (own?.gloss ?? targets[0]?.gloss ?? '') && single ? (own?.gloss ?? targets[0].gloss) : '';
      if (pos !== undefined) found.push({ pos, lead: `same as ${target.toUpperCase()}`, gloss });
    } else if (usable(sense)) {
      found.push({ pos: sense.pos, gloss: sense.gloss });
    }
  }
  return found;
}

/**
 * Whether Webster's has an entry for `word` that it cannot be read by, its text misprinted: such
 * a word is no rule-made derivation of another (RETABLE is no "TABLE again", but a shelf).
 */
export function misprintedOnly(word: string, webster: Webster): boolean {
  const senses = webster.get(word) ?? [];
  return senses.some((s) => s.misprinted) && !senses.some(usable);
}

/**
 * The readings of `word` as an inflection of a word that `fits`, one per part of speech. Where
 * the final E may be restored (SINGED), the word with the E is the base; a plain -ING keeps the
 * bare stem (SINGING is no form of SINGE). A short stem that doubles its consonant is no base at
 * all (GAPED is no form of GAP).
 */
export function pickInflections(
  word: string,
  exceptions: WordNet['exceptions'],
  fits: (base: string, pos: PartOfSpeech) => boolean,
  listed?: Listed,
): Inflection[] {
  const candidates = inflectionCandidates(word, exceptions, listed).filter(({ base, pos }) =>
    fits(base, pos),
  );
  const kept = candidates.filter(({ base, pos }) => {
    // Both TING and TINGE would do: -ED and -ES take the E, -ING keeps the bare stem.
    return !candidates.some((c) => c.base === `${base}e` && c.pos === pos) || word.endsWith('ing');
  });
  const chosen = kept.filter(({ base, pos }) => {
    if (!base.endsWith('e') || !word.endsWith('ing')) return true;
    return !kept.some((c) => c.base === base.slice(0, -1) && c.pos === pos);
  });
  return chosen.filter((c, i) => chosen.findIndex((d) => d.pos === c.pos) === i);
}

/** Readings of `word` as an inflection of a playable word with a Webster's entry of that part of speech. */
export function websterInflections(word: string, sources: WebsterSources, wordnet: WordNet): Inflection[] {
  const { webster, playable } = sources;
  return pickInflections(
    word,
    wordnet.exceptions,
    // PELLAGRINS is the plural of PELLAGRIN also where its text is misprinted, and reads so alone.
    (base, pos) =>
      playable.has(base.toUpperCase()) && plainSenses(base, webster, true).some((s) => s.pos === pos),
    (form) => playable.has(form.toUpperCase()),
  );
}

/**
 * The first plain sense of `base` of part of speech `pos`, for the gloss after an inflection's
 * lead; none where the first current sense is a reference to another word (TREDDLES is first the
 * plural of a treadle, which its own line says).
 */
export function websterGloss(base: string, pos: string | undefined, webster: Webster): string | null {
  const ofPart = (webster.get(base) ?? []).filter((s) => pos === undefined || s.pos === pos);
  const first = ofPart.find((s) => !s.obsolete);
  if (first?.sameAs !== undefined) return '';
  // ROCHET, first a vestment whose text is misprinted: its later sense, the gurnard, is not the one meant.
  if ([first, ...ofPart].find((s) => s && !s.formOf && (usable(s) || s.misprinted))?.misprinted) return '';
  return plainSenses(base, webster).find((sense) => pos === undefined || sense.pos === pos)?.gloss ?? null;
}
