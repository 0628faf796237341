// Where the score preview bubble sits: diagonally below and right of the word's last letter,
// flipping up or left at the board's bottom or right edge.
import { SIZE } from '../rules/tiles';

export function scorePreviewCell(anchor: number): number {
  const row = Math.floor(anchor / SIZE);
  const col = anchor % SIZE;
  const bubbleRow = row === SIZE - 1 ? row - 1 : row + 1;
  const bubbleCol = col === SIZE - 1 ? col - 1 : col + 1;
  return bubbleRow * SIZE + bubbleCol;
}
