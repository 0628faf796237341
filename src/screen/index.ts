// The game screen's public face for start-up: the render and showMessage ports and the wiring.
export { render } from './render';
export { showMessage, DEFAULT_ACTIVITY_MESSAGE } from './message';
export { bindGameScreen, resetGameScreen, backToMenuFromReview } from './bindings';
export { clearPracticeTiles } from './placements';
export { fitBoardCanvas } from './camera';
