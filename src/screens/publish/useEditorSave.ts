// Saving the editor's form as a draft or published, and leaving the editor afterwards.
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState, type RefObject } from 'react';

import { publishContent, updateContentRequest } from '@/api/contents';
import { messageOf } from '@/hooks/messageOf';
import { slugify } from '@/model/format';
import { idText, isId, type Id, type User } from '@/model/records';
import { contentRoute, MINE_ROUTE } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { contentsChanged } from '@/queries/contents';
import { queryClient } from '@/queries/queryClient';

import { formChanged, saveFields, validationMessage, type EditorForm } from './editorForm';
import { writeLocalCopy } from './localCopy';

export type SaveStatus = 'draft' | 'published';

type Options = {
  user: User | null;
  /** The id of the item being edited, or '' for a new one. */
  editingId: string;
  /** Whether the item to edit has filled the form (always true for a new item). */
  loaded: boolean;
  /** The newest form, and the form as loaded. */
  formRef: RefObject<EditorForm>;
  baselineRef: RefObject<EditorForm>;
  /** The upload under way, if any; it settles with whether it succeeded. */
  pendingUpload: RefObject<Promise<boolean> | null>;
  setErrorMessage: (message: string | null) => void;
  shown: RefObject<boolean>;
  /** Runs once the service has taken the save, before anything else is shown. */
  onSaved: () => void;
};

/** Said when what was typed during a save could not be sent after it. */
const LATE_EDITS_KEPT = '保存期间输入的内容已留在本机，再次编辑这条内容时可以恢复。';

export function useEditorSave({
  user,
  editingId,
  loaded,
  formRef,
  baselineRef,
  pendingUpload,
  setErrorMessage,
  shown,
  onSaved,
}: Options) {
  const router = useRouter();
  const editing = editingId !== '';
  const [savingStatus, setSavingStatus] = useState<SaveStatus | null>(null);
  const saving = useRef(false);
  // Set right before the editor itself navigates away, so the leave question is not asked.
  const leaving = useRef(false);

  // Back to that screen where it lies beneath (the item's detail, the tabs), so "back" from
  // there does not reach a second, older copy of it; else the editor is replaced by it.
  const leaveTo = useCallback(
    (route: Parameters<typeof router.dismissTo>[0]) => {
      leaving.current = true;
      router.dismissTo(route);
    },
    [router],
  );

  /**
   * `thenLeave`, when given, replaces what a successful save shows and where it goes: the
   * editor leaves the way the reader was already going (a draft saved from "放弃编辑？").
   */
  const save = async (status: SaveStatus, thenLeave?: () => void) => {
    if (!user || saving.current || !loaded) return;
    saving.current = true;
    setSavingStatus(status);
    try {
      // A save during an upload waits for it, so the file is not left out; when the upload
      // failed, the save stops and its message stays on the error line.
      const upload = pendingUpload.current;
      if (upload && !(await upload)) return;
      if (!shown.current) return;
      const current = formRef.current;
      const invalid = validationMessage(current);
      if (invalid) {
        setErrorMessage(invalid);
        return;
      }
      setErrorMessage(null);
      const fields = saveFields(current, editing ? baselineRef.current : undefined);
      const answer = editing
        ? await updateContentRequest(editingId, { ...fields, status })
        : await publishContent({ ...fields, status, slug: slugify(fields.title ?? '') });
      const answeredId: Id | undefined = isId(answer?.doc?.id) ? answer.doc.id : undefined;
      const savedId = editing ? editingId : answeredId;
      // What was typed while the save was on its way is sent over the saved item, until the
      // form holds nothing the service lacks; when that fails, it stays on the device.
      let sent = current;
      let lateEditsKept = false;
      while (shown.current && savedId !== undefined && formChanged(formRef.current, sent)) {
        const newer = formRef.current;
        const sentAgain =
          validationMessage(newer) === undefined &&
          (await updateContentRequest(savedId, { ...saveFields(newer, sent), status }).then(
            () => true,
            () => false,
          ));
        if (!sentAgain) {
          lateEditsKept = true;
          break;
        }
        sent = newer;
      }
      // Saved: the device's copy has nothing left to keep, even if the editor is gone by now,
      // and every list and item that may show it asks the service again.
      onSaved();
      if (lateEditsKept && user && savedId !== undefined) {
        await writeLocalCopy(idText(user.id), idText(savedId), formRef.current);
      }
      void contentsChanged(queryClient);
      if (!shown.current) return;
      const leave = () => {
        if (status === 'draft') leaveTo(MINE_ROUTE);
        else if (savedId !== undefined) leaveTo(contentRoute(savedId));
        else leaveTo(MINE_ROUTE);
      };
      if (thenLeave && !lateEditsKept) {
        leaving.current = true;
        thenLeave();
        return;
      }
      if (lateEditsKept) {
        showAlert(status === 'draft' ? '草稿已保存' : '内容已发布', LATE_EDITS_KEPT, [{ text: '好的', onPress: leave }]);
        return;
      }
      if (status === 'draft') {
        showAlert('草稿已保存', '可在“我的内容”中继续编辑。', [{ text: '好的', onPress: leave }]);
        return;
      }
      leave();
    } catch (error) {
      if (shown.current) setErrorMessage(messageOf(error, '保存失败，请稍后重试'));
    } finally {
      saving.current = false;
      if (shown.current) setSavingStatus(null);
    }
  };

  return { savingStatus, leaving, save };
}
