import { Stack } from 'expo-router';
import { stackOptions } from './Gate';

export default function AuthLayout() {
  return <Stack screenOptions={stackOptions} />;
}
