import { errorText, log } from './platform/log';
import './shell/theme.css';

// A module graph is evaluated in one task, so start-up's code runs in steps that the browser can
// paint between: the React runtime, then the app. index.html fetches both with the entry.
import('react-dom/client')
  .then(() => import('./shell/boot'))
  .catch((e: unknown) => log('start-up failed:', errorText(e)));
