/// <reference types="vite/client" />
// The app's entry: styles, then start-up in its fixed order.
import './styles/base.css';
import './styles/menu.css';
import './styles/game.css';
import './styles/boons.css';
import './styles/talk.css';
import { startApp } from './shell/startup';

startApp();
