// Prints a seeded random sample of the defined entries of data/NWL2023.txt as tab-separated
// lines (word, definition), for judging the definitions by hand; the judged sample is kept in
// data/lexicon-sample.tsv with its seed and the fingerprint of the list it was drawn from.
// Run: npx tsx scripts/sampleLexicon.ts [count] [seed]

import { readWordList, sampleEntries, wordListFingerprint } from './lexicon/shippedList';

const count = Number(process.argv[2] ?? 300);
const seed = Number(process.argv[3] ?? 13);
console.error(`drawn from the list ${wordListFingerprint()}`);
for (const { word, definition } of sampleEntries(readWordList(), count, seed))
  console.log(`${word}\t${definition}`);
