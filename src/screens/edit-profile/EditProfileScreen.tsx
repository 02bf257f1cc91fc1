// Editing the member's nickname, bio and avatar.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { updateUserRequest } from '@/api/accounts';
import { uploadMedia } from '@/api/media';
import { useAuth } from '@/auth/AuthProvider';
import { Field } from '@/components/Field';
import { makeFieldFrame } from '@/components/fieldFrame';
import { FormScreen } from '@/components/FormScreen';
import { IconSubmitButton } from '@/components/IconSubmitButton';
import { MemberOnly } from '@/components/MemberOnly';
import { TextField } from '@/components/TextField';
import { messageOf } from '@/hooks/messageOf';
import { useFormSubmit } from '@/hooks/useFormSubmit';
import { useShown } from '@/hooks/useShown';
import { BIO_LIMIT, NAME_LIMIT } from '@/model/accountRules';
import { avatarURL } from '@/model/format';
import { presentText, trimText } from '@/model/text';
import { useStyles, type Theme } from '@/theme/ThemeProvider';
import { fontSize, spacing } from '@/theme/tokens';
import { SETTINGS_ROUTE } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { authorChanged } from '@/queries/contents';
import { queryClient } from '@/queries/queryClient';
import { chooseImage, takePendingImage, type PickedFile } from '@/platform/pickers';

import { AvatarPicker } from './AvatarPicker';
import { inputLimit, LengthCounter } from './LengthCounter';
import { useProfileFields } from './useProfileFields';

/** The first problem with the fields, or null; lengths count the trimmed text. */
export function profileProblem(name: string, bio: string): string | null {
  const trimmedName = trimText(name);
  if (trimmedName === '') return '请填写昵称';
  if (trimmedName.length > NAME_LIMIT) return `昵称最多 ${NAME_LIMIT} 字`;
  if (trimText(bio).length > BIO_LIMIT) return `个人简介最多 ${BIO_LIMIT} 字`;
  return null;
}

export function EditProfileScreen() {
  const styles = useStyles(makeStyles);
  const fieldFrame = useStyles(makeFieldFrame);
  const router = useRouter();
  const { user, refreshUser } = useAuth();
  // Kept here rather than in the form, so a sign-in lost and restored meanwhile loses nothing.
  const { name, bio, setName, setBio } = useProfileFields(user);
  const [pickedAvatar, setPickedAvatar] = useState<PickedFile | null>(null);
  const shown = useShown();
  const avatarPurpose = user ? `avatar:${String(user.id)}` : null;

  // A picture picked while Android had stopped the app behind the picker comes back here.
  useEffect(() => {
    if (avatarPurpose === null) return undefined;
    let current = true;
    void takePendingImage(avatarPurpose).then((picked) => {
      if (current && picked) setPickedAvatar(picked);
    });
    return () => {
      current = false;
    };
  }, [avatarPurpose]);

  const save = useFormSubmit({
    enabled: user !== null,
    check: () => profileProblem(name, bio),
    send: async (stillShown) => {
      if (!user) return;
      // The picture picked when the save started, even if another is picked meanwhile.
      const picture = pickedAvatar;
      let avatar;
      if (picture) {
        const media = await uploadMedia(
          picture.uri,
          picture.name ?? `avatar-${Date.now()}.jpg`,
          picture.mimeType ?? 'image/jpeg',
        );
        avatar = media.id;
      }
      // Once the screen has closed the profile is not changed: the member would never learn of it.
      stillShown();
      await updateUserRequest(user.id, {
        name: trimText(name),
        bio: trimText(bio),
        ...(avatar !== undefined ? { avatar } : {}),
      });
      // The member's own cards and comments show the new name and picture.
      void authorChanged(queryClient);
      await refreshUser();
    },
    fallback: '保存失败，请稍后重试',
    done: () =>
      showAlert('已保存', '个人资料已更新。', [
        {
          text: '好的',
          // Back to settings, its parent; after a reload or from a link the screen beneath is not
          // settings (the tabs are), so this takes its place instead.
          onPress: () => router.dismissTo(SETTINGS_ROUTE),
        },
      ]),
  });
  const { errorMessage, setErrorMessage } = save;

  const choosePicture = async () => {
    let picked: PickedFile | null;
    try {
      // A square picture, re-encoded at quality 0.75.
      picked = await chooseImage({ square: true, quality: 0.75, purpose: avatarPurpose ?? undefined });
    } catch (error) {
      if (shown.current) setErrorMessage(messageOf(error, '选择图片失败'));
      return;
    }
    if (!shown.current || !picked) return;
    setPickedAvatar(picked);
    setErrorMessage(null);
  };

  return (
    <MemberOnly loadingText="正在加载资料…" title="登录后才能编辑资料" hint="登录枫汀账号后即可修改昵称、头像和简介。">
      {(member) => (
        <FormScreen
          intro={
            <AvatarPicker
              uri={pickedAvatar?.uri ?? avatarURL(member)}
              name={name}
              onPress={() => void choosePicture()}
            />
          }
          errorMessage={errorMessage}
          button={<IconSubmitButton icon="checkmark" title="保存资料" busyTitle="保存中…" busy={save.busy} onPress={save.submit} />}
        >
          <TextField
            label="昵称"
            value={name}
            onChangeText={setName}
            placeholder="你的昵称"
            maxLength={inputLimit(name.length, NAME_LIMIT)}
          >
            <LengthCounter length={name.length} limit={NAME_LIMIT} onlyWhenOver />
          </TextField>
          <TextField
            label="个人简介"
            value={bio}
            onChangeText={setBio}
            placeholder={`介绍一下自己，最多 ${BIO_LIMIT} 字`}
            maxLength={inputLimit(bio.length, BIO_LIMIT)}
            multiline
          >
            <LengthCounter length={bio.length} limit={BIO_LIMIT} />
          </TextField>
          <Field label="邮箱">
            <View style={fieldFrame.box}>
              <Text style={[fieldFrame.text, styles.readOnlyText]}>{presentText(member, 'email') ?? '未绑定'}</Text>
            </View>
            <Text style={styles.hint}>邮箱暂不支持在 App 内修改。</Text>
          </Field>
        </FormScreen>
      )}
    </MemberOnly>
  );
}

const makeStyles = ({ colors }: Theme) => StyleSheet.create({
  readOnlyText: {
    color: colors.textSecondary,
  },
  hint: {
    marginTop: spacing.xs,
    fontSize: fontSize.sm,
    color: colors.textMuted,
  },
});
