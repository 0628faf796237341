// The Chat button's badge and spoken name for a number of unread messages.

export function chatBadgeText(count: number): string {
  if (count <= 0) return '';
  return count > 99 ? '99+' : String(count);
}

export function chatButtonLabel(count: number): string {
  if (count <= 0) return 'Open game chat';
  return `Open game chat, ${count} unread message${count === 1 ? '' : 's'}`;
}
