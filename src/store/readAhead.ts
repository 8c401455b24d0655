// Imported first by the entry, for its effect: the stored session's read starts before the rest of
// the app's modules run.
import { readSessionAhead } from './session';

readSessionAhead();
