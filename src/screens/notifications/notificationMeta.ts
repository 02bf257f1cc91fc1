// How each kind of notification looks: its action text, icon and colours.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type NotificationLook = {
  action: string;
  icon: IconName;
  color: string;
  background: string;
};

export const NOTIFICATION_META: Readonly<Record<'comment' | 'reply' | 'like' | 'system', NotificationLook>> = {
  comment: { action: '评论了你的内容', icon: 'chatbubble-ellipses-outline', color: '#15803d', background: '#dcfce7' },
  reply: { action: '回复了你的评论', icon: 'return-down-forward-outline', color: '#0369a1', background: '#e0f2fe' },
  like: { action: '赞了你的内容', icon: 'heart-outline', color: '#be123c', background: '#ffe4e6' },
  system: { action: '系统通知', icon: 'information-circle-outline', color: '#4b5563', background: '#f3f4f6' },
};

/** The look of a notification's `type`; an unknown type looks like a system notice. */
export function notificationLook(type: unknown): NotificationLook {
  return type === 'comment' || type === 'reply' || type === 'like' ? NOTIFICATION_META[type] : NOTIFICATION_META.system;
}
