// The router's root, with the shell and the welcome screen bundled in: they are what a first start
// shows, so they come in the first file rather than one round trip after it. The router reads every
// layout as it starts, so all of them come too. On the web every other screen is loaded when first
// shown; on the phone the bundle holds them all anyway.
// The root is rendered as the router's own entry renders it, without its document-head provider: no
// screen sets the page's head, and the provider's library is 4 KB of the first load on the wire.
import '@expo/metro-runtime';
// Its setup defines the loader of screens' files that installCodeLoader wraps, so it runs first.
import 'expo';
import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import './screens/index';
import './screens/welcome';
import { installCodeLoader } from './shell/codeLoad';

type RequireContext = (dir: string, deep: boolean, filter: RegExp, mode: 'sync') => unknown;
(require as unknown as { context: RequireContext }).context('./screens', true, /\/_layout\.tsx$/, 'sync');

// After the router's setup and before its first render, which React runs in a later task.
installCodeLoader();

function App() {
  return <ExpoRoot context={ctx} />;
}
renderRootComponent(App);
