// The phone app's pages are served by the shell itself (https://localhost), not by the room
// service, so a build for the shell must be told the service's address; without it every request
// would go to the phone itself.

export const SHELL_BUILD_MODE = 'shell';

/** Why this setting cannot serve a shell build, or null when it can. */
export function shellServiceProblem(address: string | undefined): string | null {
  const text = address?.trim() ?? '';
  const example = 'for example VITE_TAVLOR_SERVICE=https://rooms.example npm run build:shell';
  if (text === '') {
    return `The phone app build needs the room service's address: set VITE_TAVLOR_SERVICE, ${example}.`;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `VITE_TAVLOR_SERVICE holds "${text}", which is not a full address; ${example}.`;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') {
    return `VITE_TAVLOR_SERVICE holds "${text}", which is not an http or https address; ${example}.`;
  }
  return null;
}
