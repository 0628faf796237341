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
import { afterFirstPaint } from './shell/frames';
import { startApp } from './shell/startup';

// The page as served (the splash over the menu) is drawn first; start-up then runs in a task of its
// own, so a slow processor shows it sooner and no task holds both the page's first layout and the
// start-up's work. The splash's letters come in faded out, so they appear a frame later unseen.
void afterFirstPaint().then(startApp);
