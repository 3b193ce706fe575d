// The window page's script: forwards the console to the shell, then builds the store and
// renders once the server information has come. Nothing awaits the start: when the server
// information never comes, the failure's only trace is its line in the shell's console log.
// The chart library is not part of the start: it loads after the first render, while the
// start screen is shown or the first file loads.
import { api, captureLogs, connector, requirePlatform, Shell } from '@orrery/desktop';
import { mountApp } from '@orrery/mounter';
import { preloadChart } from '@orrery/shims';
import { Orrery } from './App';
import { middlewares } from './middlewares';

captureLogs(requirePlatform().send);
void mountApp(connector, Shell, api, { middlewares, Root: Orrery }).then(() => {
  // After the frame that shows the first render.
  setTimeout(preloadChart, 0);
});
