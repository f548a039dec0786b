// The router's own entry, with the shell and the welcome screen bundled in: they are what a first start
// shows, so they come in the first file rather than one round trip after it. The router reads every
// layout as it starts, so all of them come too. On the web every other screen is loaded when first
// shown; on the phone the bundle holds them all anyway.
import 'expo-router/entry';
import './screens/index';
import './screens/welcome';
import { installCodeLoader } from './shell/codeLoad';

type RequireContext = (dir: string, deep: boolean, filter: RegExp, mode: 'sync') => unknown;
(require as unknown as { context: RequireContext }).context('./screens', true, /\/_layout\.tsx$/, 'sync');

// After the router's setup and before its first render, which React runs in a later task.
installCodeLoader();
