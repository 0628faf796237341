// The game screen's public face for start-up: the render and showMessage ports and the wiring.
export { render } from './render';
export { showMessage, DEFAULT_ACTIVITY_MESSAGE } from './message';
export { bindGameScreen, resetGameScreen, backToMenuFromReview, closeMatchScreens } from './bindings';
export { resetBoonUi, boonDialogOpen } from './boonActions';
export { handleBoonSquare } from './boonActions';
export { showBoonDialogs } from './boonHud';
export { markChatRead, trackUnreadChatMessages } from './chat';
export { loadChatFilter } from './chatFilter';
export { clearPracticeTiles } from './placements';
export { fitBoardCanvas } from './camera';
