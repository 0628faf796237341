// In-game mode: while a match is on screen the page is one screen tall, without the app's
// title header and footer (the page's styles key off this body class).
export const IN_GAME_CLASS = 'in-game';

export function setInGameMode(on: boolean): void {
  document.body.classList.toggle(IN_GAME_CLASS, on);
}
