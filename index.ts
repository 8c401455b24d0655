import { registerRootComponent } from 'expo';

import { installActivityWrapper } from './src/app/activity';
import { launched } from './src/app/launch';

// Counted before the first request is made.
installActivityWrapper();
// The stored session's read starts before the interface's modules are set up.
launched();
// eslint-disable-next-line @typescript-eslint/no-require-imports
registerRootComponent((require('./src/app/App') as typeof import('./src/app/App')).default);
