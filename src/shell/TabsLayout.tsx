/*
 * Declares one navigator screen per entry in tabs, with translated titles, no headers and the
 * app's own TabBar in place of the default.
 */
import { Tabs } from 'expo-router/js-tabs';
import { useLang } from '../core/i18n';
import { TabBar } from './TabBar';
import { tabs } from './tabs';

export default function TabsLayout() {
  const { t } = useLang();
  return (
    <Tabs tabBar={(props) => <TabBar {...props} />} screenOptions={{ headerShown: false }}>
      {tabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: t(tab.title) }} />
      ))}
    </Tabs>
  );
}
