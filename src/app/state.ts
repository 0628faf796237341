// The one app-wide state object. Controllers change it, then call the ports; render reads it.
// Other subsystems add their own fields below their heading with a short trailing comment.
import type { BoonType } from '../boons/boonState';
import type { BotPace } from '../bots/botPace';
import type { BotLevel } from '../bots/levelNames';
import type { MatchReview } from '../bots/soloReview';
import type { MatchState, Placement } from '../rules/match';
import type { ShownNotification } from '../shell/alertPlatform';
import type { TurnNotificationsPlugin } from '../shell/nativeShell';
import type { OtherGameEntry } from '../rooms/otherGameEntry';
import type { TimerHandle } from './adapters';

export type Role = 'host' | 'guest' | null;

/** The blank whose letter picker is open: an entry of pending, or of practicePending. */
export interface BlankChoiceTarget {
  index: number; // position in pending or practicePending
  practice: boolean; // true for a practice placement
}

/** The live socket as the app keeps it; `readyState` 1 is open where the platform tells. */
export interface RoomSocketHandle {
  send(data: string): void;
  close(): void;
  readonly readyState?: number;
}

/** A guest of the lobby: `player` is its slot, always above 0. */
export interface LobbyPlayer {
  player: number; // slot
  name: string; // as the room reports it
}

/** A rack tile picked up by a tap or Enter, waiting for the square it goes on. */
export interface PickedTile {
  slot: number; // its rack slot
  code: string; // its rack code, to notice a rack that changed under it
}

export type BoonPlacing = Extract<BoonType, 'quadLetter' | 'quadWord' | 'crazyBlank'>;

/** The five Boon dialogs, by element id. */
export type BoonDialog = 'boonOffer' | 'boonVault' | 'crazyPicker' | 'boonSwap' | 'boonSabotage';

function initialState() {
  return {
    // the match and the device's place in it
    match: null as MatchState | null, // the current match, or none
    myPlayer: 0, // the device's seat; 0 in a solo match, negative for an onlooker
    role: null as Role, // none in a solo match, "host" or "guest" in a room (its session holds the connection)

    // the local player's turn
    pending: [] as Placement[], // staged tiles of this turn, in staging order
    practicePending: [] as Placement[], // practice placements while waiting
    blankChoiceTarget: null as BlankChoiceTarget | null, // the blank whose letter is being chosen
    pickedTile: null as PickedTile | null, // rack tile picked up to be laid by a tap or a key
    boonPlacing: null as BoonPlacing | null, // a Boon waiting for its square
    crazyChoicePos: null as number | null, // the square waiting for a Crazy Blank letter
    boonOfferSent: null as number | null, // online: the offer whose choice was sent and not yet answered
    boonOfferTimer: null as TimerHandle | null, // the wait for the service's answer to a reward choice
    boonDialog: null as BoonDialog | null, // the Boon dialog on screen, or none
    boonSwapPick: new Set<number>(), // rack indices picked in the Free Swap dialog, in pick order
    boonSabotageTarget: -1, // the seat picked in the Sabotage dialog, or -1
    boonSabotagePick: new Set<number>(), // the target's rack indices picked, in pick order
    selectedSwap: new Set<number>(), // rack positions lifted for a swap
    selectedSwapMode: false, // the player is choosing tiles to swap
    passConfirmOpen: false, // the "Pass this turn?" dialog is showing
    menuConfirmOpen: false, // the "Leave this game?" dialog is showing
    trayShuffling: false, // the rack shows its shuffle animation
    trayShuffleTimer: null as TimerHandle | null, // ends the shuffle mark after 650 ms

    // activity log and chat
    activityLog: [] as string[], // the log's lines: the last 80 non-empty history lines
    syncedHistoryLength: 0, // non-empty history lines at the last redraw
    activityLogOpen: false, // the activity log sheet is showing
    chatOpen: false, // the chat sheet is showing
    unreadChatMessageIds: new Set<string>(), // other players' messages that came while the chat was closed

    // solo matches and bots
    soloBotCount: 3, // bots in the next solo match, 1 to 3
    soloBotLevel: 'standard' as BotLevel, // how well the solo match's bots play
    soloBotPace: 'relaxed' as BotPace, // how long they wait before moving
    botTurnInFlight: -1, // turnNo of a bot turn being worked out off the page's thread, or -1
    matchReview: null as MatchReview | null, // the player's turns of the match on screen, for the final review
    hintInFlight: -1, // turnNo whose hint is being worked out, or -1
    botTimer: null as TimerHandle | null, // the pending bot turn, or none
    botTimerSeat: -1, // the seat the pending bot turn was armed for
    botTimerTurnNo: -1, // the turnNo the pending bot turn was armed for

    // seats of the table being built or continued
    targetPlayers: 0, // seat count of the table
    humanSlots: [] as number[], // seats held by humans
    botSlots: [] as number[], // seats played by bots

    // hosting, joining and the lobby
    hostBotCount: 0, // bots the host chose, 0 to 3
    hostBotLevel: 'standard' as BotLevel, // the level the host chose for the room's bots
    roomBotCount: null as number | null, // the room's botCount as last reported, or none
    roomBotLevel: null as BotLevel | null, // the room's botLevel as last reported, or none
    roomBotSeats: null as number | null, // the room's botSeats as last reported, or none
    lobbyPlayers: [] as LobbyPlayer[], // every guest in the room, in slot order
    lobbyHostName: '', // the host's name as the room reports it
    rematchAsks: [] as number[], // seats that asked to play the room's finished match again
    rematchAsked: false, // this device asked the host for a rematch of the finished match
    rematchStatus: '', // how this device's own Play again went, while it says something
    startingHostedGame: false, // a start is under way; guards against a double start
    profileSyncTimer: null as TimerHandle | null, // the waiting name update, or none
    lobbyView: {
      hostOpen: false, // the host box is shown
      joinOpen: false, // the join box is shown
      guestListOpen: false, // the guest's lobby list is shown
      code: '------', // the room code shown in the host box
      hostStatus: 'Creating room…', // the host box's status line
      joinStatus: 'Ask the host for their six-character code.', // the join box's status line
      hostConfirmOpen: false, // the host-new-game confirm is showing
      copied: false, // the copy button shows its copied look
      invite: '', // the room's invite link, once the room has a code
      inviteCopied: false, // the share button says the link was copied
    },

    // saved games and the Continue card (the menu draws the card from these)
    continueCard: {
      visible: false, // the card is shown
      checking: true, // checking look: both buttons dimmed and disabled
      code: '------', // the saved room's code
      status: 'Checking your saved game…', // status line
      details: '', // players, turn and last word of the saved match
    },
    soloSaveInFlight: false, // a solo save request is on its way and has not answered
    soloSaveQueued: null as { code: string; record: MatchState } | null, // the latest solo save, waiting
    continueCheckSeq: 0, // number of the latest Continue check; only its answer counts
    pendingNewGameAction: null as (() => unknown) | null, // the new game waiting behind the replace confirm
    leaveSavedConfirmOpen: false, // the leave-saved confirm is showing
    leaveTarget: null as string | null, // the listed game the leave confirm is for; none for the saved game
    leaveSavedBusy: false, // its "Leave game" is disabled while the leave runs
    replaceSavedConfirmOpen: false, // the replace-saved confirm is showing
    replaceSavedBusy: false, // its "New game" is disabled while the replace runs

    // the other games the device holds (the menu's list) and their turns
    otherGames: {
      entries: [] as OtherGameEntry[], // the list under the Continue card, newest first
      checking: false, // the service is being asked about them
      status: '', // a line under the list: a check or a leave that failed
    },
    otherGamesSeq: 0, // number of the latest check of the list; only its answer counts
    otherTurn: null as OtherGameEntry | null, // another game whose turn came up while in a match

    // turn alerts, the return to the foreground and the update check
    turnNotificationPlugin: null as TurnNotificationsPlugin | null, // the shell's alert plugin once found
    webTurnNotification: null as ShownNotification | null, // the system notification the app showed, or none
    turnNotificationShown: false, // an alert is up (either kind)
    lastRenderedTurnWasMine: null as boolean | null, // the device's turn at the last drawing; none before the first
    lastForegroundCheck: 0, // clock time of the last return to the foreground that was handled
    latestPromptedUpdateCode: 0, // newest version code offered during this run
    updateCheckRunning: false, // a manifest request is under way; no second one starts meanwhile
    appUpdatePrompt: {
      open: false, // the update dialog shows
      text: 'A newer version of Tavlor is ready to install.', // the dialog's text
      url: null as string | null, // the download page "Update now" opens
    },
  };
}

export type AppState = ReturnType<typeof initialState>;

export const app: AppState = initialState();

/** Back to a fresh start (tests; the app itself never calls it). */
export function resetApp(): void {
  Object.assign(app, initialState());
}
