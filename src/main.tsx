import { errorText, log } from './platform/log';
import './shell/theme.css';

// A module graph is evaluated in one task, and the build puts start-up's code in the entry's file, so
// start-up runs in steps of their own tasks that the browser can paint between: the app's modules
// (the file's evaluation), the React runtime, then the app's start.
// A message's task, not a timer's: the start never waits on a clock (a paused or throttled one).
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
nextTask()
  .then(() => import('react-dom/client'))
  .then(async ({ createRoot }) => {
    await nextTask();
    const { start } = await import('./shell/boot');
    start(createRoot);
  })
  .catch((e: unknown) => log('start-up failed:', errorText(e)));
