// The editor's form, top to bottom: type, cover, title, excerpt, body, the video or attachment
// section of its type, visibility, the error line and the save buttons.
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Text } from '@/components/Text';
import { TYPE_META, TYPE_ORDER, typeMetaOf } from '@/model/contentTypes';
import { TOUCH_TARGET } from '@/components/touchTarget';
import { useStyles, useTheme, type Theme } from '@/theme/ThemeProvider';
import { fontSize, fontWeight, lineHeight, radius, spacing } from '@/theme/tokens';
import { radioKeyProps, type RadioPosition } from '@/platform/radioKeys';

import { BlockList } from './BlockList';
import { CoverPicker } from './CoverPicker';
import { TITLE_MISSING, VISIBILITY_OPTIONS } from './editorForm';
import { AttachmentFields, VideoFields } from './MediaFields';
import { SaveButtons } from './SaveButtons';
import { TitleField } from './TitleField';
import type { PublishEditor } from './usePublishEditor';

/**
 * The hint sits at the far end of the same row, on the label's baseline. A missing or empty hint
 * draws nothing, leaving the label alone.
 */
function SectionLabel({ children, hint }: { children: string; hint?: string }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{children}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

/**
 * One radio of a group. It does not remember whether it is chosen: the caller passes `selected`,
 * and `keys` places it within its group. The key props are spread first, so the props written
 * after them win where both set the same one.
 */
function Choice({ label, selected, onPress, keys }: { label: string; selected: boolean; onPress: () => void; keys: RadioPosition }) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      {...radioKeyProps(keys)}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Keeps no form state of its own: values come from `editor`, and changes go back through `update`
 * or the editor's own handlers. Each `update` call passes a function that copies the form it is
 * given and replaces one field, so it does not write back a form captured at an earlier render.
 * The other fields survive, which means that switching from video to resource hides the video
 * section but keeps its address and file in the form.
 */
export function PublishForm({ editor }: { editor: PublishEditor }) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  // `uploadKind` names the one upload that is running, or is null when there is none.
  const { form, update, uploadKind, uploadProgress } = editor;
  // One upload of whatever kind disables the cover picker and is passed to the body, video and
  // attachment sections and the save buttons, so a second one is not started from another section
  // meanwhile.
  const anyUpload = uploadKind !== null;
  // Gives the shared progress only to the section whose upload it is. With `uploadKind` at 'cover'
  // and a progress of 40, progressOf('cover') is 40 and progressOf('video') is null, so no other
  // section shows a foreign percentage.
  const progressOf = (kind: typeof uploadKind) => (uploadKind === kind ? uploadProgress : null);
  // Goes into the title's placeholder, which therefore changes with the chosen type.
  const short = typeMetaOf(form.type).short;
  // A missing title is told at the title itself; every other error on the line above the buttons.
  const titleError = editor.errorMessage === TITLE_MISSING ? TITLE_MISSING : null;
  // An error goes to one place, never both. "请填写正文或插入图片" differs from `TITLE_MISSING`, so
  // `titleError` is null and the text lands here; the missing-title message makes this null
  // instead. The choice rests on equal text, so whoever reports a missing title has to use that
  // same constant, or the message moves down to the buttons and the title is not marked.
  const formError = titleError === null ? editor.errorMessage : null;
  // Keyboard handling works with positions, so this turns one back into a type. A position outside
  // `TYPE_ORDER` reads undefined and leaves the current type as it was.
  const chooseType = (position: number) => update((f) => ({ ...f, type: TYPE_ORDER[position] ?? f.type }));
  // It is -1 when the form's visibility matches no option; no choice is drawn as selected then
  // either.
  const chosenVisibility = VISIBILITY_OPTIONS.findIndex((option) => option.value === form.visibility);
  // The same rule as for types: with an index equal to the number of options, the lookup is
  // undefined and the present visibility stays.
  const chooseVisibility = (position: number) =>
    update((f) => ({ ...f, visibility: VISIBILITY_OPTIONS[position]?.value ?? f.visibility }));
  // With "handled", a tap on a button while the keyboard is open reaches that button at once.
  // Without it the first tap would only close the keyboard, and saving straight after typing would
  // take two.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="publish-form">
      <SectionLabel>内容类型</SectionLabel>
      <View style={styles.typeGrid} accessibilityRole="radiogroup" accessibilityLabel="内容类型">
        {TYPE_ORDER.map((type, position) => {
          // Drives the checked state, the card's border and the label's weight together, so what
          // is seen and what is announced agree.
          const selected = form.type === type;
          // A tap sets the type directly, while the keys go through `chooseType`. Both end in the
          // same change of the form, so anything added to one path, such as clearing a field,
          // belongs in the other too.
          return (
            <Pressable
              key={type}
              {...radioKeyProps({ position, count: TYPE_ORDER.length, chosen: TYPE_ORDER.findIndex((other) => other === form.type), choose: chooseType })}
              accessibilityRole="radio"
              accessibilityLabel={TYPE_META[type].short}
              aria-checked={selected}
              onPress={() => update((f) => ({ ...f, type }))}
              style={[styles.typeCard, selected && styles.typeCardSelected]}
            >
              <Text style={styles.typeEmoji}>{TYPE_META[type].emoji}</Text>
              <Text style={[styles.typeLabel, selected && styles.typeLabelSelected]}>{TYPE_META[type].short}</Text>
            </Pressable>
          );
        })}
      </View>

      <CoverPicker
        cover={form.cover}
        uploading={uploadKind === 'cover'}
        progress={progressOf('cover')}
        disabled={anyUpload}
        onPick={editor.chooseCover}
        onRemove={editor.removeCover}
      />

      <SectionLabel>标题</SectionLabel>
      <TitleField
        value={form.title}
        onChange={(title) => update((f) => ({ ...f, title }))}
        placeholder={`给你的${short}起个标题`}
        error={titleError}
      />

      <SectionLabel>摘要</SectionLabel>
      <TextInput
        value={form.excerpt}
        onChangeText={(excerpt) => update((f) => ({ ...f, excerpt }))}
        placeholder="用一两句话概括内容（选填）"
        placeholderTextColor={colors.textMuted}
        maxLength={280}
        multiline
        textAlignVertical="top"
        accessibilityLabel="摘要"
        style={[styles.input, styles.multiline]}
      />

      <SectionLabel hint="段落、小标题和图片可自由组合">正文</SectionLabel>
      <BlockList
        blocks={form.blocks}
        imageUploading={uploadKind === 'body-image'}
        anyUpload={anyUpload}
        progress={progressOf('body-image')}
        onEdit={editor.editBlock}
        onRemove={editor.removeBlock}
        onAppendParagraph={() => editor.appendBlock('paragraph')}
        onAppendHeading={() => editor.appendBlock('heading')}
        onAddImage={editor.addImageBlock}
      />

      {form.type === 'video' ? (
        <>
          <SectionLabel>视频</SectionLabel>
          <VideoFields
            videoUrl={form.videoUrl}
            videoFile={form.videoFile}
            uploading={uploadKind === 'video'}
            anyUpload={anyUpload}
            progress={progressOf('video')}
            onChangeUrl={(videoUrl) => update((f) => ({ ...f, videoUrl }))}
            onUpload={editor.addVideoFile}
            onRemoveFile={editor.removeVideoFile}
          />
        </>
      ) : null}

      {form.type === 'resource' ? (
        <>
          <SectionLabel>资源附件</SectionLabel>
          <AttachmentFields
            attachments={form.attachments}
            uploading={uploadKind === 'attachments'}
            anyUpload={anyUpload}
            progress={progressOf('attachments')}
            onUpload={editor.addAttachments}
            onRemove={(media) => editor.removeAttachment(media.id)}
          />
        </>
      ) : null}

      <SectionLabel>可见范围</SectionLabel>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="可见范围">
        {VISIBILITY_OPTIONS.map((option, position) => (
          <Choice
            key={option.value}
            keys={{ position, count: VISIBILITY_OPTIONS.length, chosen: chosenVisibility, choose: chooseVisibility }}
            label={option.label}
            selected={form.visibility === option.value}
            onPress={() => update((f) => ({ ...f, visibility: option.value }))}
          />
        ))}
      </View>

      {formError ? (
        <Text style={styles.error} accessibilityRole="alert" testID="publish-error">
          {formError}
        </Text>
      ) : null}

      <SaveButtons
        editing={editor.editing}
        savingStatus={editor.savingStatus}
        anyUpload={anyUpload}
        onSave={(status) => void editor.save(status)}
      />
      <Text style={styles.footer}>大文件上传受网络影响较大，发布前请确认所有上传已完成。</Text>
    </ScrollView>
  );
}

/**
 * Order matters where styles are combined: a later one wins. The excerpt uses `input` and then
 * `multiline`, so its minimum height is 80, not 46. Selected cards and chips change colour and
 * weight but keep the border width of 1, so choosing one does not resize its border. In `content`,
 * `paddingBottom` overrides `padding` for that edge and leaves extra room below the footer.
 */
const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  content: {
    gap: spacing.md,
    padding: spacing.lg,
    paddingBottom: spacing.xxl * 2,
  },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginTop: spacing.xs,
  },
  label: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  hint: {
    fontSize: fontSize.sm,
    color: colors.textMuted,
  },
  typeGrid: {
    flexDirection: 'row',
    gap: spacing.sm,
  },
  typeCard: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  typeCardSelected: {
    borderColor: colors.primary,
    backgroundColor: colors.primaryFaint,
  },
  typeEmoji: {
    fontSize: fontSize.title,
  },
  typeLabel: {
    fontSize: fontSize.caption,
    color: colors.textSecondary,
  },
  typeLabelSelected: {
    fontWeight: fontWeight.bold,
    color: colors.primaryDark,
  },
  input: {
    minHeight: 46,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.inputBg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    fontSize: fontSize.body,
    color: colors.text,
  },
  multiline: {
    minHeight: 80,
    lineHeight: lineHeight.body,
  },
  chips: {
    flexDirection: 'row',
    gap: spacing.sm,
  },
  chip: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TOUCH_TARGET,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  chipSelected: {
    borderColor: colors.primary,
    backgroundColor: colors.primaryFaint,
  },
  chipText: {
    fontSize: fontSize.caption,
    color: colors.textSecondary,
  },
  chipTextSelected: {
    fontWeight: fontWeight.semibold,
    color: colors.primaryDark,
  },
  error: {
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.dangerSoft,
    fontSize: fontSize.md,
    color: colors.danger,
  },
  footer: {
    fontSize: fontSize.sm,
    lineHeight: lineHeight.sm,
    textAlign: 'center',
    color: colors.textMuted,
  },
});
