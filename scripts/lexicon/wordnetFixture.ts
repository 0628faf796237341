// A tiny WordNet in the real file formats, for the look-up tests.

import {
  addSolidCompounds,
  parseData,
  parseExceptions,
  parseIndex,
  parseSenseIndex,
  type WordNet,
} from './wordnetFiles';

/**
 * Two leading spaces are what make this line a header: `contentLines` drops every line that starts
 * with a space, so `parseIndex` and `parseData` never see it. The closing newline matters as much,
 * since without it the first record, such as `acceptance`, would be glued to the header and
 * dropped with it. For the same reason the records in the templates below must start at column
 * zero; indenting one would make it vanish without an error. The exception lists and the sense
 * index go without the header, because their parsers trim lines instead of skipping indented ones
 * and could take its words for data.
 */
const HEADER = '  1 This software and database is being provided to you, the LICENSEE, by\n';

// lemma pos synset_cnt p_cnt [ptr…] sense_cnt tagsense_cnt offset…
const INDEX = {
  n: `${HEADER}acceptance n 1 0 1 0 10000011
box n 1 0 1 0 10000001
cat n 2 1 @ 2 5 10000002 10000003
church n 1 0 1 0 10000004
ice_cream n 1 0 1 0 10000010
jargon n 1 0 1 0 10000012
mouse n 1 0 1 0 10000005
number n 1 0 1 0 10000015
numbers n 1 0 1 0 10000014
pony n 1 0 1 0 10000006
rheology n 1 0 1 0 10000013
run n 1 0 1 3 10000007
wolf n 1 0 1 0 10000008
formalism n 1 0 1 0 10000020
melanism n 1 0 1 0 10000021
investment n 1 0 1 0 10000022
seed n 1 0 1 0 10000023
stasis n 1 0 1 0 10000024
mollusca n 1 0 1 0 10000025
molluscum n 1 0 1 0 10000026
taxus n 1 0 1 0 10000027
choler n 1 0 1 0 10000028
vicar n 1 0 1 0 10000029
gangster n 1 0 1 0 10000030
yokel n 1 0 1 0 10000031
yoke n 1 0 1 0 10000032
clone n 1 0 1 0 10000033
eudemonism n 1 0 1 0 10000034
eudaemon n 1 0 1 0 10000035
bayard n 1 1 @i 1 0 10000036
pharmacopeia n 1 0 1 0 10000060
pharmacopoeia n 1 0 1 0 10000061
stopes n 1 1 @i 1 0 10000062
breton n 1 0 1 0 10000037
book n 2 0 2 0 10000038 10000039
color n 1 0 1 0 10000040
us n 1 0 1 0 10000041
in n 1 0 1 0 10000042
gap n 1 0 1 0 10000043
taco n 2 0 2 0 10000044 10000045
jordan n 1 0 1 0 10000046
saw n 1 0 1 0 10000047
can n 1 0 1 0 10000048
want n 1 0 1 0 10000049
gold n 2 0 2 0 10000050 10000051
patina n 1 0 1 0 10000052
cliche n 1 0 1 0 10000053
lingual n 1 0 1 0 10000054
have n 1 0 1 0 10000055
pappa n 1 0 1 0 10000056
proton n 1 0 1 0 10000057
`,
  v: `${HEADER}achieve v 1 0 1 0 20000008
acquit v 1 0 1 0 20000009
cat v 1 0 1 0 20000001
hope v 1 0 1 0 20000002
run v 2 0 2 9 20000003 20000004
stop v 1 0 1 0 20000005
swim v 1 0 1 0 20000006
take v 1 0 1 0 20000007
rinse v 1 0 1 0 20000010
write v 1 0 1 0 20000011
moan v 1 0 1 0 20000012
sate v 1 0 1 0 20000013
seed v 1 0 1 0 20000014
shoot v 1 0 1 0 20000015
travel v 1 0 1 0 20000016
inhabit v 1 0 1 0 20000017
compress v 1 0 1 0 20000018
connive v 1 0 1 0 20000019
conn v 1 0 1 0 20000020
import v 1 0 1 0 20000021
gap v 1 0 1 0 20000022
gape v 1 0 1 0 20000023
see v 1 0 1 0 20000024
be v 1 0 1 0 20000025
can v 1 0 1 0 20000026
want v 1 0 1 0 20000027
realize v 2 0 2 0 20000028 20000029
realise v 2 0 2 0 20000029 20000028
throw_away v 1 0 1 0 20000030
have v 1 0 1 0 20000031
`,
  adj: `${HEADER}active a 1 0 1 0 30000004
big a 1 0 1 0 30000001
good a 1 0 1 0 30000002
happy a 1 0 1 0 30000003
hoping a 1 0 1 0 30000005
portable a 1 0 1 0 30000006
color a 1 0 1 0 30000007
lingual a 1 0 1 0 30000008
cyan a 1 0 1 0 30000009
`,
  adv: `${HEADER}`,
};

const DATA = {
  n: `${HEADER}10000001 06 n 01 box 0 000 | a (usually rectangular) container; "he put the box on the table"
10000002 05 n 01 cat 0 000 | feline mammal usually having thick soft fur; "cats purr"
10000003 18 n 01 cat 1 000 | a spiteful woman gossip
10000004 06 n 01 church 0 000 | a place for public (especially Christian) worship
10000005 05 n 01 mouse 0 000 | any of numerous small rodents
10000006 05 n 01 pony 0 000 | a range horse of the western United States
10000007 04 n 01 run 0 000 | a score in baseball made by a runner touching all four bases
10000008 05 n 01 wolf 0 000 | any of various predatory carnivorous canine mammals
10000010 13 n 01 ice_cream 0 000 | frozen dessert containing cream and sugar and flavoring
10000011 09 n 01 acceptance 0 000 | the mental attitude that something is believable
10000012 10 n 01 jargon 0 000 | specialized technical terminology
10000013 09 n 01 rheology 0 000 | the study of the flow of matter
10000014 10 n 01 Numbers 0 000 | the fourth book of the Old Testament
10000015 23 n 01 number 0 000 | a concept of quantity
10000020 04 n 01 formalism 0 000 | the practice of scrupulous adherence to prescribed forms
10000021 07 n 01 melanism 0 000 | a dark pigmentation of the skin
10000022 04 n 01 investment 0 000 | the act of investing money
10000023 20 n 01 seed 0 000 | a small hard fruit
10000024 26 n 01 stasis 0 000 | an abnormal state of balance
10000025 05 n 01 Mollusca 0 000 | the phylum of soft-bodied animals
10000026 26 n 01 molluscum 0 000 | a skin disease
10000027 20 n 01 Taxus 0 000 | the type genus of the yews
10000028 12 n 01 choler 0 000 | a feeling of anger
10000029 18 n 01 vicar 0 000 | a clergyman in charge of a parish
10000030 18 n 01 gangster 0 000 | a criminal who is a member of a gang
10000031 18 n 01 yokel 0 000 | a person who is not very intelligent
10000032 06 n 01 yoke 0 000 | a wooden frame across the necks of two oxen
10000033 18 n 01 clone 0 000 | a person who is almost identical to another
10000034 09 n 01 eudemonism 0 000 | an ethical system that evaluates actions by their happiness
10000035 18 n 01 eudaemon 0 000 | a benevolent spirit
10000036 18 n 01 Bayard 0 001 @i 10000030 n 0000 | French soldier
10000060 10 n 01 pharmacopeia 0 000 | a book listing drugs and how to prepare them
10000061 06 n 01 pharmacopoeia 0 000 | a collection or stock of drugs
10000062 18 n 01 Stopes 0 001 @i 10000030 n 0000 | birth-control campaigner
10000037 18 n 01 Breton 0 000 | a native of Brittany
10000038 10 n 01 book 0 000 | a written work or composition
10000039 06 n 01 book 1 000 | physical objects consisting of bound sheets of paper
10000040 07 n 01 color 0 000 | a visual attribute of things
10000041 15 n 01 US 0 000 | North American republic
10000042 23 n 01 in 0 000 | a unit of length
10000043 15 n 01 gap 0 000 | an open or empty space
10000044 18 n 01 taco 0 000 | offensive term for a person of Latin American descent
10000045 13 n 01 taco 0 000 | a tortilla rolled around a filling
10000046 17 n 01 Jordan 0 001 @i 10000043 n 0000 | a river in Palestine
10000047 06 n 01 saw 0 000 | a hand tool for cutting
10000048 06 n 01 can 0 000 | airtight sealed metal container
10000049 26 n 01 want 0 000 | a state of extreme poverty
10000050 21 n 01 gold 0 000 | coins made of gold
10000051 27 n 01 gold 0 000 | a soft yellow malleable metallic element
10000052 17 n 01 patina 0 000 | a fine coating of oxide
10000053 10 n 01 cliche 0 000 | a trite or obvious remark
10000054 10 n 01 lingual 0 000 | a consonant produced with the tongue
10000055 18 n 01 have 0 000 | a person who possesses great material wealth
10000056 18 n 01 pappa 0 000 | an informal term for a father
10000057 17 n 01 proton 0 000 | a stable particle with positive charge equal to the negative charge of an electron
`,
  v: `${HEADER}20000001 35 v 01 cat 0 000 | beat with a cat-o'-nine-tails
20000002 31 v 01 hope 0 000 | expect and wish; "I trust you will behave better from now on"
20000003 38 v 01 run 0 000 | move fast by using one's feet, with one foot off the ground at any given time
20000004 41 v 01 run 1 000 | flee; take to one's heels; cut and run
20000005 38 v 01 stop 0 000 | come to a halt, stop moving
20000006 38 v 01 swim 0 000 | travel through water
20000007 40 v 01 take 0 000 | carry out
20000008 41 v 01 achieve 0 000 | to gain with effort
20000009 32 v 01 acquit 0 000 | pronounce not guilty of criminal charges
20000010 35 v 01 rinse 0 000 | wash off soap or remaining dirt
20000011 36 v 01 write 0 000 | produce a literary work
20000012 32 v 01 moan 0 000 | indicate pain or displeasure by moaning
20000013 34 v 01 sate 0 000 | fill to satisfaction
20000014 35 v 01 seed 0 000 | go to seed
20000015 33 v 01 shoot 0 000 | hit with a missile from a weapon
20000016 38 v 01 travel 0 000 | change location
20000017 42 v 01 inhabit 0 000 | live in
20000018 35 v 01 compress 0 000 | make more compact by pressure
20000019 41 v 01 connive 0 000 | form intrigues in an underhand manner
20000020 38 v 01 conn 0 000 | conduct or direct the steering of a ship
20000021 40 v 01 import 0 000 | bring in from abroad
20000022 35 v 01 gap 0 000 | make an opening in
20000023 29 v 01 gape 0 000 | look with amazement
20000024 39 v 01 see 0 000 | perceive by sight
20000025 42 v 01 be 0 000 | have the quality of being
20000026 30 v 01 can 0 000 | preserve in a can or tin
20000027 37 v 01 want 0 000 | feel or have a desire for
20000028 31 v 02 realize 0 realise 0 000 | be fully aware of
20000029 40 v 02 realize 0 realise 0 000 | earn on some commercial or business transaction
20000030 40 v 01 throw_away 0 000 | throw or cast away
20000031 40 v 01 have 0 000 | have or possess
`,
  adj: `${HEADER}30000001 00 a 01 big 0 000 | above average in size or number or quantity or magnitude or extent
30000002 00 a 01 good 0 000 | having desirable or positive qualities
30000003 00 a 01 happy 0 000 | enjoying or showing or marked by joy or pleasure
30000004 00 a 01 active 0 000 | tending to become more severe or wider in scope
30000005 00 s 01 hoping(a) 0 000 | full of hope
30000006 00 a 01 portable 0 000 | easily carried
30000007 00 a 01 color 0 000 | having or capable of producing colors
30000008 00 a 01 lingual 0 000 | of or relating to the tongue
30000009 00 a 01 cyan 0 000 | of a bluish shade of green
`,
  adv: `${HEADER}`,
};

/**
 * Each row is an irregular form followed by its base, and a form given twice in one part of speech
 * would collect the bases of both rows. A base yields a sense only if `INDEX` lists it under the
 * same part of speech, because `inflectionSense` returns null when it finds no offset: `mouse` and
 * `see` are listed, whereas `after` is not an adjective lemma there. The row `saw see` works
 * together with the counts below: `see` as a verb has 50 and `saw` as a noun has 1, so
 * `directSenses` puts a reading as a form of `see` before the tool.
 */
const EXCEPTIONS = {
  n: 'mice mouse\nwolves wolf\n',
  v: 'acquitting acquit\nran run\nrunning run\ntaken take\nwrote write\nwritten write\nshot shoot\nsaw see\nwas be\nhas have\n',
  adj: 'after after\nbetter good\nbest good\n',
  adv: '',
};

// lemma%ss_type:lex_filenum:lex_id:head_word:head_id offset sense_number tag_cnt
const SENSE_INDEX = `cat%1:05:00:: 10000002 1 18
cat%1:18:00:: 10000003 2 1
cat%2:35:00:: 20000001 1 0
run%1:04:00:: 10000007 1 3
run%2:38:00:: 20000003 1 40
run%2:41:00:: 20000004 2 9
numbers%1:10:00:: 10000014 1 2
number%1:23:00:: 10000015 1 30
saw%1:06:00:: 10000047 1 1
see%2:39:00:: 20000024 1 50
want%1:26:00:: 10000049 1 1
want%2:37:00:: 20000027 1 40
gold%1:21:00:: 10000050 1 9
gold%1:27:00:: 10000051 2 3
realize%2:31:00:: 20000028 1 30
realize%2:40:00:: 20000029 2 5
`;

/**
 * Builds the whole database anew on each call, so a test that changes a map leaves the next
 * caller's copy alone. The parts are joined only by keys: a lemma leads to offsets in `index`, an
 * offset to a gloss in `synsets`, and a lemma to its summed count in `tagCounts`. Those sums
 * decide how far a first sense is relied on: `gold` has two senses and 9 + 3 = 12, above
 * `SURE_COUNT`, while `book` has two senses and no count, so a form of it gets no WordNet gloss.
 * The parsers skip malformed lines silently, so a slip in a record shows up as a missing word.
 */
export function fixtureWordNet(): WordNet {
  // Solid spellings are added after parsing, and the part of speech passed along matters. The noun
  // `ice_cream` also becomes reachable as `icecream`, both keys sharing one entry, and
  // `commonOffsets` still counts it as a common word because it compares spellings with the
  // underscore removed. Passing `'v'` keeps `throw_away` from gaining the key `throwaway`. The
  // adjective and adverb indexes are used as parsed, so a hyphenated adjective added to `INDEX`
  // would be found only under its hyphenated spelling. The `taggedSenses` field comes from `INDEX`
  // and not from `SENSE_INDEX`; `directSenses` uses it only to break ties between equal counts.
  return {
    index: {
      n: addSolidCompounds(parseIndex(INDEX.n)),
      v: addSolidCompounds(parseIndex(INDEX.v), 'v'),
      adj: parseIndex(INDEX.adj),
      adv: parseIndex(INDEX.adv),
    },
    synsets: {
      n: parseData(DATA.n),
      v: parseData(DATA.v),
      adj: parseData(DATA.adj),
      adv: parseData(DATA.adv),
    },
    exceptions: {
      n: parseExceptions(EXCEPTIONS.n),
      v: parseExceptions(EXCEPTIONS.v),
      adj: parseExceptions(EXCEPTIONS.adj),
      adv: parseExceptions(EXCEPTIONS.adv),
    },
    tagCounts: parseSenseIndex(SENSE_INDEX),
  };
}
