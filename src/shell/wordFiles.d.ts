// The addresses of the word list's files, made at build time (scripts/wordFilesPlugin.ts).
declare module 'virtual:tavlor-word-files' {
  export const WORD_INDEX_URL: string; // the packed word index
  export const DEFINITION_PARTS: readonly { first: string; url: string }[]; // by first word
}
