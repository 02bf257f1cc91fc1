// The publish editor: the form and who it belongs to, loading an item to edit, and the edits,
// uploads (useEditorUploads) and saves (useEditorSave) that change it.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { getEditableContent } from '@/api/contents';
import { ApiError } from '@/api/request';
import { useAuth } from '@/auth/AuthProvider';
import { useLoad } from '@/hooks/useLoad';
import { useShown } from '@/hooks/useShown';
import { idText, isId, isRecord, type Content, type Id } from '@/model/records';

import { formChanged, formFromContent, initialForm, type EditorForm } from './editorForm';
import * as edits from './formEdits';
import { useEditorSave } from './useEditorSave';
import { useEditorUploads } from './useEditorUploads';
import { useLocalCopy } from './useLocalCopy';

const LOAD_FAILED = '加载内容失败';

async function loadItem(id: string): Promise<Content> {
  const item = await getEditableContent(id);
  if (!isRecord(item) || !isId(item.id)) throw new ApiError(LOAD_FAILED, 0);
  return item;
}

export function usePublishEditor(editingId: string) {
  const { user, initializing } = useAuth();
  const editing = editingId !== '';

  // The form belongs to the member who opened it. Signing out and back in as the same member
  // keeps it as typed; another member gets a fresh form.
  const userId = user ? idText(user.id) : null;
  const [ownerId, setOwnerId] = useState<string | null>(userId);
  const [form, setFormState] = useState<EditorForm>(initialForm);
  // The form as loaded (or opened empty): what "changed" and the clears of an edit compare with.
  const [baseline, setBaseline] = useState<EditorForm>(form);
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  if (userId !== null && userId !== ownerId) {
    setOwnerId(userId);
    // Another member signed in: what the earlier one typed is discarded.
    if (ownerId !== null) {
      const fresh = initialForm();
      setFormState(fresh);
      setBaseline(fresh);
      setErrorMessage(null);
    }
  }

  // Routines read the newest form after awaiting, so it lives in a ref beside the state.
  const formRef = useRef(form);
  const baselineRef = useRef(baseline);
  const shown = useShown();
  useLayoutEffect(() => {
    formRef.current = form;
    baselineRef.current = baseline;
  });

  const update = useCallback((change: (previous: EditorForm) => EditorForm) => {
    formRef.current = change(formRef.current);
    setFormState(formRef.current);
  }, []);

  const loadKey = `${editingId}|${ownerId ?? ''}`;
  const load = useLoad({
    key: [editingId, ownerId],
    load: () => loadItem(editingId),
    fallbackMessage: LOAD_FAILED,
    enabled: editing && ownerId !== null,
  });
  const loaded = !editing || loadedFor === loadKey;

  // A loaded item fills the form once per item and member; a later answer never refills it.
  if (editing && load.data && loadedFor !== loadKey) {
    const filled = formFromContent(load.data);
    setFormState(filled);
    setBaseline(filled);
    setLoadedFor(loadKey);
    setErrorMessage(null);
  }

  const changed = formChanged(form, baseline);
  const { forgetCopy, answered } = useLocalCopy({
    memberId: ownerId,
    itemId: editingId,
    ready: loaded && !initializing && userId !== null && userId === ownerId,
    itemUpdatedAt: load.data?.updatedAt,
    form,
    openedForm: baseline,
    changed,
    restore: (copy) => update(() => copy),
  });

  const uploads = useEditorUploads({
    update,
    setErrorMessage,
    shown,
    slot: ownerId === null ? null : `${ownerId}|${editingId}`,
    formSettled: answered,
  });
  const { savingStatus, leaving, save } = useEditorSave({
    user,
    editingId,
    loaded,
    formRef,
    baselineRef,
    pendingUpload: uploads.pending,
    setErrorMessage,
    shown,
    onSaved: forgetCopy,
  });

  return {
    user,
    initializing,
    editing,
    // Saving as a draft would take a published item off the site: only a new item or a draft.
    canSaveDraft: !editing || load.data?._status === 'draft',
    form,
    update,
    loaded,
    loading: editing && !loaded && (load.loading || (ownerId !== null && !load.errorMessage)),
    loadError: editing && !loaded ? load.errorMessage : null,
    retryLoad: () => load.reload(),
    changed,
    leaving,
    forgetCopy,
    uploadKind: uploads.uploadKind,
    uploadProgress: uploads.uploadProgress,
    savingStatus,
    errorMessage,
    appendBlock: (type: edits.TextBlockType) => update((f) => edits.appendBlock(f, type)),
    editBlock: (id: string, text: string) => update((f) => edits.editBlock(f, id, text)),
    removeBlock: (id: string) => update((f) => edits.removeBlock(f, id)),
    chooseCover: uploads.chooseCover,
    addImageBlock: uploads.addImageBlock,
    addVideoFile: uploads.addVideoFile,
    addAttachments: uploads.addAttachments,
    removeCover: () => update((f) => edits.setCover(f, undefined)),
    removeVideoFile: () => update((f) => edits.setVideoFile(f, undefined)),
    removeAttachment: (id: Id) => update((f) => edits.removeAttachment(f, id)),
    save,
  };
}

export type PublishEditor = ReturnType<typeof usePublishEditor>;
