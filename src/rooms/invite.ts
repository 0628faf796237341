// The invite link of a room, {service}/join/{CODE}: the room service serves the app at that path,
// and the app opened there shows its join box with the code filled in.
import { joinUrl } from './serviceAddress';

export const INVITE_TEXTS = {
  share: 'Share invite link',
  copied: 'Invite link copied',
  failed: 'Could not share the invite link. Share the room code instead.',
  message: 'Join my Tavlor game',
} as const;

const INVITE_PATH = /^\/join\/([A-Za-z0-9]{6})\/?$/;

export function inviteLink(serviceBase: string, code: string): string {
  return joinUrl(serviceBase, `/join/${code}`);
}

/** The room code of an invite link's path, in capitals, or none for any other path. */
export function invitedCode(pathname: string): string | null {
  const match = INVITE_PATH.exec(pathname);
  return match ? match[1].toUpperCase() : null;
}
