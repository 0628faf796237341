// Prints a seeded random sample of the defined entries of data/NWL2023.txt as tab-separated
// lines (word, definition), for judging the definitions by hand; the judged sample is kept in
// data/lexicon-sample.tsv with its seed.
// Run: npx tsx scripts/sampleLexicon.ts [count] [seed]

import { readWordList, sampleEntries } from './lexicon/shippedList';

const count = Number(process.argv[2] ?? 300);
const seed = Number(process.argv[3] ?? 13);
for (const { word, definition } of sampleEntries(readWordList(), count, seed))
  console.log(`${word}\t${definition}`);
