// The route "/publish": writes a new item, or edits the item of the `id` parameter.
import { Stack, useLocalSearchParams, usePathname, usePreventRemove, useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { KeyboardRoom } from '@/components/KeyboardRoom';
import { LoadingState } from '@/components/LoadingState';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { LOGIN_ROUTE } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { holdPageUnload, returnToScreenEntry } from '@/platform/leaveGuard';

import { PublishForm } from './PublishForm';
import { usePublishEditor } from './usePublishEditor';

function firstParam(value: string | string[] | undefined): string {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text : '';
}

/**
 * Asks "放弃编辑？" before the screen is closed while the form holds changes, and has the
 * browser ask before the page itself is reloaded or closed.
 */
function useLeaveGuard(
  changed: boolean,
  leaving: { current: boolean },
  onGiveUp: () => void,
  /** Saves a draft and then goes on as the reader was going; absent where no draft may be saved. */
  saveDraftThen: ((leave: () => void) => void) | null,
) {
  const screenPath = usePathname();
  const screenPathNow = useRef(screenPath);
  const asking = useRef(false);
  const giveUp = useRef(onGiveUp);
  const saveDraft = useRef(saveDraftThen);
  useLayoutEffect(() => {
    screenPathNow.current = screenPath;
    giveUp.current = onGiveUp;
    saveDraft.current = saveDraftThen;
  });
  useEffect(() => (changed ? holdPageUnload() : undefined), [changed]);
  // Once the screen is let go it stays let go, whatever the form still holds.
  const [released, setReleased] = useState(false);
  // The router holds back every removal of the screen while it has changes and reports each one
  // here; `repeat` lets that one through.
  usePreventRemove(changed && !released, ({ repeat }) => {
    const letGo = () => {
      setReleased(true);
      repeat();
    };
    // The editor's own way out after a save, which has nothing left to lose.
    if (leaving.current) {
      letGo();
      return;
    }
    // The browser's back button has moved the address already; every later press has to
    // start from the editor again, or it leaves without asking.
    returnToScreenEntry(screenPathNow.current);
    // Back pressed again while the question is open: it stays the one question.
    if (asking.current) return;
    asking.current = true;
    const draft = saveDraft.current;
    showAlert('放弃编辑？', '你填写的内容尚未保存，离开后将丢失。', [
      {
        text: '继续编辑',
        style: 'cancel',
        onPress: () => {
          asking.current = false;
        },
      },
      ...(draft
        ? [
            {
              text: '存草稿',
              onPress: () => {
                asking.current = false;
                // A draft that cannot be saved (no title yet) keeps the editor open, with the reason.
                draft(letGo);
              },
            },
          ]
        : []),
      {
        text: '放弃',
        style: 'destructive',
        onPress: () => {
          asking.current = false;
          leaving.current = true;
          giveUp.current();
          letGo();
        },
      },
    ]);
  });
}

export function PublishScreen() {
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const editingId = firstParam(useLocalSearchParams<{ id?: string }>().id);
  const editor = usePublishEditor(editingId);
  useLeaveGuard(
    editor.changed,
    editor.leaving,
    editor.forgetCopy,
    editor.canSaveDraft ? (leave) => void editor.save('draft', leave) : null,
  );

  let body;
  if (editor.initializing || editor.loading) {
    body = <LoadingState text={editingId ? '正在加载内容…' : '正在准备编辑器…'} />;
  } else if (!editor.user) {
    body = (
      <EmptyState
        title="登录后才能发布内容"
        hint="登录枫汀账号，分享你的文章、话题或资源。"
        actionLabel="去登录"
        onAction={() => router.push(LOGIN_ROUTE)}
      />
    );
  } else if (editor.loadError !== null) {
    // Without the item there is nothing to save over it: retry, never an empty form.
    body = <ErrorState message={editor.loadError} onRetry={editor.retryLoad} />;
  } else {
    body = (
      <>
        <Stack.Screen options={{ title: editingId ? '编辑内容' : '发布内容' }} />
        <PublishForm editor={editor} />
      </>
    );
  }
  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <KeyboardRoom>
        <View style={styles.screen}>{body}</View>
      </KeyboardRoom>
    </SafeAreaView>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
});
