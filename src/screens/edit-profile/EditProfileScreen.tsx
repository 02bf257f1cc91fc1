// Editing the member's nickname, bio and avatar.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { updateUserRequest } from '@/api/accounts';
import { uploadMedia } from '@/api/media';
import { useAuth } from '@/auth/AuthProvider';
import { Field } from '@/components/Field';
import { fieldFrame } from '@/components/fieldFrame';
import { FormErrorLine } from '@/components/FormErrorLine';
import { IconSubmitButton } from '@/components/IconSubmitButton';
import { MemberOnly } from '@/components/MemberOnly';
import { TextField } from '@/components/TextField';
import { messageOf } from '@/hooks/messageOf';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useShown } from '@/hooks/useShown';
import { avatarURL } from '@/model/format';
import { presentText, trimText } from '@/model/text';
import { colors, fontSize, spacing } from '@/theme/tokens';
import { SETTINGS_ROUTE } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { chooseImage, type PickedFile } from '@/platform/pickers';

import { AvatarPicker } from './AvatarPicker';
import { useProfileFields } from './useProfileFields';

const NAME_LIMIT = 30;
const BIO_LIMIT = 160;

export function EditProfileScreen() {
  const router = useRouter();
  const { user, refreshUser } = useAuth();
  // Kept here rather than in the form, so a sign-in lost and restored meanwhile loses nothing.
  const { name, bio, setName, setBio } = useProfileFields(user);
  const [pickedAvatar, setPickedAvatar] = useState<PickedFile | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const shown = useShown();

  const choosePicture = async () => {
    let picked: PickedFile | null;
    try {
      // A square picture, re-encoded at quality 0.75.
      picked = await chooseImage({ square: true, quality: 0.75 });
    } catch (error) {
      if (shown.current) setErrorMessage(messageOf(error, '选择图片失败'));
      return;
    }
    if (!shown.current || !picked) return;
    setPickedAvatar(picked);
    setErrorMessage(null);
  };

  const save = useBusyAction(async () => {
    if (!user) return;
    const trimmedName = trimText(name);
    if (trimmedName === '') {
      setErrorMessage('请填写昵称');
      return;
    }
    setErrorMessage(null);
    // The picture picked when the save started, even if another is picked meanwhile.
    const picture = pickedAvatar;
    try {
      let avatar;
      if (picture) {
        const media = await uploadMedia(
          picture.uri,
          picture.name ?? `avatar-${Date.now()}.jpg`,
          picture.mimeType ?? 'image/jpeg',
        );
        avatar = media.id;
      }
      await updateUserRequest(user.id, {
        name: trimmedName,
        bio: trimText(bio),
        ...(avatar !== undefined ? { avatar } : {}),
      });
    } catch (error) {
      if (shown.current) setErrorMessage(messageOf(error, '保存失败，请稍后重试'));
      return;
    }
    await refreshUser();
    if (!shown.current) return;
    showAlert('已保存', '个人资料已更新。', [
      {
        text: '好的',
        // Back to settings, its parent; after a reload or from a link the screen beneath is not
        // settings (the tabs are), so this takes its place instead.
        onPress: () => router.dismissTo(SETTINGS_ROUTE),
      },
    ]);
  });

  return (
    <MemberOnly loadingText="正在加载资料…" title="登录后才能编辑资料" hint="登录枫汀账号后即可修改昵称、头像和简介。">
      {(member) => (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <AvatarPicker
            uri={pickedAvatar?.uri ?? avatarURL(member)}
            name={name}
            onPress={() => void choosePicture()}
          />
          <View style={styles.fields}>
            <TextField label="昵称" value={name} onChangeText={setName} placeholder="你的昵称" maxLength={NAME_LIMIT} />
            <TextField
              label="个人简介"
              value={bio}
              onChangeText={setBio}
              placeholder={`介绍一下自己，最多 ${BIO_LIMIT} 字`}
              maxLength={BIO_LIMIT}
              multiline
            >
              <Text style={styles.counter}>{`${bio.length}/${BIO_LIMIT}`}</Text>
            </TextField>
            <Field label="邮箱">
              <View style={fieldFrame.box}>
                <Text style={[fieldFrame.text, styles.readOnlyText]}>{presentText(member, 'email') ?? '未绑定'}</Text>
              </View>
              <Text style={styles.hint}>邮箱暂不支持在 App 内修改。</Text>
            </Field>
          </View>
          <FormErrorLine message={errorMessage} />
          <IconSubmitButton
            icon="checkmark"
            title="保存资料"
            busyTitle="保存中…"
            busy={save.busy}
            onPress={() => void save.run()}
          />
        </ScrollView>
      )}
    </MemberOnly>
  );
}

const styles = StyleSheet.create({
  content: {
    padding: spacing.lg,
    paddingBottom: spacing.xxl,
  },
  fields: {
    gap: spacing.lg,
  },
  readOnlyText: {
    color: colors.textSecondary,
  },
  counter: {
    marginTop: spacing.xs,
    alignSelf: 'flex-end',
    fontSize: fontSize.sm,
    color: colors.textMuted,
  },
  hint: {
    marginTop: spacing.xs,
    fontSize: fontSize.sm,
    color: colors.textMuted,
  },
});
