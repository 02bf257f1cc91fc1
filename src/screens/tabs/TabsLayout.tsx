// The bottom tab bar: Home, Discover and Mine, with the unread badge on Mine, and the welcome
// line of a member who has just registered.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/tabs';
import { useMemo, type ComponentProps } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { WelcomeLine } from '@/components/WelcomeLine';
import { badgeText } from '@/model/format';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { screenFrameLayout } from '@/navigation/ScreenFrame';

import { tabLabel } from './TabLabel';
import { useUnreadCount } from './useUnreadCount';

type IconName = ComponentProps<typeof Ionicons>['name'];

function tabIcon(selected: IconName, otherwise: IconName) {
  function TabIcon({ focused, color, size }: { focused: boolean; color: ColorValue; size: number }) {
    // The glyph is decoration: the tab's title names it. The tab bar hands it the theme's tint
    // colours, which are texts; the icon takes no numbered colour.
    const tint = typeof color === 'string' ? color : undefined;
    return <Ionicons name={focused ? selected : otherwise} color={tint} size={size} aria-hidden />;
  }
  return TabIcon;
}

const homeIcon = tabIcon('home', 'home-outline');
const discoverIcon = tabIcon('compass', 'compass-outline');
const profileIcon = tabIcon('person', 'person-outline');
const plainLabel = tabLabel();

const MINE_TITLE = '我的';

/** The tab bar, with the welcome line of a new member right above it, so it covers nothing. */
function tabBarWithWelcome(props: BottomTabBarProps) {
  return (
    <>
      <WelcomeLine />
      <BottomTabBar {...props} />
    </>
  );
}

/** What a screen reader says for the Mine tab: its title, then the number its badge shows. */
function mineTabName(unread: number): string {
  const badge = badgeText(unread);
  return badge === undefined ? MINE_TITLE : `${MINE_TITLE}，${badge} 条未读通知`;
}

export function TabsLayout() {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  const unread = useUnreadCount();
  const badge = badgeText(unread);
  // A new label view only when the badge changes, so the tab bar keeps its label otherwise.
  const mineLabel = useMemo(() => tabLabel(badge), [badge]);
  return (
    <View style={styles.frame}>
      <Tabs
        screenLayout={screenFrameLayout}
        tabBar={tabBarWithWelcome}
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
          options={{ title: '首页', tabBarIcon: homeIcon, tabBarLabel: plainLabel, tabBarButtonTestID: 'tab-home' }}
        />
        <Tabs.Screen
          name="discover"
          options={{
            title: '发现',
            tabBarIcon: discoverIcon,
            tabBarLabel: plainLabel,
            tabBarButtonTestID: 'tab-discover',
          }}
        />
        <Tabs.Screen
          name="profile"
          options={{
            title: MINE_TITLE,
            tabBarIcon: profileIcon,
            // The badge is drawn by the label, after the title, so the visible text reads in
            // the same order as the name.
            tabBarLabel: mineLabel,
            tabBarAccessibilityLabel: mineTabName(unread),
            tabBarButtonTestID: 'tab-profile',
          }}
        />
      </Tabs>
    </View>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  frame: {
    flex: 1,
  },
  bar: {
    backgroundColor: colors.card,
    borderTopColor: colors.border,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  scene: {
    backgroundColor: colors.background,
  },
});
