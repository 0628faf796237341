/// <reference types="vite/client" />
// The app's entry: styles, then start-up in its fixed order.
// one typeface on every device, shipped with the app (and so available offline)
import '@fontsource-variable/nunito';
import './styles/base.css';
import './styles/menu.css';
import './styles/game.css';
import './styles/boons.css';
import './styles/talk.css';
import './styles/games.css';
import { startApp } from './shell/startup';

startApp();
