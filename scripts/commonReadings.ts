// Prints the first reading of each playable word among the most often spoken, as tab-separated
// lines (rank, word, first reading), for judging by hand whether each reads in its main sense
// first. The judged lines are kept in data/common-readings.tsv.
// Run: npx tsx scripts/commonReadings.ts [count]

import { COMMON_WORD_COUNT, commonPlayableWords, firstSense, readWordList } from './lexicon/shippedList';

const list = readWordList();
for (const { rank, word } of commonPlayableWords(list, Number(process.argv[2] ?? COMMON_WORD_COUNT)))
  console.log(`${rank}\t${word}\t${firstSense(list.get(word) ?? '')}`);
