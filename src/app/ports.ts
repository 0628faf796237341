// Late-bound operations that later subsystems provide. Start-up plugs in the real ones; headless
// tests plug in recorders. Every change of the match ends with sendState, render, showMessage.

/** How sharing a link went: shared (or the player closed the sheet), copied instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** What a solo save registration reports; `error` is for the diagnostic log only. */
export type SoloSaveResult = { ok: true } | { ok: false; error?: string };

export interface Ports {
  sendState(): void; // publish the current match (save a solo match, send or save online)
  render(): void; // rebuild the whole game screen from app
  showMessage(text: string): void; // one line on the message bar
  showMoveMessage(text: string): void; // the message of the device's own move: at once solo, once taken in a room
  closeNetwork(preserveRoom?: boolean): void; // tear down the current match and room
  showGameLoader(ms: number, done: () => void): void; // cover the screen, run done after ms
  resetScreens(): void; // back to the menu
  resetBoonUi(): void; // clear the Boon screens' own state
  stopPresenceChecks(): void; // stop presence heartbeats
  clearPracticeTiles(): void; // drop practice placements and their board mark
  currentPlayerName(): string; // the player's name, never empty
  registerSoloSave(name: string): Promise<SoloSaveResult>; // register a new solo match and save it
  warn(...parts: unknown[]): void; // diagnostic log, never shown to the player
  leaveOnlineMatch(): void; // the room branch of "Leave game" (the solo branch is a turn action)
  renderBotCount(): void; // redraw the bot count button and picker from app.soloBotCount
  showMenuNotice(text: string): void; // a notice line on the menu for 9000 ms
  renderSavedGame(): void; // redraw the Continue card and the saved-game confirms from app
  setJoinStatus(text: string): void; // the join box's status line
  resumeOnlineSave(host: boolean, code: string, match: unknown): Promise<void> | void; // reopen a saved room's lobby or match
  closeMatchScreens(): void; // teardown of the game screen's own state: camera, log, sheets, in-game mode
  renderLobby(): void; // redraw the host box, the join box and their lobby lists from app
  requestTurnNotifications(): void; // ask for permission to show turn alerts, without waiting
  trackUnreadChatMessages(previous: unknown, next: unknown): void; // unread marks for an adopted record
  clearUnreadChat(): void; // forget the unread chat marks and their badge
  copyText(text: string): Promise<boolean>; // write to the clipboard; false when the platform refused
  shareLink(url: string, text: string): Promise<ShareOutcome>; // the system share sheet, else the clipboard
  reconnectRoomNow(): void; // a return to the app: check the room and reopen its socket without waiting
  roomAllowsMove(): boolean; // in a room: the device holds the service's match and no move of its own is on its way
  refreshOtherGames(): void; // ask the service about the other listed games and redraw their list
}

function defaults(): Ports {
  return {
    sendState: () => {},
    render: () => {},
    showMessage: () => {},
    showMoveMessage: (text) => ports.showMessage(text),
    closeNetwork: () => {},
    showGameLoader: (_ms, done) => done(),
    resetScreens: () => {},
    resetBoonUi: () => {},
    stopPresenceChecks: () => {},
    clearPracticeTiles: () => {},
    currentPlayerName: () => 'Player',
    registerSoloSave: async () => ({ ok: false, error: 'No room service configured.' }),
    warn: (...parts) => console.warn(...parts),
    leaveOnlineMatch: () => {},
    renderBotCount: () => {},
    showMenuNotice: () => {},
    renderSavedGame: () => {},
    setJoinStatus: () => {},
    closeMatchScreens: () => {},
    renderLobby: () => {},
    requestTurnNotifications: () => {},
    trackUnreadChatMessages: () => {},
    clearUnreadChat: () => {},
    copyText: async () => false,
    shareLink: async () => 'failed',
    reconnectRoomNow: () => {},
    roomAllowsMove: () => false,
    refreshOtherGames: () => {},
    resumeOnlineSave: () => {
      throw new Error('Continuing an online game is not available yet.');
    },
  };
}

export const ports: Ports = defaults();

/** Plug in real operations or recorders; the ones not named stay as they are. */
export function setPorts(parts: Partial<Ports>): void {
  Object.assign(ports, parts);
}

export function resetPorts(): void {
  Object.assign(ports, defaults());
}
