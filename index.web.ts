// The browser's entry. First, before the interface's modules run: a stored session is read while
// they do.
import './src/store/readAhead';

import { registerRootComponent } from 'expo';

import { installActivityWrapper } from './src/app/activity';
import App from './src/app/App';
import { launchAhead } from './src/app/OrganizerApp';
import { declareIconFont } from './src/platform/iconFont';
import { sessionMayBeStored } from './src/store/session';

// Counted before the first request is made.
installActivityWrapper();
const draw = () => registerRootComponent(App);
// With a session stored, it is started before the first drawing, whose task would otherwise hold up
// each step of its unsealing; the launch screen is drawn as soon as the session is read. A fresh
// browser draws its sign-in screen at once.
// The icon font, which the dashboard needs, is fetched meanwhile.
if (sessionMayBeStored()) {
  void launchAhead().then(draw, draw);
  declareIconFont();
} else draw();
