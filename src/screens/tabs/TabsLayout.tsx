// The bottom tab bar: Home, Discover and Mine, with the unread badge on Mine.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { StyleSheet, type ColorValue } from 'react-native';

import { badgeText } from '@/model/format';
import { colors, fontSize } from '@/model/tokens';
import { screenFrameLayout } from '@/navigation/ScreenFrame';

import { useUnreadCount } from './useUnreadCount';

type IconName = ComponentProps<typeof Ionicons>['name'];

function tabIcon(selected: IconName, otherwise: IconName) {
  function TabIcon({ focused, color, size }: { focused: boolean; color: ColorValue; size: number }) {
    return <Ionicons name={focused ? selected : otherwise} color={color} size={size} />;
  }
  return TabIcon;
}

const homeIcon = tabIcon('home', 'home-outline');
const discoverIcon = tabIcon('compass', 'compass-outline');
const profileIcon = tabIcon('person', 'person-outline');

export function TabsLayout() {
  const unread = useUnreadCount();
  return (
    <Tabs
      screenLayout={screenFrameLayout}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarStyle: styles.bar,
        sceneStyle: styles.scene,
      }}
    >
      <Tabs.Screen
        name="index"
        options={{ title: '首页', tabBarIcon: homeIcon, tabBarButtonTestID: 'tab-home' }}
      />
      <Tabs.Screen
        name="discover"
        options={{ title: '发现', tabBarIcon: discoverIcon, tabBarButtonTestID: 'tab-discover' }}
      />
      <Tabs.Screen
        name="profile"
        options={{
          title: '我的',
          tabBarIcon: profileIcon,
          tabBarButtonTestID: 'tab-profile',
          tabBarBadge: badgeText(unread),
          tabBarBadgeStyle: styles.badge,
        }}
      />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.card,
    borderTopColor: colors.border,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  scene: {
    backgroundColor: colors.background,
  },
  badge: {
    backgroundColor: colors.danger,
    color: colors.white,
    fontSize: fontSize.xxs,
  },
});
