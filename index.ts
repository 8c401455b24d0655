import { registerRootComponent } from 'expo';

import { installActivityWrapper } from './src/app/activity';
import App from './src/app/App';

// Counted before the first request is made.
installActivityWrapper();
registerRootComponent(App);
