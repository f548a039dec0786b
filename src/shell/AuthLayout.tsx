/*
 * Renders a route stack with the Gate's options and press guard.
 */
import { Stack } from 'expo-router';
import { guardedScreen, stackOptions } from './Gate';

export default function AuthLayout() {
  return <Stack screenOptions={stackOptions} screenLayout={guardedScreen} />;
}
